export { PunchitList, default } from './punchitList/PunchitList';
