// Debian's Chromium driven by playwright-core; no browser is ever downloaded.
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/setup.mjs';

/*
 * How long a browser test waits for an outcome before it fails. Sized for a loaded 8-core
 * machine (a load of three times its cores slows a page about tenfold): `step` for one
 * screen's answer, `road` for a whole login or a first model load. Every wait ends as soon
 * as its outcome shows, so a quiet machine never runs one out.
 */
export const WAIT_LIMITS = Object.freeze({ step: 60_000, road: 180_000 });

export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: run `node scripts/setup.mjs` or set CHROMIUM');
  return executablePath;
}

export async function launchBrowser({ args = [] } = {}) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_FLAGS, ...args] });
}

/** Collects the page's console errors and uncaught exceptions, so a test can assert none happened. */
export function watchProblems(page) {
  const problems = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
  return problems;
}

/** A page whose console errors and uncaught exceptions are collected from the start. */
export async function openApp(browser, url, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 800, height: 1000 }, ...contextOptions });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await page.goto(url);
  return { context, page, problems };
}

export function appUrl() {
  const url = process.env.E2E_URL;
  if (!url) throw new Error('E2E_URL is not set: run the browser tests through `node e2e/run.mjs`');
  return url;
}
