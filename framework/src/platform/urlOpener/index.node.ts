/*
 * Keeps one module-wide opener, at first an in-memory recorder, so no link really opens by
 * default.
 */
import { MemoryUrlOpener } from './memory';
import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

let current: UrlOpener = new MemoryUrlOpener();

export function getUrlOpener(): UrlOpener {
  return current;
}

export function setUrlOpener(opener: UrlOpener): void {
  current = opener;
}
