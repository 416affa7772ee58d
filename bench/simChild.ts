// The simulator in a process of its own, seeded as the bench asks (JSON in argv[2]): its
// work then runs beside the app's instead of inside the timed figures. Prints one line
// "SIM {...}" with where it listens and an API key of the demo tenant; ends on SIGTERM.
import { startSimulator, type SeedOptions } from '../platform-sim';

async function main(): Promise<void> {
  const seed = JSON.parse(process.argv[2] ?? '{}') as SeedOptions;
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', seed });
  const { apiKey, connectorId } = sim.issueApiKey({ email: 'supervisor@demo.test' });
  process.stdout.write(`SIM ${JSON.stringify({ url: sim.url, domain: sim.domain, apiKey, connectorId })}\n`);
  process.on('SIGTERM', () => {
    void sim.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
