/*
 * Keeps the interface labels current by layering remote translations over those already in force.
 * A stored set is applied first, so labels are there while the request runs; a fetched set is then
 * applied and dispatched to the store, ready for the next run of the thunk.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { TranslationUtils, type TranslationVariants } from '../network/RemoteLabels';
import type { TranslationTable } from '../singleton/PunchitFramework';
import { ActionTypes } from '../store/ActionTypes';
import { isRecord } from '../utils/Fields';
import type { AppThunk } from '../store/types';

/**
 * Checks just that the value is a record; the labels inside are not examined.
 */
const isTable = (value: unknown): value is TranslationTable => isRecord(value);

export function applyTranslationVariants(variants: TranslationVariants) {
  return { type: ActionTypes.TRANSLATION_ACTIONS.UPDATE_TRANSLATION_VARIANTS, payload: { variants } };
}

export const TranslationActions = Object.freeze({
  applyTranslationVariants,

  /**
   * Shows the last stored labels at once, then fetches the tenant's current ones, merges
   * and stores them. Never fails: without network the stored labels stay in force.
   */
  extendTranslations(appName?: string | null, appTable?: TranslationTable | null): AppThunk<Promise<void>> {
    return async (dispatch, getState) => {
      const stored = getState().translations.variants;
      // Before anything was stored there may be no table, and this step is skipped.
      if (isTable(stored)) {
        FrameworkI18n.extendI18nTranslations(stored, true);
      }
      try {
        const variants = await TranslationUtils.getRemoteTranslations(appName, appTable);
        // An empty answer is ignored, so it cannot overwrite the stored labels with nothing.
        if (Object.keys(variants).length > 0) {
          FrameworkI18n.extendI18nTranslations(variants, true);
          dispatch(applyTranslationVariants(variants));
        }
      } catch (error) {
        PNCrashReport.warn('TranslationActions', `[extendTranslations] labels not refreshed (${typeof error})`);
      }
    };
  },
});
