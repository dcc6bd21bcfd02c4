export {
  AUTH_SESSION_KEY,
  AUTH_STORAGE_ID,
  AuthLoginMethod,
  clearAuthSession,
  getAuthSession,
  isAuthSessionExpired,
  setAuthSession,
  type AuthSession,
} from './auth-session';
export { useAuth, type AuthState } from './auth-store';
export { getEncryptionKey, initSecureStorage, STORAGE_KEY_ITEM } from './secure-storage';
export { isOwnedBy } from './ownership';
