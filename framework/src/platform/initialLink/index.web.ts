import type { InitialLinkReader } from './types';

export type * from './types';

// A page is opened by its address: that is the link it was started with.
let current: InitialLinkReader = async () => (typeof window === 'undefined' ? null : window.location.href);

export function getInitialLinkReader(): InitialLinkReader {
  return current;
}

export function setInitialLinkReader(reader: InitialLinkReader): void {
  current = reader;
}
