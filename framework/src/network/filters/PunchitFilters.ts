export interface FilterCondition {
  mdmFilterType: 'TYPE_FILTER' | 'TERM_FILTER' | 'RANGE_FILTER';
  mdmKey?: string;
  mdmValue: unknown;
}

export interface MustFilter {
  mustList: FilterCondition[];
}

/** The golden punch records of one device whose event date lies between start and end. */
export function punchitsByDeviceAndBetweenDates(deviceCode: string, start: string, end: string): MustFilter {
  return {
    mustList: [
      { mdmFilterType: 'TYPE_FILTER', mdmValue: 'punchitrecordsGolden' },
      { mdmFilterType: 'TERM_FILTER', mdmKey: 'mdmGoldenFieldAndValues.devicecode.raw', mdmValue: deviceCode },
      { mdmFilterType: 'RANGE_FILTER', mdmKey: 'mdmGoldenFieldAndValues.mdmeventdate', mdmValue: [start, end] },
    ],
  };
}
