import { buildSettings } from '@/core/config';

export const AUTH_PATH = '/auth';
export const MAIN_PATH = '/main';
export const PROLOGUE_PATH = '/prologue';
export const VERIFY_CODE_PATH = '/auth/verifyCode';
export const AUTH_WEB_BROWSER_PATH = '/auth/webBrowser';

export const TERMS_PAGE_URL = buildSettings.termsUrl;
export const PRIVACY_PAGE_URL = buildSettings.privacyUrl;

/** The page background of the sign-in and entry screens, and of the empty views of redirects. */
export const APP_BACKGROUND = '#FAF9F5';
