import type { InitialLinkReader } from './types';

export type * from './types';

// A node process is started without a link; a test sets the one it needs.
let current: InitialLinkReader = async () => null;

export function getInitialLinkReader(): InitialLinkReader {
  return current;
}

export function setInitialLinkReader(reader: InitialLinkReader): void {
  current = reader;
}
