/** Argument of the application's session-state callback. */
export const States = Object.freeze({
  SESSION_STATES: Object.freeze({ IS_LOGGED_IN: 0, IS_LOGGED_OUT: 1, LOGGED_OUT: 2 } as const),
});

export type SessionState = (typeof States.SESSION_STATES)[keyof typeof States.SESSION_STATES];
