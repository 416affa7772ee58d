/*
 * Reduces event-type records from the platform to the four optional texts the store keeps. A table
 * pairs store keys with platform fields, and the mapper walks it over the record's golden fields.
 */
import { goldenOf } from '../network/services/QueryService';

export interface EventTypeItem {
  name?: string;
  label?: string;
  group?: string;
  shortLabel?: string;
}

/**
 * Adding a field takes a key in EventTypeItem and a pair here; the mapping loop needs no change.
 */
const FIELDS: [keyof EventTypeItem, string][] = [
  ['name', 'punchiteventtypename'],
  ['label', 'punchiteventtypelabel'],
  ['group', 'punchiteventtypegroupname'],
  ['shortLabel', 'punchiteventtypeshortlabel'],
];

export class EventTypeMapper {
  static mapRemoteRecordToStoreShape(record: unknown): EventTypeItem {
    const fields = goldenOf(record);
    const item: EventTypeItem = {};
    if (!fields) {
      return item;
    }
    for (const [target, source] of FIELDS) {
      const value = fields[source];
      // A value that is not a string leaves its key absent.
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
