export { TypeEmailToRecoveryPasswordScene, default } from './login/recovery/TypeEmailToRecoveryPasswordScene';
