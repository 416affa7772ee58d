/*
 * Narrows any platform value to ApplicationState; null or 'unknown' becomes 'uninitialized'.
 */
import type { ApplicationState } from './types';

export function normaliseAppState(value: unknown): ApplicationState {
  return value === 'active' || value === 'background' || value === 'inactive' ? value : 'uninitialized';
}
