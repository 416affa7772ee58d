/** Opens links in other applications (the platform store, a calling application). */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface UrlOpenerFacility {
  getUrlOpener(): UrlOpener;
  setUrlOpener(opener: UrlOpener): void;
}
