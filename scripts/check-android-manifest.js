#!/usr/bin/env node
// Generates the Android project into a temporary folder (no Android toolchain needed) and checks
// its manifests against scripts/android-manifest-rules.js. Exits 1 on any finding.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { AndroidConfig, XML } = require('expo/config-plugins');

const { checkAndroidProject } = require('./android-manifest-rules');
const { DATA_EXTRACTION_RULES } = require('../plugins/with-android-release-manifest');

const ROOT = path.resolve(__dirname, '..');
// What the prebuild reads: the app config, the project's own plugins and the assets it names.
const CONFIG_ENTRIES = ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets'];

/**
 * A missing file gives null instead of an error, and the rules turn that null into a finding: a
 * null debug manifest fails the cleartext rule, null extraction rules are reported as not
 * generated.
 */
async function readXml(file) {
  return fs.existsSync(file) ? XML.readXMLAsync({ path: file }) : null;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
  try {
    // The prebuild writes its android folder into its working directory, so it runs on a copy and
    // the project stays untouched. cpSync throws when an entry is missing, so each name in the
    // list must exist in the root.
    for (const entry of CONFIG_ENTRIES) fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // Output is piped, so a successful run stays quiet and a failing one throws an error whose
    // stderr the catch at the bottom prints.
    execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const src = path.join(dir, 'android', 'app', 'src');
    const results = checkAndroidProject({
      main: await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(src, 'main', 'AndroidManifest.xml')),
      debug: await readXml(path.join(src, 'debug', 'AndroidManifest.xml')),
      extractionRules: await readXml(path.join(src, 'main', 'res', 'xml', `${DATA_EXTRACTION_RULES}.xml`)),
      extractionRulesName: DATA_EXTRACTION_RULES,
    });
    let failed = 0;
    for (const { rule, findings } of results) {
      console.log(`${findings.length === 0 ? '✓' : '✗'} ${rule}`);
      for (const finding of findings) console.log(`    ${finding}`);
      if (findings.length > 0) failed += 1;
    }
    console.log(`android manifest: ${results.length - failed} rules passed, ${failed} failed`);
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // finally block removes the temporary folder.
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error?.stderr?.toString() || error);
  process.exitCode = 1;
});
