import { isRecord } from '../utils/Fields';

/** A setting's value as the platform sends it: any JSON value. */
export type SettingValue = string | number | boolean | null | SettingValue[] | { [key: string]: SettingValue };

/** One tenant setting as the session keeps it. */
export interface AppSettingRecord {
  name: string;
  value?: SettingValue;
  possibleValues?: SettingValue[];
}

export type AppSettingsMap = Record<string, AppSettingRecord>;

export class AppSettingsMapper {
  static mapTenantAppSettingToStoreShape(setting: unknown): AppSettingRecord {
    const fields = isRecord(setting) ? setting : {};
    return {
      name: fields.mdmName as string,
      // Decoded JSON, so any value of it is a setting value.
      value: fields.mdmParameterValue as SettingValue | undefined,
      possibleValues: fields.mdmPossibleValues as SettingValue[] | undefined,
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
