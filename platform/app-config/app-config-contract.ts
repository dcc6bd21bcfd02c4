/**
 * The app's build-time configuration (`extra` of the app config) and the running build's
 * identity. Device and browser read it from the bundled manifest; Node reads app.json and the
 * same environment overrides the build applies.
 */
export interface AppConfigSource {
  /** The app config's `extra` record as the build baked it in. */
  getExtra(): Record<string, unknown>;
  /** The Android package identifier, the same in every form (`APP_PACKAGE_ID`); empty when unknown. */
  getPackageId(): string;
  /** The app config's own name ("name"), trimmed; empty when it has none. */
  getAppName(): string;
}
