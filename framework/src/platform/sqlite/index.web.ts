// expo-sqlite's asynchronous API runs in the browser as well.
export * from './index.native';
