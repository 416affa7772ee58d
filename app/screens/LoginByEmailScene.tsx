export { LoginByEmailScene, default } from './login/email/LoginByEmailScene';
