export { AuthLoginMethod, clearAuthSession, getAuthSession, setAuthSession, type AuthSession } from './auth-session';
export { useAuth } from './auth-store';
export { getEncryptionKey, initSecureStorage } from './secure-storage';
export { isOwnedBy } from './ownership';
