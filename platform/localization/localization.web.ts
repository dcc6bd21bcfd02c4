import type { DeviceLocalization } from './localization-contract';

function intlLocaleTag(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}

/** Browser form: the browser's UI language, else what Intl was set up with (also Node's form). */
export const deviceLocalization = {
  getDeviceLocaleTag() {
    const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
    if (typeof nav?.language === 'string' && nav.language) return nav.language;
    return intlLocaleTag();
  },
} satisfies DeviceLocalization;
