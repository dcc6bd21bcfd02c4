type AppJson = { expo: { android?: { package?: string; versionCode?: number } } };

// The running build's Android identity, read from the app config the build was made from by every
// form alike: the browser's manifest carries no Android section, and the device's is the same file.
const { android } = (require('../../app.json') as AppJson).expo;

/** The Android package identifier; empty when the config names none. */
export const APP_PACKAGE_ID = (android?.package ?? '').trim();
/** The Android version code; 0 when the config names none. */
export const APP_VERSION_CODE = android?.versionCode ?? 0;
