export { SMSCodeInput, default } from './login/sms/SMSCodeInput';
export type { SmsCodeInputParams } from './login/sms/SMSCodeInput';
