import type { SimDatabase } from './db';
import { asInstant } from './queries';
import { RecordTypes } from './records';

export const PUNCH_STAGING_TABLES = ['punchitrecords', 'photostoapprove', 'punchitattempts'] as const;
export type PunchStagingTable = (typeof PUNCH_STAGING_TABLES)[number];

/** Everything the platform holds of one punch, known by device, person and instant. */
export interface LedgerEntry {
  deviceCode: string;
  personId: string;
  /** Milliseconds since the epoch; null when the date text is no date. */
  instant: number | null;
  /** The date text as first received. */
  punchitDatetime: string;
  /** Copies taken in by each staging table. */
  copies: Record<PunchStagingTable, number>;
  /** Golden punch records built from them. */
  golden: number;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Intake copies and golden records per punch, for one environment or all. */
export function punchLedger(db: SimDatabase, tenantId: string | null): LedgerEntry[] {
  const entries = new Map<string, LedgerEntry>();
  const entryOf = (device: unknown, person: unknown, date: unknown): LedgerEntry => {
    const instant = asInstant(date);
    const key = `${text(device)}|${text(person)}|${instant ?? text(date)}`;
    let entry = entries.get(key);
    if (!entry) {
      entry = {
        deviceCode: text(device),
        personId: text(person),
        instant,
        punchitDatetime: text(date),
        copies: { punchitrecords: 0, photostoapprove: 0, punchitattempts: 0 },
        golden: 0,
      };
      entries.set(key, entry);
    }
    return entry;
  };
  const intake = db
    .prepare(
      `SELECT staging, record FROM intake WHERE staging IN (${PUNCH_STAGING_TABLES.map(() => '?').join(', ')})
       AND (tenant_id IS ? OR ? IS NULL) ORDER BY id`,
    )
    .all(...PUNCH_STAGING_TABLES, tenantId, tenantId) as { staging: PunchStagingTable; record: string }[];
  for (const row of intake) {
    const record = JSON.parse(row.record) as Record<string, unknown>;
    entryOf(record.deviceCode, record.employeePersonId, record.punchitDatetime).copies[row.staging] += 1;
  }
  const golden = db
    .prepare('SELECT golden FROM records WHERE type = ? AND (tenant_id IS ? OR ? IS NULL)')
    .all(RecordTypes.punch, tenantId, tenantId) as { golden: string }[];
  for (const row of golden) {
    const record = JSON.parse(row.golden) as Record<string, unknown>;
    entryOf(record.devicecode, record.mdmpersonid, record.mdmeventdate).golden += 1;
  }
  return [...entries.values()].sort(
    (a, b) => (a.instant ?? 0) - (b.instant ?? 0) || a.personId.localeCompare(b.personId),
  );
}
