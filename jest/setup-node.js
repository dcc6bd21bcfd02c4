// Code shared with the app reads the dev flag React Native defines.
if (typeof globalThis.__DEV__ === 'undefined') globalThis.__DEV__ = true;
