import { NodeFileStore } from './nodeFiles';
import type { FileStore } from './types';

export type * from './types';
export { NodeFileStore } from './nodeFiles';

let current: FileStore = new NodeFileStore();

export function getFileStore(): FileStore {
  return current;
}

export function setFileStore(store: FileStore): void {
  current = store;
}
