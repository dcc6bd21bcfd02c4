/*
 * Tests the Android manifest checker on parsed XML. A hand-written project that passes is the
 * baseline; each refusal case spoils one thing in it and expects exactly one finding. The stock
 * manifest fixture shows the other end, with findings under three rules. All the XML goes through
 * Expo's own readers, so the checker gets parsed objects, which some cases then change in place.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkAndroidProject } = require('../android-manifest-rules') as typeof import('../android-manifest-rules');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../plugins/with-android-release-manifest') as { DATA_EXTRACTION_RULES: string; DOMAINS: string[] };

/**
 * Taken from the checker's own signature, so a change there shows up here as a type error.
 */
type Project = Parameters<typeof checkAndroidProject>[0];

const FIXTURE = path.join(__dirname, 'fixtures', 'stock-main-manifest.xml');
/**
 * Allows cleartext traffic, which the checker demands of the debug manifest; the last refusal case
 * drops it.
 */
const DEBUG = '<manifest xmlns:android="x"><application android:usesCleartextTraffic="true"/></manifest>';

/**
 * The reader takes a path, so the text passes through a temporary file. Each call has its own
 * directory, which keeps parses apart.
 */
async function parse(text: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-'));
  const file = path.join(dir, 'm.xml');
  fs.writeFileSync(file, text);
  try {
    // The await matters: returning the bare promise would run the finally block, and delete the
    // file, before reading had finished.
    return await XML.readXMLAsync({ path: file });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const excludes = (domains: string[]) => domains.map((d) => `<exclude domain="${d}" path="."/>`).join('');
/**
 * Takes the two lists separately, so a case can weaken one section and leave the other whole.
 */
const rules = (cloud: string[], transfer: string[]) =>
  parse(
    `<data-extraction-rules><cloud-backup>${excludes(cloud)}</cloud-backup><device-transfer>${excludes(transfer)}</device-transfer></data-extraction-rules>`,
  );

/** The manifest the project's plugin makes, written out by hand. */
async function soundProject(): Promise<Project> {
  // The order of the permissions counts, as a case below picks one by its index. The entry marked
  // tools:node="remove" is a removal and must not be reported as declared.
  const main = await parse(`<manifest xmlns:android="x" xmlns:tools="y">
    <uses-permission android:name="android.permission.CAMERA"/>
    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
    <application android:allowBackup="false" android:dataExtractionRules="@xml/${plugin.DATA_EXTRACTION_RULES}"/>
  </manifest>`);
  return {
    main,
    debug: await parse(DEBUG),
    extractionRules: await rules(plugin.DOMAINS, plugin.DOMAINS),
    extractionRulesName: plugin.DATA_EXTRACTION_RULES,
  };
}

/**
 * Keeps only the rules with findings, keyed by rule, so a sound project gives an empty object.
 */
const failing = (project: Project) =>
  Object.fromEntries(
    checkAndroidProject(project)
      .filter((r) => r.findings.length > 0)
      .map((r) => [r.rule, r.findings]),
  );

it("finds what the stock template and the libraries' plugins ask for", async () => {
  const project: Project = {
    main: await AndroidConfig.Manifest.readAndroidManifestAsync(FIXTURE),
    debug: await parse(DEBUG),
    extractionRules: null,
    extractionRulesName: plugin.DATA_EXTRACTION_RULES,
  };
  // Rule names are dropped, but the order of the rules and of the findings within each is part of
  // the expectation.
  expect(Object.values(failing(project))).toEqual([
    [
      'android.permission.SYSTEM_ALERT_WINDOW is declared (no screen draws over other apps)',
      expect.stringContaining('READ_MEDIA_IMAGES'),
      expect.stringContaining('READ_MEDIA_VIDEO'),
      expect.stringContaining('READ_MEDIA_AUDIO'),
      expect.stringContaining('READ_MEDIA_VISUAL_USER_SELECTED'),
    ],
    ['allowBackup is true'],
    ['dataExtractionRules is @xml/secure_store_data_extraction_rules'],
  ]);
});

it('passes the manifest the plugin makes, where every domain the rules know is excluded', async () => {
  // Comparing with an empty object makes a failure print the rule and its findings.
  expect(failing(await soundProject())).toEqual({});
});

// Each row holds a name, a change to the sound project and the one finding it must cause.
it.each<[string, (p: Project) => Promise<void> | void, string]>([
  [
    'an old storage permission for every Android version',
    (p) => {
      const main = p.main as { manifest: { 'uses-permission': { $: Record<string, string> }[] } };
      // Index 2 is WRITE_EXTERNAL_STORAGE. READ_EXTERNAL_STORAGE at index 1 keeps its limit of 32,
      // so only one finding may appear.
      delete main.manifest['uses-permission'][2]!.$['android:maxSdkVersion'];
    },
    'android.permission.WRITE_EXTERNAL_STORAGE has no maxSdkVersion ≤ 32',
  ],
  [
    'device transfers that keep the databases',
    async (p) => {
      // The cloud list stays complete. The filter drops the two names ending in "database",
      // database and device_database, which are the two the finding must list.
      p.extractionRules = await rules(
        plugin.DOMAINS,
        plugin.DOMAINS.filter((d) => !d.endsWith('database')),
      );
    },
    'device-transfer keeps database, device_database',
  ],
  [
    'rules that include what they list',
    async (p) => {
      // The transfer section still excludes every domain, so only the cloud section can be
      // reported.
      p.extractionRules = await parse(
        `<data-extraction-rules><cloud-backup><include domain="file" path="x"/></cloud-backup><device-transfer>${excludes(plugin.DOMAINS)}</device-transfer></data-extraction-rules>`,
      );
    },
    'cloud-backup keeps (an include list)',
  ],
  [
    'cleartext traffic in the main manifest',
    (p) => {
      // The parser puts elements in arrays and their attributes under $, hence the path to the
      // first application.
      const main = p.main as { manifest: { application: { $: Record<string, string> }[] } };
      main.manifest.application[0]!.$['android:usesCleartextTraffic'] = 'true';
    },
    'the main manifest allows cleartext traffic',
  ],
  [
    'a debug build without cleartext for the stand-in',
    async (p) => {
      // The attribute is absent here, not set to false, and absence alone must be reported.
      p.debug = await parse('<manifest><application/></manifest>');
    },
    'the debug manifest does not allow cleartext traffic for the stand-in',
  ],
])('refuses %s', async (_case, change, finding) => {
  // A fresh project for each case, because the changes alter it in place and would otherwise leak
  // into the next one.
  const project = await soundProject();
  await change(project);
  // Flattening all rules into one list also proves that the change set off no other rule.
  expect(Object.values(failing(project)).flat()).toEqual([finding]);
});
