import { StateStore, type StateStoreInstance } from '../src/store/StateStore';

/** The process's own store, for tests that draw the shell without a device of their own. */
export function processStore(): StateStoreInstance['store'] {
  return StateStore.store;
}
