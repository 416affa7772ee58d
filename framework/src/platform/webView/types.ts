import type { ComponentType } from 'react';

/** What the sign-on modal asks of a web view. */
export interface SignOnViewProps {
  /** The sign-on page's address. */
  url: string;
  /** Identifies the device to the page: a header on the device, a query field in the browser. */
  deviceCode: string;
  userAgent: string;
  /** Asked before every navigation, the first page included; false stops it. */
  onNavigation(url: string): boolean;
  onLoadingChange(loading: boolean): void;
  /** The page could not be loaded or answered with an HTTP error status. */
  onFailure(description: string): void;
  testID?: string;
}

export type SignOnViewComponent = ComponentType<SignOnViewProps>;

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface WebViewFacility {
  SignOnView: SignOnViewComponent;
}
