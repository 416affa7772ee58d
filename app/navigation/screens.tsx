// The screens the stacks register. A device loads its whole bundle at once; the browser
// build loads the login screens, the drawer and the punch list when first shown.
export { default as DrawerMenu } from '../screens/drawer/DrawerMenu';
export { default as LoginByEmailScene } from '../screens/login/email/LoginByEmailScene';
export { default as PhoneInput } from '../screens/login/phone/PhoneInput';
export { default as RecoveryPasswordScene } from '../screens/login/recovery/RecoveryPasswordScene';
export { default as TypeEmailToRecoveryPasswordScene } from '../screens/login/recovery/TypeEmailToRecoveryPasswordScene';
export { default as TypeOrganizationScene } from '../screens/login/organization/TypeOrganizationScene';
export { default as SMSCodeInput } from '../screens/login/sms/SMSCodeInput';
export { default as PunchitList } from '../screens/punchitList/PunchitList';
