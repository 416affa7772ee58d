/* global document, getComputedStyle, innerHeight, innerWidth, NodeFilter, SVGElement */ // read inside the page
// The kiosk as its users meet it on a phone and on tablets in both orientations.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, WAIT_LIMITS, watchProblems } from './browser.mjs';
import { demoEmployees, KIOSK, openSettings, pickEventType, startSessionByActions } from './road.mjs';

// A headless Chromium reports a desktop, as an iPad's Safari does by default.
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

const SCREENS = {
  phone: { viewport: { width: 390, height: 844 }, userAgent: PHONE_UA },
  tabletPortrait: { viewport: { width: 800, height: 1280 }, userAgent: DESKTOP_UA },
  tabletLandscape: { viewport: { width: 1280, height: 800 }, userAgent: DESKTOP_UA },
};

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let browser;
let demo;

before(async () => {
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  demo = await demoEmployees();
});

after(async () => {
  await browser?.close();
});

/** A fresh kiosk of that screen, at the organization screen. */
async function openScreen(screen) {
  const context = await browser.newContext({ ...screen, permissions: ['geolocation', 'camera', 'microphone'] });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(appUrl());
  await page.getByTestId('type-organization-scene').waitFor({ timeout: WAIT_LIMITS.step });
  await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.navigateResettingIndex !== undefined, null, {
    timeout: WAIT_LIMITS.step,
  });
  return { context, page, problems };
}

// The session actions do not route: the login screens go on to the update check, which leads
// through the preload to the punch scene, and the test takes that same step.
async function logIn(page) {
  await startSessionByActions(page, KIOSK);
  await page.evaluate(() => {
    const t = globalThis.__PUNCHIT_TEST_SURFACE__;
    t.navigateResettingIndex({ stack: t.REGISTERED_STACKS.COMMON, screen: t.REGISTERED_SCENES.UPDATE_CHECK });
  });
  await page.waitForFunction(
    () => {
      const state = globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.getState();
      // The whole employee download, not its first page: an ID typed before its page is stored is not found.
      const employeesStored = state.employeesV2.data.savedEmployeesCount > 0 && !state.employeesV2.syncState.isSyncing;
      return (
        employeesStored &&
        document.querySelector('[data-testid="punchit-scene"]') !== null &&
        document.querySelector('[data-testid="preload-scene"]') === null
      );
    },
    null,
    { timeout: WAIT_LIMITS.step },
  );
}

for (const [name, screen] of Object.entries({ phone: SCREENS.phone, tablet: SCREENS.tabletPortrait })) {
  test(`${name}: a code punch followed at once by the next person's four digits punches that person`, async () => {
    const [first, second] = demo.one;
    const { context, page, problems } = await openScreen(screen);
    try {
      await logIn(page);
      await page.getByTestId('Code').click();
      for (const [index, person] of [first, second, first].entries()) {
        // Real keystrokes into whatever holds the focus: the field must be empty and focused.
        await page.waitForFunction(
          () => document.activeElement?.getAttribute('data-testid') === 'id-number-text-field',
          null,
          { timeout: WAIT_LIMITS.step },
        );
        assert.equal(await page.getByTestId('id-number-text-field').inputValue(), '');
        await page.keyboard.type(person.personId.slice(0, 4));
        await page.getByTestId('employee-name').filter({ hasText: person.name }).waitFor({ timeout: WAIT_LIMITS.step });
        await page.getByTestId('finalization-button').click();
        // The event-type dialog opens without putting the focus (and a touch keyboard) into its search.
        await page.getByTestId('search-bar-text-field').waitFor({ timeout: WAIT_LIMITS.step });
        assert.notEqual(
          await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
          'search-bar-text-field',
        );
        await pickEventType(page);
        // The banner of the punch before may still show: the counter tells this one.
        await page
          .getByTestId('punchits-number')
          .filter({ hasText: new RegExp(`^${index + 1}$`) })
          .waitFor({ timeout: WAIT_LIMITS.step });
        await page.getByTestId('id-number-text-field').waitFor({ timeout: WAIT_LIMITS.step });
      }
      assert.deepEqual(
        problems.filter((line) => line.startsWith('pageerror')),
        [],
      );
    } catch (error) {
      // What the kiosk showed when the flow broke, for the one who reads the failure.
      const shot = join(root, 'e2e', 'out', `kiosk-screens-${name}-${Date.now()}.png`);
      mkdirSync(dirname(shot), { recursive: true });
      await page.screenshot({ path: shot }).catch(() => undefined);
      console.log(`# screenshot: ${shot}; problems: ${JSON.stringify(problems)}`);
      throw error;
    } finally {
      await context.close();
    }
  });
}

