import { getLocales } from 'expo-localization';

import type { DeviceLocalization } from './localization-contract';

function intlLocaleTag(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}

export const deviceLocalization: DeviceLocalization = {
  getDeviceLocaleTag() {
    try {
      const tag = getLocales()[0]?.languageTag;
      if (tag) return tag;
    } catch {
      // The native module can be missing from a development client; Intl still knows the locale.
    }
    return intlLocaleTag();
  },
};
