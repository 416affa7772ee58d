/* global window */ // read inside the page
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import { launchBrowser, WAIT_LIMITS } from './browser.mjs';

let browser;
let app;

// A framing page on its own loopback origin stands in for the browser app.
function framingPage(frameSrc) {
  // The listener keeps messages sent by the iframe's window alone, each with the origin the
  // browser reports for its sender. The tests read them from window.received.
  return `<!doctype html><html><body>
<iframe id="f" src="${frameSrc}" style="width:600px;height:400px"></iframe>
<script>
  window.received = [];
  window.addEventListener('message', (event) => {
    if (event.source !== document.getElementById('f').contentWindow) return;
    window.received.push({ origin: event.origin, data: event.data });
  });
</script></body></html>`;
}

before(async () => {
  browser = await launchBrowser();
  app = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(framingPage(url.searchParams.get('src') ?? 'about:blank'));
  });
  // Port 0 lets the system choose a free port, so address() can be read only once listening has
  // begun.
  await new Promise((resolve) => app.listen(0, '127.0.0.1', resolve));
});

after(async () => {
  // The browser goes first, because the server's close calls back only after its connections have
  // ended.
  await browser?.close();
  await new Promise((resolve) => app?.close(resolve));
});

/**
 * Signs in inside the frame and returns once the page says so. Without an argument, the framing
 * page's real origin is named as the app.
 */
async function signInFramed(appOrigin) {
  const sim = process.env.E2E_SIM_URL;
  assert.ok(sim, 'the simulator runs behind the browser tests');
  const own = `http://127.0.0.1:${app.address().port}`;
  const page_ = `${sim}/auth?org=acme&redirect=/punchit-mobile&logout=false&deviceCode=e2e&appOrigin=${encodeURIComponent(appOrigin ?? own)}`;
  const context = await browser.newContext();
  const page = await context.newPage();
  // The whole sign-on address is encoded once more, or its own & signs would end the src parameter
  // early.
  await page.goto(`${own}/?src=${encodeURIComponent(page_)}`);
  const frame = page.frameLocator('#f');
  await frame.getByLabel('E-mail').fill('sso@acme.test');
  await frame.getByLabel('Password').fill('Punchit#2026');
  await frame.getByRole('button', { name: 'Sign in' }).click();
  await frame.getByText('Signed in.').waitFor({ timeout: WAIT_LIMITS.step });
  return { page, context, sim };
}

test('the sign-on page hands its landing address, with the token, to the framing app', async () => {
  const { page, context, sim } = await signInFramed();
  // The message is delivered on its own, so the "Signed in." text does not prove that it has
  // arrived.
  await page.waitForFunction(() => window.received.length > 0, null, { timeout: WAIT_LIMITS.step });
  const [message] = await page.evaluate(() => window.received);
  assert.equal(message.origin, new URL(sim).origin);
  assert.equal(message.data.type, 'punchit-handoff');
  const landed = new URL(message.data.url);
  assert.equal(landed.pathname, '/punchit-mobile');
  assert.ok(landed.searchParams.get('handoff'));
  await context.close();
});

test('a page that names another origin as the app gets no token', async () => {
  // The sign-in itself still succeeds here, as signInFramed waits for its text. Only the named
  // origin differs from the framing page's.
  const { page, context } = await signInFramed('http://localhost:1');
  // A message that must not come cannot be awaited, so a stray one gets half a second to show up.
  await page.waitForTimeout(500);
  assert.deepEqual(await page.evaluate(() => window.received), []);
  await context.close();
});
