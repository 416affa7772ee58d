export { HeaderLeft, default } from './punchitList/HeaderLeft';