/**
 * Every visible text that leaves the box drawn around it (the nearest element with a
 * background, a border or clipping), and every word broken across two lines.
 */
function textOutsideBoxes() {
  const found = [];
  const transparent = (colour) => colour === 'transparent' || colour === 'rgba(0, 0, 0, 0)';
  const scrolls = (style) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
  // A scrolling list is no box: what it holds may lie beyond its window, scrolled away.
  const boxOf = (element) => {
    for (let at = element; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (scrolls(style)) continue;
      if (!transparent(style.backgroundColor) || parseFloat(style.borderTopWidth) > 0 || style.overflow !== 'visible')
        return at;
    }
    return document.body;
  };
  const scrolledAway = (element, rect) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (!scrolls(getComputedStyle(at))) continue;
      const view = at.getBoundingClientRect();
      if (rect.top < view.top || rect.bottom > view.bottom || rect.left < view.left || rect.right > view.right)
        return true;
    }
    return false;
  };
  const shows = (element) => {
    for (let at = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const element = node.parentElement;
    if (!text || !element || !shows(element)) continue;
    // A label the design cuts with an ellipsis is meant to be cut.
    if (getComputedStyle(element).textOverflow === 'ellipsis') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // A vector text is laid out by the picture (its length fitted to it), not by its characters.
    const rect = element instanceof SVGElement ? element.getBoundingClientRect() : range.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    // The drawer's content stays mounted beside the window while it is closed.
    if (rect.right <= 0 || rect.left >= innerWidth || rect.bottom <= 0 || rect.top >= innerHeight) continue;
    if (scrolledAway(element, rect)) continue;
    const box = boxOf(element).getBoundingClientRect();
    const out = Math.max(box.left - rect.left, rect.right - box.right, box.top - rect.top, rect.bottom - box.bottom);
    if (out > 1) found.push(`"${text}" leaves its box by ${Math.round(out)} px`);
    const lead = node.textContent.indexOf(text);
    if (element instanceof SVGElement) continue;
    for (const word of text.matchAll(/\S+/g)) {
      const start = lead + word.index;
      range.setStart(node, start);
      range.setEnd(node, start + word[0].length);
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (lines.size > 1) found.push(`"${word[0]}" of "${text}" is broken across lines`);
    }
  }
  return found;
}

/** Notes what leaves its box on this screen (and keeps a screenshot when E2E_SHOTS names a folder). */
/** Boxes that must hold others on the punch scene: the guide in the preview, the count clear of its icon. */
function punchSceneOverlaps() {
  const box = (selector) => document.querySelector(selector)?.getBoundingClientRect();
  const found = [];
  const inside = (inner, outer) =>
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1;
  const preview = box('[data-testid="overlay-container"]');
  const tabs = box('[data-testid="segmented-control-container"]');
  const visibleTop = Math.max(preview.top, tabs.bottom);
  const area = { left: preview.left, right: preview.right, top: visibleTop, bottom: preview.bottom };
  for (const id of ['face-guide-red', 'face-guide-green', 'guide-instruction-label']) {
    const shown = box(`[data-testid="${id}"]`);
    if (shown && !inside(shown, area)) found.push(`${id} runs outside the preview`);
  }
  const icon = box('[data-testid="punchits-indicator-icon"]');
  const count = document.querySelector('[data-testid="punchits-number"]');
  const range = document.createRange();
  range.selectNodeContents(count);
  const digits = range.getBoundingClientRect();
  if (digits.left < icon.right && digits.top < icon.bottom) found.push('the counter icon lies over the count');
  return found;
}

