import { handlePunchitsCount, setLastPunchitInfoToState } from './PunchitCounters';
import { savePunchit } from './PunchitSave';
import { resetPunchitSync, scheduleSync, updatePunchitsDataDeepLinkedSentTime } from './PunchitSync';

/** The punch operations the screens, the start-up and the deep links dispatch. */
export const PunchitThunks = Object.freeze({
  scheduleSync,
  savePunchit,
  resetPunchitSync,
  updatePunchitsDataDeepLinkedSentTime,
  handlePunchitsCount,
  setLastPunchitInfoToState,
});
