/*
 * Runs the real start script as a child process while a listener of the test's own holds one of
 * its two ports. The script must stop at its port check with status 1 and a readable message,
 * before it builds or serves anything.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const root = join(__dirname, '..');

function listen(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port, read back once listening.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('npm start on a busy port', () => {
  it.each(['PORT', 'SIM_PORT'])(
    'says which port (%s) is taken and how to pick others, without a stack trace',
    async (name) => {
      const { server, port } = await listen();
      try {
        // The other port stays 0, which is never busy, so only the named one can trip the check.
        const run = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs')], {
          cwd: root,
          env: { ...process.env, PORT: '0', SIM_PORT: '0', [name]: String(port), NO_OPEN: '1' },
          encoding: 'utf8',
          timeout: 60_000,
        });
        expect(run.status).toBe(1);
        expect(run.stderr).toContain(`Port ${port} (${name}) is already in use`);
        expect(run.stderr).toContain('PORT=8091 SIM_PORT=8797 npm start');
        // Stack frames are indented lines starting with `at`.
        expect(run.stderr).not.toMatch(/^\s+at /m);
      } finally {
        await new Promise((resolve) => server.close(resolve));
      }
    },
  );
});
