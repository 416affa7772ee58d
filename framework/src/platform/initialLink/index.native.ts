import * as Linking from 'expo-linking';

import type { InitialLinkReader } from './types';

export type * from './types';

let current: InitialLinkReader = () => Linking.getInitialURL();

export function getInitialLinkReader(): InitialLinkReader {
  return current;
}

export function setInitialLinkReader(reader: InitialLinkReader): void {
  current = reader;
}
