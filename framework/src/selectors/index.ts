export { EventTypeSelector } from './EventTypeSelector';
export { PunchitSelector } from './PunchitSelector';
export { SessionSelector } from './SessionSelector';
export { SyncDateTimeSelector } from './SyncDateTimeSelector';
export type { SelectorState } from './common';
