/** Opens this application's page of the system settings; true when it opened. */
export type SettingsOpener = () => Promise<boolean>;
