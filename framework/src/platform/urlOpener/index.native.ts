/*
 * Opens links through React Native's Linking by default, and lets a caller swap in another opener
 * for later getUrlOpener calls.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

const linking: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

let current: UrlOpener = linking;

export function getUrlOpener(): UrlOpener {
  return current;
}

export function setUrlOpener(opener: UrlOpener): void {
  current = opener;
}
