export { secureStore } from './secure-store';
