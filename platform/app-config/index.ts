export { appConfigSource } from './app-config';
export { APP_PACKAGE_ID, APP_VERSION_CODE } from './package-id';
