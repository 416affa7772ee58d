/**
 * Turns platform tenant records into the id and name pairs the store keeps, reading fields through
 * tolerant helpers and mapping anything but an array to an empty list.
 */
export interface EnvironmentItem {
  id: string;
  name: string;
}

import { fieldOf, textOf } from '../utils/Fields';

const text = (record: unknown, field: string): string => textOf(fieldOf(record, field));

export class EnvironmentMapper {
  static mapRecordToStateShape(record: unknown): EnvironmentItem {
    return { id: text(record, 'mdmId'), name: text(record, 'mdmSubdomain') };
  }

  static mapManyRecordsToStateShape(records: unknown): EnvironmentItem[] {
    return Array.isArray(records) ? records.map((record) => EnvironmentMapper.mapRecordToStateShape(record)) : [];
  }
}
