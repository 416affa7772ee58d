import {
  DateTimeUtils,
  DeviceUtils,
  StringUtils,
  type PunchitListShape,
  numberOf,
  textOf,
} from '../../../framework/src/index';

/** A stored punch as a row of the lists shows it. */
export interface DisplayRow {
  key: string;
  employeeName: string;
  employeePersonId: string;
  punchitDateTime: string;
  score: number | null;
  syncId: string | null;
}

/** The ID masked past its first `digitsView` characters, the time as local text. */
export function toDisplayRows(items: readonly PunchitListShape[], digitsView: number): DisplayRow[] {
  const locale = DeviceUtils.getLocales()[0]?.languageTag;
  return items.map((item, index) => {
    const syncId = textOf(item.syncId);
    return {
      key: textOf(item.pseudoId) || `row-${index}`,
      employeeName: textOf(item.employeeName),
      employeePersonId: StringUtils.masked(textOf(item.employeePersonId), digitsView),
      punchitDateTime: DateTimeUtils.getDateTime(item.punchitDateTime as string, locale),
      // The stored whole-number score, which the table may hand back as text.
      score: numberOf(item.score),
      syncId: syncId === '' ? null : syncId,
    };
  });
}
