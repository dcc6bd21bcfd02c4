import { getAppRequestMetadata } from '@/core/app-metadata';
import { buildSettings } from '@/core/config/build-settings';
import { apmSdk, type ApmSdk } from '@/platform/apm';

const USER_FIELD_LIMIT = 128;
const CUSTOM_KEY_LIMIT = 128;
const CUSTOM_VALUE_LIMIT = 256;
const RUNTIME_VALUE_LIMIT = 32;
const LOGIN_METHOD_LIMIT = 256;
const PAGE_NAME_LIMIT = 64;

/** Cuts to a number of UTF-16 code units, as the APM counts them. */
const cut = (text: string, limit: number) => text.slice(0, limit);

/** The route path as the APM names the page; empty means nothing is sent. */
export function normalizeEmasPageName(path: string | null | undefined): string {
  if (!path) return '';
  const end = path.search(/[?#]/);
  const trimmed = (end < 0 ? path : path.slice(0, end)).trim();
  if (trimmed === '' || trimmed === '/') return 'root';
  return cut(trimmed.startsWith('/') ? trimmed : `/${trimmed}`, PAGE_NAME_LIMIT);
}

function withTag(tag: string | undefined, text: string): string {
  return tag ? `[${tag}] ${text}` : text;
}

export interface EmasApm {
  isStarted(): boolean;
  setUserId(id: string | null | undefined): void;
  setUserNick(nick: string | null | undefined): void;
  setCustomKey(key: string, value: string): void;
  bindRuntimeContext(): void;
  setLoginMethod(method: string | null | undefined): void;
  /** Reports one failure; see the tag table for the tags in use. */
  recordError(error: unknown, tag?: string): void;
  startPage(path: string | null | undefined): void;
  endPage(path: string | null | undefined): void;
  clearUser(): void;
}

/**
 * Every operation is dropped while the SDK is not started; reports are never queued. Failures
 * of the SDK itself reach the caller.
 */
export function createEmasApm(sdk: ApmSdk): EmasApm {
  let runtimeContextSent = false;

  const sendCustomKey = (key: string, value: string) => {
    const name = cut(key.trim(), CUSTOM_KEY_LIMIT);
    if (name === '') return;
    sdk.setCustomKey(name, cut(value, CUSTOM_VALUE_LIMIT));
  };

  const apm: EmasApm = {
    isStarted: () => sdk.isStarted(),

    setUserId(id) {
      if (!sdk.isStarted()) return;
      sdk.setUserId(cut((id ?? '').trim(), USER_FIELD_LIMIT));
    },

    setUserNick(nick) {
      if (!sdk.isStarted()) return;
      sdk.setUserNick(cut((nick ?? '').trim(), USER_FIELD_LIMIT));
    },

    setCustomKey(key, value) {
      if (!sdk.isStarted()) return;
      sendCustomKey(key, value);
    },

    bindRuntimeContext() {
      if (runtimeContextSent || !sdk.isStarted()) return;
      const metadata = getAppRequestMetadata();
      sendCustomKey('app_version', metadata.version);
      sendCustomKey('app_platform', metadata.platform);
      const channel = buildSettings.releaseChannel.trim();
      if (channel) sendCustomKey('emas_channel', channel);
      sendCustomKey('rn_runtime', cut('android', RUNTIME_VALUE_LIMIT));
      runtimeContextSent = true;
    },

    setLoginMethod(method) {
      if (!sdk.isStarted()) return;
      sendCustomKey('login_method', cut((method ?? '').trim(), LOGIN_METHOD_LIMIT));
    },

    recordError(error, tag) {
      if (!sdk.isStarted()) return;
      if (!(error instanceof Error)) {
        const text = typeof error === 'string' ? error : 'Non-Error value';
        sdk.recordError('NonError', withTag(tag, text), null);
        return;
      }
      // Name, message and stack only: a backend error's bodies (phone numbers, SMS codes) stay
      // on the device; its message already names code, status and trace id.
      sdk.recordError(error.name || 'Error', withTag(tag, error.message), error.stack || null);
    },

    startPage(path) {
      if (!sdk.isStarted()) return;
      const name = normalizeEmasPageName(path);
      if (name) sdk.startPage(name);
    },

    endPage(path) {
      if (!sdk.isStarted()) return;
      const name = normalizeEmasPageName(path);
      if (name) sdk.endPage(name);
    },

    clearUser() {
      if (!sdk.isStarted()) return;
      sdk.setUserId('');
      sdk.setUserNick('');
      sendCustomKey('login_method', '');
    },
  };
  return apm;
}

export const emasApm: EmasApm = createEmasApm(apmSdk);
