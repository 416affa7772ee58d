/** Counts the restarts the node build was asked for. */
export const restartRecorder = { restarts: 0 };
