export { PhoneInput, default } from './login/phone/PhoneInput';
