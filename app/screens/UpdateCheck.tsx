export { UpdateCheck, default } from './common/UpdateCheck';
