export { punchitsByDeviceAndBetweenDates } from './PunchitFilters';
export type { FilterCondition, MustFilter } from './PunchitFilters';
