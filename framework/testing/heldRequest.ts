import { getHttpClient, setHttpClient } from '../src/platform/http';

/**
 * Holds the device's first request to an API path (below "/api/v3/") until the returned
 * function releases it: work that must still be running at some step runs until the test
 * says so, however slow the machine, where a fixed delay would race it.
 */
export function holdFirstRequest(path: string): () => void {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const http = getHttpClient();
  let holding = true;
  setHttpClient({
    fetch: async (url, init) => {
      if (holding && new URL(url).pathname.endsWith(`/api/v3/${path}`)) {
        holding = false;
        await held;
      }
      return http.fetch(url, init);
    },
  });
  return release;
}
