export { LoadingView, default } from './common/LoadingView';
