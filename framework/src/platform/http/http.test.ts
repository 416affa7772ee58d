import { startRecordingServer } from '../../../../nimbra-sdk/testing/recordingServer';
import { getHttpClient } from './index.node';
import { isLocalhostName } from './localhost';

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
