// Starts the local platform simulator in a child process (it is TypeScript, run by tsx)
// and resolves once it printed where it listens.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function startSimulatorProcess({ port = 8787, host = '127.0.0.1', stdio = 'pipe' } = {}) {
  const entry = join(root, 'platform-sim', 'main.ts');
  // Without the simulator's entry file the result is null, and start.mjs then serves the build
  // with empty runtime settings.
  if (!existsSync(entry)) return null;
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), entry, `--port=${port}`, `--host=${host}`],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise((resolve, reject) => {
    let buf = '';
    const timer = setTimeout(() => reject(new Error('simulator did not start within 30 s')), 30000);
    child.stdout.on('data', (d) => {
      // Output comes in arbitrary chunks, so the address is searched in everything received so
      // far.
      buf += d;
      // The child's stdout is piped whatever `stdio` says, because the address is read from it;
      // 'inherit' only echoes it as well.
      if (stdio === 'inherit') process.stdout.write(d);
      const m = buf.match(/listening on (http:\/\/[^\s]+)/i);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    });
    // An exit before the address is printed fails the start at once; after that, the reject has no
    // effect on the settled promise.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`simulator exited with ${code}`));
    });
  });
  const u = new URL(url);
  return {
    url,
    runtime: {
      EXPO_PUBLIC_API_SCHEME: 'http',
      EXPO_PUBLIC_API_HOST: `localhost:${u.port}`,
      EXPO_PUBLIC_CLOUD_SERVICES_URL: `${url}/cloud`,
    },
    close: () =>
      new Promise((resolve) => {
        // An ended child emits no second exit event, so waiting for one would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
