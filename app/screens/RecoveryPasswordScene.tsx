export { RecoveryPasswordScene, default } from './login/recovery/RecoveryPasswordScene';
