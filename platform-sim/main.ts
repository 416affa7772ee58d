/*
 * Runs the simulator as a command-line process until SIGINT or SIGTERM closes it. Numbers and
 * texts come from a `--name=value` argument first and a SIM_ environment variable second, while
 * the switches are read from the arguments alone. A failed start prints its message and exits with
 * code 1.
 */
import { startSimulator } from './index';

/**
 * For `hashes-per-employee` the variable is SIM_HASHES_PER_EMPLOYEE. The fallback applies only
 * when neither source is set: `--port=` with nothing after it converts to 0.
 */
function numberArg(name: string, fallback: number): number {
  const prefix = `--${name}=`;
  const arg = process.argv.find((a) => a.startsWith(prefix));
  const fromEnv = process.env[`SIM_${name.toUpperCase().replace(/-/g, '_')}`];
  const text = arg ? arg.slice(prefix.length) : fromEnv;
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isFinite(value)) throw new Error(`--${name} must be a number`);
  return value;
}

function textArg(name: string): string | undefined {
  const prefix = `--${name}=`;
  const arg = process.argv.find((a) => a.startsWith(prefix));
  return arg ? arg.slice(prefix.length) : process.env[`SIM_${name.toUpperCase().replace(/-/g, '_')}`];
}

async function main(): Promise<void> {
  const sim = await startSimulator({
    port: numberArg('port', 8787),
    host: textArg('host') ?? '127.0.0.1',
    dbFile: textArg('db'),
    seed: {
      employees: numberArg('employees', 60),
      hashesPerEmployee: numberArg('hashes-per-employee', 2),
      demoFaces: !process.argv.includes('--no-demo-faces'),
    },
    logger: process.argv.includes('--log'),
  });
  console.log(`Nimbra platform simulator listening on ${sim.url}`);
  console.log(
    `API for the demo organization: ${sim.apiBase(sim.facts.organization)} (or send "X-Organization: ${sim.facts.organization}")`,
  );
  // Exits only once closing has settled, with code 1 if it failed.
  const stop = () => {
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
