import { startRecordingServer } from '../../../../nimbra-sdk/testing/recordingServer';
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
