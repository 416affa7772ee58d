/** The page global the browser tests read the surface from. */
export const TEST_SURFACE_GLOBAL = '__PUNCHIT_TEST_SURFACE__';

/**
 * Hands the objects a browser test drives to the page that asked for them, next to those
 * handed over before; everywhere else, and on a page that did not ask, it does nothing.
 */
export type ExposeTestSurface = (surface: Readonly<Record<string, unknown>>) => void;

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface TestSurfaceFacility {
  exposeTestSurface: ExposeTestSurface;
}
