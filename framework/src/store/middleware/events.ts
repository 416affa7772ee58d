import type { Middleware } from 'redux';

import { PNEvent } from '../../core/PNEvent';

/**
 * Publishes every plain action under its type before the reducers see it, so a listener
 * still reads the state from before the action. Thunks never get here.
 */
export const events: Middleware = () => (next) => (action) => {
  if (typeof action === 'object' && action !== null && typeof (action as { type?: unknown }).type === 'string') {
    const { type, payload } = action as { type: string; payload?: unknown };
    const copy = !payload
      ? { ...action }
      : Array.isArray(payload)
        ? [...payload]
        : typeof payload === 'object'
          ? { ...payload }
          : payload;
    new PNEvent().emit(type, copy);
  }
  return next(action);
};
