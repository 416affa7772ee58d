/*
 * Runs PageTally against hand-written pages and checks how far the saved counter may move. Each
 * table row gives a resume counter and pages; tally() plays the store's part by deriving the keys
 * it took, then feeds the pages in order into one PageTally. The expected counter, shortfall flag
 * and number of counted records are compared at the end of the run, not after each page.
 */
import { PageTally, type DownloadedRecord } from './pagedDownload';

/**
 * A key in refused is delivered but left out of the stored keys. count defaults to the number of
 * records, so a row sets it only to make the page disagree with itself.
 */
type PageSpec = { records: [string | null, number][]; refused?: string[]; count?: number };

const rec = ([pseudoId, lastUpdatedMicros]: [string | null, number]): DownloadedRecord => ({
  pseudoId,
  lastUpdatedMicros,
});

function tally(resume: number, pages: PageSpec[]): PageTally {
  const result = new PageTally(resume);
  for (const page of pages) {
    const records = page.records.map(rec);
    // A key given twice stays in this list twice, so the repeat is not mistaken for a refusal.
    const stored = records
      .map((record) => record.pseudoId)
      .filter((key): key is string => key !== null && !(page.refused ?? []).includes(key));
    result.addPage(records, stored, page.count ?? records.length);
  }
  return result;
}

describe('the counter a run may save', () => {
  it.each<[string, number, PageSpec[], number, boolean, number]>([
    // name, resume counter, pages, counter, fell short, records counted
    [
      'every record stored',
      0,
      [
        {
          records: [
            ['a', 10],
            ['b', 11],
          ],
        },
        { records: [['c', 12]] },
      ],
      12,
      false,
      3,
    ],
    [
      'a keyless record stops it just below its own counter',
      0,
      [
        {
          records: [
            ['a', 10],
            [null, 13],
            ['c', 14],
          ],
        },
      ],
      10,
      true,
      2,
    ],
    [
      'a keyless record without a counter stops it at the last stored one',
      5,
      [
        {
          records: [
            ['a', 10],
            [null, 0],
            ['c', 14],
          ],
        },
      ],
      10,
      true,
      2,
    ],
    [
      'a record the store refused counts like a keyless one',
      0,
      [
        {
          records: [
            ['a', 10],
            ['b', 11],
          ],
          refused: ['b'],
        },
      ],
      10,
      true,
      1,
    ],
    [
      'a page with fewer records than its count keeps the counter where the page began',
      7,
      [
        {
          records: [
            ['a', 10],
            ['b', 11],
          ],
        },
        { records: [['c', 12]], count: 2 },
      ],
      11,
      true,
      3,
    ],
    [
      'a key given again on a later page sends it back before the first copy',
      5,
      [
        {
          records: [
            ['a', 10],
            ['b', 11],
          ],
        },
        {
          records: [
            ['a', 12],
            ['d', 13],
          ],
        },
      ],
      5,
      true,
      3,
    ],
    [
      'a key given twice in one page does the same',
      0,
      [
        {
          records: [
            ['a', 10],
            ['b', 11],
            ['b', 12],
          ],
        },
      ],
      10,
      true,
      2,
    ],
    [
      'a delta run never goes below what it resumed from',
      40,
      [
        {
          records: [
            [null, 41],
            ['b', 42],
          ],
        },
      ],
      40,
      true,
      1,
    ],
  ])('%s', (_name, resume, pages, counter, short, counted) => {
    // For the keyless record at 13, the limit is 12 but the counter stays at min(10, 12) = 10; 'c'
    // at 14 is still counted, giving 2, without moving the counter.
    const result = tally(resume, pages);
    expect(result.counter).toBe(counter);
    expect(result.shortfall).toBe(short);
    expect(result.counted).toBe(counted);
  });
});
