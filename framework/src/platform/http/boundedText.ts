import type { HttpResponse } from './types';

// A UTF-16 unit takes at most three bytes of UTF-8: a longer body holds too many of them.
const MAX_BYTES_PER_UNIT = 3;

/**
 * The body as text, or null once it holds more than `maxLength` characters: a stream is
 * read chunk by chunk and dropped at the first chunk past the limit, so a body of any size
 * costs no more than the limit. A fetch that does not stream answers whole, and only a
 * declared length above the limit spares reading it.
 */
export async function readTextUpTo(response: HttpResponse, maxLength: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxLength * MAX_BYTES_PER_UNIT) {
    void response.body
      ?.getReader()
      .cancel()
      .catch(() => undefined);
    return null;
  }
  const body = response.body;
  if (!body || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    return text.length > maxLength ? null : text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (text.length > maxLength) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
  }
  text += decoder.decode();
  return text.length > maxLength ? null : text;
}
