/** The identity of the running build. */
export interface AppInfo {
  /** The version text of the running build ("1.0.0"); empty when unknown. */
  getVersion(): string;
  /** The build number text (Android version code); empty when unknown. */
  getBuildNumber(): string;
  /** The platform the build runs on: "android", "web" or "node". */
  getPlatformName(): string;
  /** The version written in the app configuration; empty when it has none. */
  getConfigVersion(): string;
}
