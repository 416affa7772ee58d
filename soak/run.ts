/*
 * Runs the soak from the command line: the options become its settings, the report is printed line
 * by line, and the exit code is 0 only when all four checks on it hold.
 */
import { describeSoak, runSoak } from './parent';

/* npm run soak -- --punches N [--seed S] */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  // Takes both `--seed 5` and `--seed=5`; a flag that comes last with no value gets the fallback.
  const text = at >= 0 ? process.argv[at + 1] : process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

async function main(): Promise<void> {
  const report = await runSoak({
    punches: option('punches', 300),
    seed: option('seed', 1),
    log: (line) => console.log(line),
  });
  for (const line of describeSoak(report)) console.log(line);
  const ok = report.lost === 0 && report.duplicated === 0 && report.unconfirmedHeldTwice === 0 && report.drained;
  process.exit(ok ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
