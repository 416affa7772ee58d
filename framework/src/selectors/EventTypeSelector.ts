/*
 * Answers whether event types are on; a stored boolean true counts, the text 'true' does not.
 */
import { createSelector } from 'reselect';

import { selectAppSettings, valueOf } from './common';

export const EventTypeSelector = Object.freeze({
  isEventTypeEnabled: createSelector(
    [selectAppSettings],
    (settings): boolean => valueOf(settings, 'enablepunchiteventtype') === true,
  ),
});
