import { NetworkActions } from '../actions/NetworkActions';
import type { NetworkErrorEntry } from '../network/NetworkErrors';
import type { NetworkFailure, ResponseEnvelope } from '../network/PNNetwork';
import { FrameworkI18n, type TranslationValues } from '../i18n/FrameworkI18n';
import { ActionTypes, type StoreAction } from '../store/ActionTypes';
import type { SessionState } from '../store/slices/session';
import type { AppDispatch } from '../store/types';
import { textOrNull } from '../utils/Fields';
import { ensureSessionTexts } from './SessionTexts';

/** A failure this code chose itself: a catalogue entry, with or without the platform's code. */
export type ReportedFailure = NetworkFailure | NetworkErrorEntry;

export interface SessionEnvelope<R> {
  response?: R;
  error?: ReportedFailure;
}

export type { ResponseEnvelope };

/** Writes session fields through the slice's one update action. */
export function updateSession(fields: Partial<SessionState>): StoreAction {
  return { type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: fields };
}

export function writeFailure(dispatch: AppDispatch, failure: ReportedFailure): void {
  dispatch({ ...NetworkActions.networkError(failure.type, failure.title, failure.message) });
}

export function clearFailure(dispatch: AppDispatch): void {
  dispatch({ ...NetworkActions.clearNetworkError() });
}

/** A rejection of a platform call as a failure; anything else reads as the unknown failure. */
export function asFailure(value: unknown, fallback: ReportedFailure): ReportedFailure {
  if (typeof value === 'object' && value !== null && 'type' in value && 'title' in value && 'message' in value) {
    return value as ReportedFailure;
  }
  return fallback;
}

export function codeOf(failure: ReportedFailure | null | undefined): number | undefined {
  return failure && 'code' in failure ? failure.code : undefined;
}

/** A platform id (text or number) as text; null for anything else or an empty one. */
export function idText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? textOrNull(String(value)) : null;
}

export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

export const core = (path: string, values?: TranslationValues): string => {
  ensureSessionTexts();
  return FrameworkI18n.translate('Core', path, values);
};
