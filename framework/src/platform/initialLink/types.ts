/** The link that started the application, or null when it was started without one. */
export type InitialLinkReader = () => Promise<string | null>;

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface InitialLinkFacility {
  getInitialLinkReader(): InitialLinkReader;
  setInitialLinkReader(reader: InitialLinkReader): void;
}
