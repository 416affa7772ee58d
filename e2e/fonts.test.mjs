/* global document, getComputedStyle, MutationObserver */ // read inside the page
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, watchProblems, WAIT_LIMITS } from './browser.mjs';

let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('the first screen is drawn in Nunito Sans, loaded before it shows', async () => {
  const context = await browser.newContext({ viewport: { width: 800, height: 1000 } });
  const page = await context.newPage();
  const problems = watchProblems(page);
  // The loading view stays only until the start-up routes: its text is read the moment it is drawn.
  await page.addInitScript(() => {
    // The script runs before the page has any content, so it watches the whole document for the
    // text to be added.
    const observer = new MutationObserver(() => {
      const element = document.querySelector('[data-testid="loading-indicator-text"]');
      if (!element) return;
      // Stops at the first sighting, so firstText keeps the state at that moment and later font
      // loads cannot improve it.
      observer.disconnect();
      globalThis.firstText = {
        family: getComputedStyle(element).fontFamily,
        loaded: document.fonts.check('16px "NunitoSans-Regular"'),
        faces: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
      };
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(appUrl());
  // An object is truthy, so the wait ends as soon as the observer has stored its record, which is
  // then copied out of the page.
  const drawn = await (
    await page.waitForFunction(() => globalThis.firstText, null, { timeout: WAIT_LIMITS.step })
  ).jsonValue();
  assert.match(drawn.family, /NunitoSans-Regular/);
  assert.equal(drawn.loaded, true);
  assert.ok(
    drawn.faces.some((family) => family.includes('NunitoSans-Regular')),
    drawn.faces.join(', '),
  );
  const fontFiles = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(ttf|otf|woff2?)$/.test(path)),
  );
  // The length is tested first because every() is true for an empty list, which would let a page
  // that fetched no font file pass.
  assert.ok(fontFiles.length > 0 && fontFiles.every((path) => path.endsWith('.woff2')), fontFiles.join(', '));
  assert.deepEqual(problems, []);
  await context.close();
});
