/*
 * Fetches the served page and its scripts over HTTP and inspects their text, without opening a
 * browser. One test looks for development-tool names in the main chunk, the other checks the
 * compile hint at the top of each script that entryScripts finds in the page. The server address
 * comes from appUrl().
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { COMPILE_HINT, entryScripts } from '../scripts/compileHints.mjs';
import { appUrl } from './browser.mjs';

// The production bundle's main chunk, as the page loads it.
async function mainChunk() {
  const html = await (await fetch(appUrl())).text();
  const src = html.match(/<script src="([^"]*\/index-[^"]+\.js)"/)?.[1];
  assert.ok(src, 'the page loads a main chunk');
  const response = await fetch(new URL(src, appUrl()));
  assert.equal(response.status, 200);
  return response.text();
}

test('the production bundle ships no client of the development tools', async () => {
  const code = await mainChunk();
  for (const marker of ['getDevToolsPluginClientAsync', 'DevToolsPluginClientImplApp', 'WebSocketWithReconnect']) {
    assert.ok(!code.includes(marker), `the main chunk holds ${marker}`);
  }
});

test("the page's own scripts open with the hint that has them compiled while they download", async () => {
  const scripts = entryScripts(await (await fetch(appUrl())).text());
  assert.ok(
    scripts.some((src) => /\/index-[^/]+\.js$/.test(src)),
    'the main chunk is among them',
  );
  for (const src of scripts) {
    const code = await (await fetch(new URL(src, appUrl()))).text();
    // Anywhere but the first line the browser reads it as a plain comment.
    const [first, second] = code.split('\n', 2);
    // Checks both at once that the hint is the whole first line and that the second line does not
    // repeat it; `src` names the failing script.
    assert.deepEqual([first, second === COMPILE_HINT], [COMPILE_HINT, false], src);
  }
});
