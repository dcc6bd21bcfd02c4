/*
 * Resolves the sign-in route paths and the terms and privacy addresses once, at module load, as
 * constants the sign-in hooks can share.
 */
import { buildSettings } from '@/core/config';
import { routePath } from '@/core/navigation';

export const AUTH_PATH = routePath('auth');
export const MAIN_PATH = routePath('main');
export const PROLOGUE_PATH = routePath('prologue');
export const VERIFY_CODE_PATH = routePath('verifyCode');
export const AUTH_WEB_BROWSER_PATH = routePath('authWebBrowser');

export const TERMS_PAGE_URL = buildSettings.termsUrl;
export const PRIVACY_PAGE_URL = buildSettings.privacyUrl;
