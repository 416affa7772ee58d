/** Opens this application's page of the system settings; true when it opened. */
export type SettingsOpener = () => Promise<boolean>;

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface SettingsOpenerFacility {
  openAppSettings: SettingsOpener;
}
