import './nodeResolve';

/*
 * npm run bench [-- --sizes=1000,10000,100000] [--ingest-hashes=100000 --ingest-employees=20000] [--skip-ingest]
 *   [--skip-punchits] [--skip-download] [--skip-face] [--employees=20000 --hashes=100000] [--skip-web] [--skip-lists]
 * Prints timings; nothing here is asserted.
 */
function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

async function main(): Promise<void> {
  const sizes = (option('sizes') ?? '1000,10000,100000')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  if (!process.argv.includes('--skip-web')) {
    const { benchWebBundle } = await import('./webBundle');
    benchWebBundle();
  }
  const { benchFaceSearch } = await import('./faceSearch');
  await benchFaceSearch(sizes);
  if (!process.argv.includes('--skip-ingest')) {
    const { benchIngest } = await import('./ingest');
    await benchIngest(Number(option('ingest-hashes') ?? 100_000), Number(option('ingest-employees') ?? 20_000));
  }
  const { benchPunchSearch } = await import('./punchSearch');
  await benchPunchSearch(Number(option('employees') ?? 20_000));
  if (!process.argv.includes('--skip-punchits')) {
    const { benchPunchits } = await import('./punchits');
    await benchPunchits();
  }
  if (!process.argv.includes('--skip-download')) {
    const { benchDownload } = await import('./downloadStore');
    await benchDownload(Number(option('employees') ?? 20_000), Number(option('hashes') ?? 100_000));
  }
  if (!process.argv.includes('--skip-lists')) {
    const { benchPunchList } = await import('./punchList');
    await benchPunchList();
  }
  if (!process.argv.includes('--skip-face')) {
    const { benchFaceModel } = await import('./faceModel');
    await benchFaceModel();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
