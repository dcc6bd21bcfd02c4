export { hardwareBackKey } from './back-handler';
