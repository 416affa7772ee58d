// The counters are the punch records' own; the store's one-time moves and the session reach them here.
export { handlePunchitsCount } from '../punchits/PunchitCounters';
