/*
 * Checks that the running build's version, build number and platform, as reported under Node,
 * agree with `app.json`, and that the platform's random UUIDs are well formed and do not repeat
 * within a small sample.
 */
import { getAppConfigVersion, getAppRequestMetadata } from '@/core/app-metadata';
import { crypto } from '@/platform/crypto';

const appJson = require('../../../app.json') as { expo: { version: string; android: { versionCode: number } } };

describe('running build metadata (Node)', () => {
  it('describes the build from the app configuration', () => {
    // `versionCode` is a number in `app.json` while the metadata carries text, hence the `String`.
    expect(getAppRequestMetadata()).toEqual({
      version: appJson.expo.version,
      buildNumber: String(appJson.expo.android.versionCode),
      platform: 'node',
    });
    expect(getAppConfigVersion()).toBe(appJson.expo.version);
  });

  it('makes distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => crypto.randomUUID()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
