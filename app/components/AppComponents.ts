// The shared widgets several screens place; the others are imported from their own modules.
export { CompanyLogo } from './CompanyLogo';
export { EnvironmentsModal } from '../screens/login/environments/EnvironmentsModal';
export { GradientButton } from './GradientButton';
export { RoundImageView } from './RoundImageView';
export { Separator } from './Separator';
