import { getKeyValueStorage } from '../../platform/keyValueStorage';

/** The persistence layer's storage: looked up at each call, so a swapped facility is honoured. */
export const persistStorage = {
  getItem: (key: string): Promise<string | null> => getKeyValueStorage().getItem(key),
  setItem: (key: string, value: string): Promise<void> => getKeyValueStorage().setItem(key, value),
  removeItem: (key: string): Promise<void> => getKeyValueStorage().removeItem(key),
};

export const KEY_PREFIX = 'persist:';
