import { StateStore } from './StateStore';

// Loading the store module builds the container and starts restoring the saved state.
const instance = StateStore.init();

export const store = instance.store;
export const persistor = instance.persistor;
export const rehydration = (): Promise<void> => instance.rehydration();
export { StateStore };
