// What the generated Android project must and must not ask for, checked without the Android
// toolchain. Each rule reads the parsed manifests (xml2js objects, as the config plugins read them)
// and answers a list of findings; an empty list passes.

const ANDROID_NAME = 'android:name';
const REMOVED = 'remove';

/** Permissions the main manifest declares for a release, without those it removes. */
function declaredPermissions(manifest) {
  return (manifest?.manifest?.['uses-permission'] ?? []).map((entry) => entry.$ ?? {}).filter((attributes) => attributes['tools:node'] !== REMOVED);
}

function permission(manifest, name) {
  return declaredPermissions(manifest).find((attributes) => attributes[ANDROID_NAME] === name);
}

function application(manifest) {
  return manifest?.manifest?.application?.[0]?.$ ?? {};
}

// Asked for by nothing the app does; a release that lists them asks the user or the store for more
// than it uses.
const UNUSED_PERMISSIONS = [
  ['android.permission.SYSTEM_ALERT_WINDOW', 'no screen draws over other apps'],
  ['android.permission.READ_MEDIA_IMAGES', 'the pickers need no read access; the gallery is only written'],
  ['android.permission.READ_MEDIA_VIDEO', 'the pickers need no read access; the gallery is only written'],
  ['android.permission.READ_MEDIA_AUDIO', 'no sound is read from shared storage'],
  ['android.permission.READ_MEDIA_VISUAL_USER_SELECTED', 'the pickers need no read access; the gallery is only written'],
];

// Needed only where the platform still asks for them: reading a document opened from public storage
// (READ) and saving into the gallery through the media library (WRITE) before Android 13.
const LEGACY_STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const LEGACY_STORAGE_MAX_SDK = 32;

const EVERY_DOMAIN = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** Domains that a section of the extraction rules (`cloud-backup`, `device-transfer`) leaves in. */
function domainsKept(rules, section) {
  const block = rules?.['data-extraction-rules']?.[section]?.[0];
  if (!block) return [...EVERY_DOMAIN];
  if ((block.include ?? []).length > 0) return ['(an include list)'];
  const excluded = new Set((block.exclude ?? []).filter((entry) => (entry.$?.path ?? '.') === '.').map((entry) => entry.$?.domain));
  return EVERY_DOMAIN.filter((domain) => !excluded.has(domain));
}

/**
 * @param {{ main: object, debug: object | null, extractionRules: object | null, extractionRulesName: string | null }} project
 * @returns {{ rule: string, findings: string[] }[]}
 */
function checkAndroidProject({ main, debug, extractionRules, extractionRulesName }) {
  const app = application(main);
  return [
    {
      rule: 'asks for no permission the app does not use',
      findings: UNUSED_PERMISSIONS.filter(([name]) => permission(main, name)).map(([name, why]) => `${name} is declared (${why})`),
    },
    {
      rule: `limits the old storage permissions to Android 12 and before (maxSdkVersion ≤ ${LEGACY_STORAGE_MAX_SDK})`,
      findings: LEGACY_STORAGE_PERMISSIONS.flatMap((name) => {
        const attributes = permission(main, name);
        if (!attributes) return [];
        const max = Number(attributes['android:maxSdkVersion']);
        return Number.isInteger(max) && max <= LEGACY_STORAGE_MAX_SDK ? [] : [`${name} has no maxSdkVersion ≤ ${LEGACY_STORAGE_MAX_SDK}`];
      }),
    },
    {
      rule: 'keeps the private data out of backups',
      findings: app['android:allowBackup'] === 'false' ? [] : [`allowBackup is ${app['android:allowBackup'] ?? 'unset (true)'}`],
    },
    {
      rule: 'keeps the private data out of cloud backups and device transfers (Android 12 and later)',
      findings: (() => {
        if (!extractionRulesName || !app['android:dataExtractionRules']) return ['no dataExtractionRules'];
        if (app['android:dataExtractionRules'] !== `@xml/${extractionRulesName}`) return [`dataExtractionRules is ${app['android:dataExtractionRules']}`];
        if (!extractionRules) return [`@xml/${extractionRulesName} was not generated`];
        return ['cloud-backup', 'device-transfer'].flatMap((section) => {
          const kept = domainsKept(extractionRules, section);
          return kept.length === 0 ? [] : [`${section} keeps ${kept.join(', ')}`];
        });
      })(),
    },
    {
      rule: 'allows cleartext traffic in development builds only',
      findings: [
        ...(app['android:usesCleartextTraffic'] === 'true' ? ['the main manifest allows cleartext traffic'] : []),
        ...(application(debug)['android:usesCleartextTraffic'] === 'true' ? [] : ['the debug manifest does not allow cleartext traffic for the stand-in']),
      ],
    },
  ];
}

module.exports = { checkAndroidProject, declaredPermissions, EVERY_DOMAIN };
