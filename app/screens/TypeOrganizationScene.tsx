export { TypeOrganizationScene, default } from './login/organization/TypeOrganizationScene';
