export { EventTypeSelector } from './EventTypeSelector';
export { EmployeeTempDataSelector, PunchitFlowSelector } from './PunchitFlowSelector';
export { PunchitSelector } from './PunchitSelector';
export { SessionSelector } from './SessionSelector';
export { SyncDateTimeSelector } from './SyncDateTimeSelector';
