import type { SignOnViewProps } from './types';

/**
 * What the node build's web view was drawn with: it loads nothing and hands the test the
 * properties, so the test plays the page (navigations, failures).
 */
export const scriptedSignOn: { current: SignOnViewProps | null; opened: string[] } = { current: null, opened: [] };
