// Build settings come from app.json's `extra.buildSettings`; each can be overridden from the
// environment when the build is made (PIMBO_<NAME in upper snake case>, or APP_ENV /
// MPAAS_CHANNEL as the build variables are named). Nothing here is read at run time.
const OVERRIDES = {
  appEnv: ['APP_ENV'],
  releaseChannel: ['PIMBO_RELEASE_CHANNEL'],
  httpBaseUrl: ['PIMBO_HTTP_BASE_URL'],
  termsUrl: ['PIMBO_TERMS_URL'],
  privacyUrl: ['PIMBO_PRIVACY_URL'],
  reportPageUrl: ['PIMBO_REPORT_PAGE_URL'],
  trustedWebViewHosts: ['PIMBO_TRUSTED_WEB_VIEW_HOSTS'],
  contactEmail: ['PIMBO_CONTACT_EMAIL'],
  reachabilityProbeUrl: ['PIMBO_REACHABILITY_PROBE_URL'],
  captivePortalUrl: ['PIMBO_CAPTIVE_PORTAL_URL'],
  fileTypeIconBaseUrl: ['PIMBO_FILE_TYPE_ICON_BASE_URL'],
  checkInHost: ['PIMBO_CHECK_IN_HOST'],
  logPublicKey: ['PIMBO_LOG_PUBLIC_KEY'],
  mpaasChannel: ['MPAAS_CHANNEL'],
  appName: ['PIMBO_APP_NAME'],
};

module.exports = ({ config }) => {
  const settings = { ...(config.extra?.buildSettings ?? {}) };
  for (const [key, names] of Object.entries(OVERRIDES)) {
    for (const name of names) {
      if (process.env[name] !== undefined) settings[key] = process.env[name];
    }
  }
  return { ...config, extra: { ...config.extra, buildSettings: settings } };
};
