import { StateStore } from '../src/store/StateStore';

/** The process's store as the bootstrap makes it, for a test that draws screens without a platform. */
export function processStore(): ReturnType<typeof StateStore.init>['store'] {
  return StateStore.init().store;
}
