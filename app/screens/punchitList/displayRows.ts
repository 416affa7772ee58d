import { DateTimeUtils, StringUtils, type PunchitListShape } from '../../../framework/src/index';

/** A stored punch as a row of the lists shows it. */
export interface DisplayRow {
  key: string;
  employeeName: string;
  employeePersonId: string;
  punchitDateTime: string;
  score: number | null;
  syncId: string | null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The stored whole-number score, which the table may hand back as text; null for none. */
function scoreOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The ID masked past its first `digitsView` characters, the time as local text. */
export function toDisplayRows(items: readonly PunchitListShape[], digitsView: number): DisplayRow[] {
  return items.map((item, index) => {
    const syncId = text(item.syncId);
    return {
      key: text(item.pseudoId) || `row-${index}`,
      employeeName: text(item.employeeName),
      employeePersonId: StringUtils.masked(text(item.employeePersonId), digitsView),
      punchitDateTime: DateTimeUtils.getDateTime(item.punchitDateTime as string),
      score: scoreOf(item.score),
      syncId: syncId === '' ? null : syncId,
    };
  });
}
