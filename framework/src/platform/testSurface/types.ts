/**
 * Hands the objects a browser test drives to the page that asked for them, next to those
 * handed over before; everywhere else, and on a page that did not ask, it does nothing.
 */
export type ExposeTestSurface = (surface: Readonly<Record<string, unknown>>) => void;
