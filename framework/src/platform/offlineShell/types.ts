/**
 * Keeps a copy of the application on the device so it starts with no network. The browser
 * build has to ask for one (a service worker); an installed app is its own copy.
 */
export type OfflineShellInstaller = () => void;

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface OfflineShellFacility {
  installOfflineShell: OfflineShellInstaller;
}
