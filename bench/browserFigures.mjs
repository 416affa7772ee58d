/* global document */ // read inside the page
/*
 * Browser figures, medians of a few runs on the demo kiosk against the simulator:
 *   - from page load to a ready punch scene on a logged-in start;
 *   - one face punch, from the camera frame to the stored punch row.
 *   node bench/browserFigures.mjs [--runs=3] [--no-build]
 * Printed, never asserted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportedApp, figure, median, ms, runBench, serveKiosk } from './browserBench.mjs';

const runs = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length) ?? 3);

/**
 * Logs in once, then repeats the timed punch, each time in a newly opened browser on the same
 * profile. That is why a run starts logged in, and why the login isn't part of the figures.
 */
async function main() {
  const served = await serveKiosk(await exportedApp());
  const { road } = served;
  const dir = mkdtempSync(join(tmpdir(), 'punchit-bench-'));
  const profile = join(dir, 'profile');
  try {
    const demo = await road.demoEmployees();
    const face = demo.one[0];
    const { known } = road.makeVideos(dir, { known: `near:${face.sample}` });

    const first = await road.openKiosk(profile, known);
    await road.startApp(first.page);
    await road.logInKiosk(first.page);
    // The profile folder has to be released before the loop opens it again.
    await first.context.close();

    const starts = [];
    const punches = [];
    const recognitions = [];
    for (let run = 0; run < runs; run += 1) {
      const kiosk = await road.openKiosk(profile, known);
      const { page } = kiosk;
      try {
        // The clock starts after the browser is open, so its launch isn't counted as page load.
        const loadStart = Date.now();
        await road.startApp(page);
        await road.punchSceneReady(page);
        starts.push(Date.now() - loadStart);

        await page.getByTestId('Photo').click();
        // Timed inside the page: from the press that asks the camera for its frame, to the
        // recognised person and to the punch row counted as stored.
        await page.evaluate(() => {
          const store = globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store;
          // Rows may already be counted when the run begins, so a stored punch shows as a rise
          // above this starting value, not as a count above 0.
          const saved = store.getState().punchitsV2.data.savedPunchitsCount;
          const marks = { pressed: null, recognised: null, stored: null };
          globalThis.__benchMarks = marks;
          // Listening in the capture phase sets the mark before the button's own handler runs. The
          // same button is pressed again to confirm; the null check keeps the first press, and
          // closest also accepts a click on an element inside the button.
          document.addEventListener(
            'click',
            (event) => {
              if (marks.pressed === null && event.target.closest?.('[data-testid="finalization-button"]')) {
                marks.pressed = performance.now();
              }
            },
            true,
          );
          // The store calls this after each dispatch, so a mark is set only while it is null and
          // keeps the first moment its condition held.
          store.subscribe(() => {
            const state = store.getState();
            if (marks.recognised === null && state.punchitFlow.checkInState === 'SUCCESS') {
              marks.recognised = performance.now();
            }
            if (marks.stored === null && state.punchitsV2.data.savedPunchitsCount > saved) {
              marks.stored = performance.now();
            }
          });
        });
        await page.getByTestId('finalization-button').filter({ hasText: 'CAPTURE PUNCHIT' }).click();
        // Waiting for the name keeps the second press from landing while recognition is still
        // running, as both presses go to the same test id.
        await page.getByTestId('employee-name').filter({ hasText: face.name }).waitFor({ timeout: 30000 });
        await page.getByTestId('finalization-button').click();
        await road.pickEventType(page);
        await page.waitForFunction(() => globalThis.__benchMarks.stored !== null, null, { timeout: 30000 });
        const marks = await page.evaluate(() => globalThis.__benchMarks);
        // Both differences start at the press and use the page's own clock: marks of 1000, 1800
        // and 2600 give 800 ms to recognition and 1600 ms to the stored row.
        recognitions.push(marks.recognised - marks.pressed);
        punches.push(marks.stored - marks.pressed);
      } finally {
        await kiosk.context.close();
      }
    }
    console.log(`browser figures (median of ${runs}, Chromium, demo kiosk):`);
    console.log(`  page load to a ready punch scene, logged in:  ${ms(median(starts))}`);
    console.log(`  face punch, frame to recognised person:       ${ms(median(recognitions))}`);
    console.log(`  face punch, frame to stored punch row:        ${ms(median(punches))}`);
    console.log('  (the stored row includes the confirmation and the event type, pressed at once)');
    figure('browser_start_to_punch_scene_ms', median(starts));
    figure('browser_face_frame_to_recognised_ms', median(recognitions));
    figure('browser_face_frame_to_stored_row_ms', median(punches));
  } finally {
    // Runs after a failed run as well; the contexts are closed by then in the loop's own finally,
    // so no browser opened there still uses the profile.
    rmSync(dir, { recursive: true, force: true });
    await served.close();
  }
}

runBench(main);
