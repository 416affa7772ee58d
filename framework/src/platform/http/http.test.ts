/*
 * Checks the node HTTP client, the rules for loopback names and for addresses allowed without TLS,
 * and the reading of a body up to a limit. The name and address rules are plain tables. The client
 * and the streamed bodies are tried against real servers on loopback ports, so name lookup, the
 * Host header and chunk decoding run as they do in use.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startRecordingServer } from '../../../../nimbra-sdk/testing/recordingServer';
import { readTextUpTo } from './boundedText';
import { getHttpClient } from './index.node';
import { isLocalhostName } from './localhost';
import { isSecureOrLoopbackUrl } from './serviceUrl';

describe('node HTTP client', () => {
  it.each([
    ['localhost', true],
    ['demo.localhost', true],
    ['a.b.LOCALHOST.', true],
    ['localhost.example.com', false],
    ['evillocalhost', false],
    ['example.com', false],
  ])('%s is loopback: %s', (name, expected) => {
    expect(isLocalhostName(name)).toBe(expected);
  });

  it('reaches loopback under an organization name and keeps it in the Host header', async () => {
    const server = await startRecordingServer();
    try {
      const response = await getHttpClient().fetch(`http://acme.localhost:${server.port}/api/v3/ping`, {
        method: 'GET',
        headers: {},
      });
      expect(response.status).toBe(200);
      // The client's lookup swaps only the address it connects to, so the server still sees the
      // name that was asked for.
      expect(server.requests[0]?.headers.host).toBe(`acme.localhost:${server.port}`);
    } finally {
      await server.close();
    }
  });
});

describe('addresses that may go without TLS', () => {
  it.each([
    ['https://time.example.com/', true],
    ['HTTPS://TIME.EXAMPLE.COM', true],
    ['http://127.0.0.1:8787/time', true],
    ['http://127.9.0.1/', true],
    ['http://localhost/', true],
    ['http://demo.localhost:99/x', true],
    ['http://[::1]:80/', true],
    ['http://user@127.0.0.1/', true],
    ['http://time.example.com/', false],
    ['http://127.0.0.1@time.example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://127.0.0.256/', false],
    ['http://localhost.example.com/', false],
    ['ftp://127.0.0.1/', false],
    ['//127.0.0.1/', false],
    ['https:///path', false],
    ['', false],
  ])('%s: %s', (url, expected) => {
    expect(isSecureOrLoopbackUrl(url)).toBe(expected);
  });
});

describe('a body read up to a limit', () => {
  // "é" and "€" take two and three bytes: every chunk boundary below falls inside one.
  const body = Buffer.from('<svg>é€é€</svg>');

  async function served(chunks: Buffer[], headers: Record<string, string> = {}): Promise<string> {
    const server = createServer((_request, response) => {
      response.writeHead(200, headers);
      for (const chunk of chunks) response.write(chunk);
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // `after` is declared further down, but `served` runs only inside tests, when the describe
    // body has finished and the list exists.
    after.push(() => new Promise((resolve) => server.close(resolve)));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }
  const after: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its content, so a server is not closed a
    // second time after the next test.
    await Promise.all(after.splice(0).map((close) => close()));
  });
  const read = async (url: string, limit: number) =>
    readTextUpTo(await getHttpClient().fetch(url, { method: 'GET', headers: {} }), limit);

  it('decodes characters split across chunks and keeps a body of exactly the limit', async () => {
    // The first "é" is bytes 5 and 6 and the first "€" bytes 7 to 9, so the cuts at 6 and 9 split
    // both. The text has 15 characters in 21 bytes: a limit of 15 keeps it and 14 does not.
    const url = await served([body.subarray(0, 6), body.subarray(6, 9), body.subarray(9)]);
    await expect(read(url, 15)).resolves.toBe('<svg>é€é€</svg>');
    await expect(read(url, 14)).resolves.toBeNull();
  });

  it('reads nothing of a body whose declared length is beyond any text of the limit', async () => {
    const url = await served([body], { 'Content-Length': String(body.length) });
    // The declared length is 21 bytes. A limit of 15 allows up to 45 bytes, so the body is read; a
    // limit of 5 allows 15, so the answer is null from the header alone.
    await expect(read(url, 15)).resolves.toBe('<svg>é€é€</svg>');
    await expect(read(url, 5)).resolves.toBeNull();
  });

  it('reads a body whole where the fetch gives no stream', async () => {
    // Without a `body` the reader falls back to `text()`, and the limit is checked on the finished
    // string of 6 characters.
    const whole = (text: string) => ({ status: 200, headers: { get: () => null }, text: async () => text });
    await expect(readTextUpTo(whole('<svg/>'), 6)).resolves.toBe('<svg/>');
    await expect(readTextUpTo(whole('<svg/>'), 5)).resolves.toBeNull();
  });
});
