import { punchitsByDeviceAndBetweenDates } from '../network/filters';
import { QueryService } from '../network/services/QueryService';
import { mapManyRemoteRecordToReSyncPunchitShape, type ReSyncPunchitShape } from './PunchitMapper';

const PAGE_SIZE = 100;
// A platform whose total keeps moving could page forever; no device holds this many in one query.
const MAX_PAGES = 5000;
const FIELDS = [
  'mdmGoldenFieldAndValues.devicecode',
  'mdmGoldenFieldAndValues.mdmpersonid',
  'mdmGoldenFieldAndValues.mdmeventdate',
  'mdmGoldenFieldAndValues.syncid',
].join(',');

const ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;
const FRACTION = /\d{2}:\d{2}:\d{2}\.\d+/;

/**
 * The instant a date-time text stands for, in milliseconds. The platform's texts without
 * a zone are UTC (its date index reads them so); null for anything that is no date-time.
 */
export function instantOf(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = text.trim().replace(' ', 'T');
  const millis = Date.parse(ZONE.test(value) ? value : `${value}Z`);
  return Number.isNaN(millis) ? null : millis;
}

const hasFraction = (text: unknown): boolean => typeof text === 'string' && FRACTION.test(text);

/**
 * The platform's punches by person and instant. A punch matches when the person is the
 * same and the instant is the same, to the millisecond, or to the second where one side
 * was written without fractions; the text form of the date does not matter.
 */
export class PlatformPunchIndex {
  private readonly exact = new Map<string, string>();
  private readonly bySecond = new Map<string, string>();
  private readonly coarse = new Map<string, string>();

  constructor(records: readonly ReSyncPunchitShape[] = []) {
    for (const record of records) this.add(record);
  }

  add(record: ReSyncPunchitShape): void {
    const instant = instantOf(record.punchitDatetime);
    if (instant === null || record.personId === undefined || record.personId === null) return;
    const person = String(record.personId);
    const id = record.syncId ?? '';
    const second = Math.floor(instant / 1000);
    this.exact.set(`${person}|${instant}`, id);
    this.bySecond.set(`${person}|${second}`, id);
    if (!hasFraction(record.punchitDatetime)) this.coarse.set(`${person}|${second}`, id);
  }

  /** The platform's id of the matching punch ("" when it carries none), or undefined when it has none. */
  find(personId: unknown, punchitDatetime: unknown): string | undefined {
    const instant = instantOf(punchitDatetime);
    if (instant === null || personId === undefined || personId === null) return undefined;
    const person = String(personId);
    const second = Math.floor(instant / 1000);
    return (
      this.exact.get(`${person}|${instant}`) ??
      (hasFraction(punchitDatetime) ? this.coarse : this.bySecond).get(`${person}|${second}`)
    );
  }
}

export class PlatformFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformFetchError';
  }
}

/**
 * Every golden punch record of this device between the two instants (both included),
 * page after page. Rejects when any page fails, holds no list of hits, or comes back
 * empty before the total was reached: a partial answer must never read as "missing".
 */
export async function fetchPlatformPunchits(
  deviceCode: string,
  from: number,
  to: number,
): Promise<ReSyncPunchitShape[]> {
  const filter = punchitsByDeviceAndBetweenDates(deviceCode, new Date(from).toISOString(), new Date(to).toISOString());
  const records: ReSyncPunchitShape[] = [];
  let received = 0;
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const answer = await QueryService.runFilterQuery(
      {
        offset: page * PAGE_SIZE,
        pageSize: PAGE_SIZE,
        sortBy: 'mdmGoldenFieldAndValues.mdmeventdate',
        sortOrder: 'ASC',
        fields: FIELDS,
      },
      filter,
    );
    const total = Number(answer.totalHits);
    if (!Array.isArray(answer.hits) || !Number.isFinite(total)) {
      throw new PlatformFetchError('the platform answered without hits');
    }
    if (received >= total) return records;
    if (answer.hits.length === 0) throw new PlatformFetchError(`an empty page after ${received} of ${total}`);
    received += answer.hits.length;
    records.push(...mapManyRemoteRecordToReSyncPunchitShape(answer.hits));
    if (received >= total) return records;
  }
  throw new PlatformFetchError('too many pages');
}
