export { EnvironmentsModal, default } from './login/environments/EnvironmentsModal';
export type { EnvironmentsModalProps, EnvironmentItem } from './login/environments/EnvironmentsModal';
