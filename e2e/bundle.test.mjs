import assert from 'node:assert/strict';
import { test } from 'node:test';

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
