/*
 * The page's SQLite storing a first download of face hashes: 100,000 rows in the download's
 * pages of 500 through the framework's hash service, each page one transaction, as a kiosk
 * does on its first start. The rows are built in the page beforehand, so only storing is timed.
 *   node bench/browserIngest.mjs [--rows=100000] [--no-build]
 * Printed, never asserted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, QUIET_FLAGS } from '../e2e/browser.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { exportedApp, figure, runBench } from './browserBench.mjs';

const rows = Number(process.argv.find((arg) => arg.startsWith('--rows='))?.slice('--rows='.length) ?? 100_000);
const PAGE = 500;

async function main() {
  const dist = await exportedApp();
  // No simulator: the page stays on its first screen and the database is all that is used.
  const web = await serveWeb({ dir: dist, port: 0, runtime: { EXPO_PUBLIC_E2E_TEST_SURFACE: '1' } });
  // A profile on disk, as a kiosk has: a private window keeps its files in memory, at another pace.
  const profile = mkdtempSync(join(tmpdir(), 'punchit-ingest-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: QUIET_FLAGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(web.url);
    await page.waitForFunction(() => globalThis.__PUNCHIT_TEST_SURFACE__?.HashService !== undefined, null, {
      timeout: 60000,
    });
    const outcome = await page.evaluate(
      async ({ count, size }) => {
        const { HashService } = globalThis.__PUNCHIT_TEST_SURFACE__;
        const pages = [];
        for (let start = 0; start < count; start += size) {
          const list = [];
          for (let i = start; i < Math.min(count, start + size); i += 1) {
            const hash = Array.from({ length: 128 }, (_, k) =>
              (((k * 7919 + i * 104729) % 2000) / 10000 - 0.1).toFixed(6),
            );
            list.push({
              pseudoId: `${1_000_000 + Math.floor(i / 5)}-${i}-ingest`,
              personId: String(1_000_000 + Math.floor(i / 5)),
              active: true,
              sequence: i,
              source: 'ingest',
              deviceCode: i % 5 === 0 ? 'this-device' : 'elsewhere',
              name: 'Ingest person',
              imageHash: hash.join(','),
              lastUpdatedMicros: i + 1,
            });
          }
          pages.push(list);
        }
        const before = await HashService.getTotalHashes();
        const started = performance.now();
        for (const list of pages) {
          if ((await HashService.insertOrUpdate(list)) === null) throw new Error('a page was not stored');
        }
        const elapsed = performance.now() - started;
        const stored = (await HashService.getTotalHashes()) - before;
        return { elapsed, stored };
      },
      { count: rows, size: PAGE },
    );
    if (outcome.stored !== rows) throw new Error(`stored ${outcome.stored} of ${rows} rows`);
    const rate = rows / (outcome.elapsed / 1000);
    console.log(
      `browser face-hash ingest: ${rows} rows in pages of ${PAGE}: ${(outcome.elapsed / 1000).toFixed(2)} s, ${rate.toFixed(0)} rows/s`,
    );
    figure('browser_face_hash_ingest_rows_per_s', Math.round(rate));
    figure('browser_face_hash_first_download_store_s', Number((outcome.elapsed / 1000).toFixed(2)));
  } finally {
    await browser.close();
    await web.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

runBench(main);
