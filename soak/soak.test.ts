import { describeSoak, runSoak } from './parent';

// The device is killed and restarted some thirty times and the platform fails at every
// kind of step; every punch the device confirmed must reach the platform exactly once.
it('loses and doubles no punch whatever the network does and wherever the process dies', async () => {
  const report = await runSoak({ punches: 300, seed: 1 });
  console.log(describeSoak(report).join('\n'));
  expect({
    lost: report.lost,
    duplicated: report.duplicated,
    unconfirmedHeldTwice: report.unconfirmedHeldTwice,
  }).toEqual({ lost: 0, duplicated: 0, unconfirmedHeldTwice: 0 });
  expect(report.approvalCopies.extra).toBeLessThanOrEqual(report.approvalCopies.answersLost);
  expect(report.attemptCopies.extra).toBeLessThanOrEqual(report.attemptCopies.answersLost);
  for (const [kind, { hit }] of Object.entries(report.faults)) expect([kind, hit > 0]).toEqual([kind, true]);
  for (const [point, times] of Object.entries(report.kills)) expect([point, times > 0]).toEqual([point, true]);
  expect(report.randomKills).toBeGreaterThan(0);
  expect(report.unconfirmed).toBeGreaterThan(0);
  expect(report.inDoubt.found).toBeGreaterThan(0);
  expect(report.drained).toBe(true);
  expect(report.reSyncedAt).not.toBeNull();
}, 600_000);
