/** Only the browser page draws a frame of its own before the application; elsewhere nothing to remove. */
export function removeStartFrame(): void {}
