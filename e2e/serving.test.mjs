/*
 * Checks how the web build is delivered, partly with plain requests from node and partly in
 * Chromium against the same address. The requests ask for the main chunk, the page and a model
 * manifest under different Accept-Encoding values, then ask again with the returned etag. The
 * browser tests load the page to see what comes from its cache and how it reads the web app
 * manifest. Each browser test starts and closes its own browser, so no cached file passes between
 * tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUrl, launchBrowser } from './browser.mjs';

/**
 * The chunk's name carries a hash that changes with its content, so it is read from the script tag
 * of the live page instead of being written here.
 */
async function mainChunkPath() {
  const html = await (await fetch(appUrl())).text();
  const src = html.match(/<script src="([^"]*\/index-[^"]+\.js)"/)?.[1];
  assert.ok(src, 'the page loads a main chunk');
  return new URL(src, appUrl());
}

test('the served build: chunks compressed and kept for good, the page and unhashed files revalidated', async () => {
  const chunk = await mainChunkPath();
  // A null encoding means the header must be absent, which is what headers.get answers then. In
  // the third case br is named with q=0, which forbids it, so gzip must be chosen.
  const cases = [
    // [address, Accept-Encoding, expected encoding, expected cache rule]
    [chunk, 'gzip, deflate, br', 'br', /immutable/],
    [chunk, 'gzip', 'gzip', /immutable/],
    [chunk, 'br;q=0, gzip', 'gzip', /immutable/],
    [chunk, 'identity', null, /immutable/],
    [new URL('/', appUrl()), 'gzip, br', 'gzip', /^no-cache$/],
    [new URL('/models/tiny_face_detector_model-weights_manifest.json', appUrl()), 'br', 'br', /^no-cache$/],
  ];
  for (const [url, accept, encoding, cache] of cases) {
    // node's fetch decodes what it is sent and keeps the header: what went over the wire is in it.
    const response = await fetch(url, { headers: { 'accept-encoding': accept } });
    await response.arrayBuffer();
    assert.equal(response.status, 200, `${url} ${accept}`);
    assert.equal(response.headers.get('content-encoding'), encoding, `${url.pathname} ${accept}`);
    assert.match(response.headers.get('cache-control') ?? '', cache, url.pathname);
    // The same Accept-Encoding goes with the etag, so the tag is checked against the
    // representation it came with.
    const again = await fetch(url, {
      headers: { 'accept-encoding': accept, 'if-none-match': response.headers.get('etag') ?? '' },
    });
    assert.equal(again.status, 304, `${url.pathname} ${accept} revalidates`);
  }
});

test('a second start takes every hashed chunk from the browser cache', async () => {
  const browser = await launchBrowser();
  try {
    // Both loads share this one context, whose cache starts empty.
    const page = await (await browser.newContext()).newPage();
    // transferSize is 0 for an answer taken from the cache, the bytes moved otherwise.
    const chunkTransfers = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/_expo/static/js/'))
          .map((entry) => ({ name: entry.name, transferSize: entry.transferSize })),
      );
    await page.goto(appUrl(), { waitUntil: 'load' });
    const first = await chunkTransfers();
    // Without bytes moved on the first load, the zeros of the second would prove nothing.
    assert.ok(first.length > 0 && first.every((entry) => entry.transferSize > 0), JSON.stringify(first));
    await page.goto(appUrl(), { waitUntil: 'load' });
    // The navigation made a new document, so its resource entries cover the second load alone.
    const second = await chunkTransfers();
    assert.ok(second.length > 0, 'the second start loads chunks');
    assert.deepEqual(
      second.filter((entry) => entry.transferSize > 0),
      [],
      'chunks downloaded again on the second start',
    );
  } finally {
    await browser.close();
  }
});

test('the page names a manifest Chromium reads without errors, for a standalone kiosk with its icons', async () => {
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(appUrl(), { waitUntil: 'load' });
    // The answer comes from Chromium's own manifest parser, with the errors it found and the raw
    // text.
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.ok(url.endsWith('/manifest.webmanifest'), url);
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data);
    assert.equal(manifest.display, 'standalone');
    for (const icon of manifest.icons) {
      const response = await fetch(new URL(icon.src, appUrl()));
      assert.equal(response.status, 200, icon.src);
      assert.equal(response.headers.get('content-type'), 'image/png', icon.src);
    }
    assert.ok(manifest.icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'maskable'));
  } finally {
    await browser.close();
  }
});
