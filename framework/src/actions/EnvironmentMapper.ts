export interface EnvironmentItem {
  id: string;
  name: string;
}

function text(record: unknown, field: string): string {
  const value = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export class EnvironmentMapper {
  static mapRecordToStateShape(record: unknown): EnvironmentItem {
    return { id: text(record, 'mdmId'), name: text(record, 'mdmSubdomain') };
  }

  static mapManyRecordsToStateShape(records: unknown): EnvironmentItem[] {
    return Array.isArray(records) ? records.map((record) => EnvironmentMapper.mapRecordToStateShape(record)) : [];
  }
}
