export { AppStoreUtils, type StoreLinks } from './AppStoreUtils';
export { AppVersionUtils, REQUIRED_FEATURES } from './AppVersionUtils';
export { PNAuthenticated } from './PNAuthenticated';
