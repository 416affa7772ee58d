export interface EventTypeItem {
  name?: string;
  label?: string;
  group?: string;
  shortLabel?: string;
}

function golden(record: unknown): Record<string, unknown> | null {
  if (typeof record !== 'object' || record === null) {
    return null;
  }
  const fields = (record as Record<string, unknown>).mdmGoldenFieldAndValues;
  return typeof fields === 'object' && fields !== null && !Array.isArray(fields)
    ? (fields as Record<string, unknown>)
    : null;
}

const FIELDS: [keyof EventTypeItem, string][] = [
  ['name', 'punchiteventtypename'],
  ['label', 'punchiteventtypelabel'],
  ['group', 'punchiteventtypegroupname'],
  ['shortLabel', 'punchiteventtypeshortlabel'],
];

export class EventTypeMapper {
  static mapRemoteRecordToStoreShape(record: unknown): EventTypeItem {
    const fields = golden(record);
    const item: EventTypeItem = {};
    if (!fields) {
      return item;
    }
    for (const [target, source] of FIELDS) {
      const value = fields[source];
      if (typeof value === 'string') {
        item[target] = value;
      }
    }
    return item;
  }

  static mapManyRemoteRecordsToStoreState(records: unknown): EventTypeItem[] {
    return Array.isArray(records) ? records.map((record) => EventTypeMapper.mapRemoteRecordToStoreShape(record)) : [];
  }
}