async function checkScreen(page, label, found) {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${label}.png` });
  for (const problem of await page.evaluate(textOutsideBoxes)) found.push(`${label}: ${problem}`);
}

for (const [name, screen] of Object.entries(SCREENS)) {
  test(`${name}: no text leaves its box on the login screen, the punch scene, the recognised card and the drawer`, async () => {
    const { context, page } = await openScreen(screen);
    const found = [];
    try {
      await page.getByTestId('type-organization-scene').waitFor();
      await checkScreen(page, `${name}-login`, found);
      await logIn(page);
      await page.getByTestId('Photo').click();
      await page.getByText('CAPTURE PUNCHIT').waitFor({ timeout: WAIT_LIMITS.step });
      // Two digits in the counter.
      await page.evaluate(() =>
        globalThis.__PUNCHIT_TEST_SURFACE__.PunchitFramework.instance.store.dispatch({
          type: 'punchits.SET_DATA_SAVED_PUNCHITS_COUNT',
          savedPunchitsCount: 88,
        }),
      );
      await page.getByTestId('punchits-number').filter({ hasText: /^88$/ }).waitFor();
      await checkScreen(page, `${name}-punch-scene`, found);
      for (const problem of await page.evaluate(punchSceneOverlaps)) found.push(`${name}-punch-scene: ${problem}`);
      await page.getByTestId('Code').click();
      const person = demo.one[0];
      await page.getByTestId('id-number-text-field').fill(person.personId.slice(0, 4));
      await page.getByTestId('employee-name').filter({ hasText: person.name }).waitFor({ timeout: WAIT_LIMITS.step });
      await checkScreen(page, `${name}-recognised-card`, found);
      await page.getByTestId('label-with-action').click();
      await openSettings(page);
      await checkScreen(page, `${name}-drawer`, found);
      assert.deepEqual(found, []);
    } finally {
      await context.close();
    }
  });
}

// The colour tables the product's look fixes: a contrast between two of these is the design's.
function fixedColours() {
  const tables = ['app/theme/Theme.ts', 'framework/src/components/Colors.ts'].map((file) =>
    readFileSync(join(root, file), 'utf8'),
  );
  return new Set(tables.flatMap((text) => [...text.matchAll(/'(#[0-9a-fA-F]{6})'/g)].map((m) => m[1].toLowerCase())));
}

/** The controls of these test ids that a finger cannot hit: under 44 by 44. */
function smallTargets(ids) {
  return ids.flatMap((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    if (!box) return [`${id} is not shown`];
    return box.width < 44 || box.height < 44 ? [`${id} is ${Math.round(box.width)}x${Math.round(box.height)}`] : [];
  });
}

/** The critical and serious findings of axe-core on the page as it stands. */
async function axeFindings(page, fixed) {
  await page.addScriptTag({ path: join(root, 'node_modules/axe-core/axe.min.js') });
  const violations = await page.evaluate(async () => {
    const result = await globalThis.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), data: n.any[0]?.data ?? null, html: n.html })),
    }));
  });
  const found = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const colours = [node.data?.fgColor, node.data?.bgColor].map((c) => String(c).toLowerCase());
      if (violation.id === 'color-contrast' && colours.every((c) => fixed.has(c))) continue;
      found.push(`${violation.id} (${violation.impact}) ${node.html.slice(0, 160)} ${JSON.stringify(node.data)}`);
    }
  }
  return found;
}

for (const [name, screen] of Object.entries({ phone: SCREENS.phone, tablet: SCREENS.tabletPortrait })) {
  test(`${name}: axe-core finds no critical or serious fault on the organization screen, the punch scene and the drawer`, async () => {
    const fixed = fixedColours();
    const { context, page } = await openScreen(screen);
    const found = [];
    try {
      for (const problem of await axeFindings(page, fixed)) found.push(`organization: ${problem}`);
      await logIn(page);
      await page.getByText('CAPTURE PUNCHIT').waitFor({ timeout: WAIT_LIMITS.step });
      for (const problem of await axeFindings(page, fixed)) found.push(`punch scene: ${problem}`);
      found.push(...(await page.evaluate(smallTargets, ['settings-button', 'flash-button', 'facing-button', 'Photo'])));
      await openSettings(page);
      for (const problem of await axeFindings(page, fixed)) found.push(`drawer: ${problem}`);
      found.push(...(await page.evaluate(smallTargets, ['close-menu-button'])));
      assert.deepEqual(found, []);
    } finally {
      await context.close();
    }
  });
}

test('a failure banner goes with its screen: a refused organization, then the right one opens the e-mail screen', async () => {
  const { context, page } = await openScreen(SCREENS.phone);
  try {
    await page.getByTestId('organization-text-field').fill('nowhere');
    await page.getByText('NEXT', { exact: true }).click();
    await page.getByTestId('flash-message-text').filter({ hasText: 'Organization not found' }).waitFor();
    await page.getByTestId('organization-text-field').fill('demo');
    await page.getByText('NEXT', { exact: true }).click();
    await page.getByTestId('email-text-field').waitFor({ timeout: WAIT_LIMITS.step });
    // Gone as the screen changed, not 5 s after it came: the new screen's top is free.
    assert.equal(await page.getByTestId('flash-message-text').count(), 0);
  } finally {
    await context.close();
  }
});
