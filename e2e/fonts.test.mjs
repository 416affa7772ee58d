/* global document, getComputedStyle */ // read inside the page
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, openApp } from './browser.mjs';

let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('the first screen is drawn in Nunito Sans, loaded before it shows', async () => {
  const { page, problems, context } = await openApp(browser, appUrl());
  const title = page.getByTestId('loading-indicator-text');
  await title.waitFor({ timeout: 20000 });
  const drawn = await title.evaluate((element) => ({
    family: getComputedStyle(element).fontFamily,
    loaded: document.fonts.check('16px "NunitoSans-Regular"'),
    faces: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  }));
  assert.match(drawn.family, /NunitoSans-Regular/);
  assert.equal(drawn.loaded, true);
  assert.ok(
    drawn.faces.some((family) => family.includes('NunitoSans-Regular')),
    drawn.faces.join(', '),
  );
  assert.deepEqual(problems, []);
  await context.close();
});
