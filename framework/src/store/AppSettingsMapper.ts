import { isRecord } from '../utils/Fields';

/** One tenant setting as the session keeps it. */
export interface AppSettingRecord {
  name: string;
  value: unknown;
  possibleValues?: unknown[];
}

export type AppSettingsMap = Record<string, AppSettingRecord>;

export class AppSettingsMapper {
  static mapTenantAppSettingToStoreShape(setting: unknown): AppSettingRecord {
    const fields = isRecord(setting) ? setting : {};
    return {
      name: fields.mdmName as string,
      value: fields.mdmParameterValue,
      possibleValues: fields.mdmPossibleValues as unknown[] | undefined,
    };
  }

  /** Later settings of the same name replace earlier ones. */
  static mapManyTenantAppSettings(settings: readonly unknown[]): AppSettingsMap {
    const map: AppSettingsMap = {};
    for (const setting of settings) {
      const record = AppSettingsMapper.mapTenantAppSettingToStoreShape(setting);
      map[String(record.name)] = record;
    }
    return map;
  }
}
