/** Counts the openings and answers what the test set. */
export const scriptedSettings = { opened: 0, answer: true };
