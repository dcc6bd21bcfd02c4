/**
 * The device's locale as its date and time formatting reports it. Read on every call: the user can
 * change the system language while the app runs.
 */
export interface DeviceLocalization {
  /** A BCP 47 tag such as "zh-Hans-CN" or "en-US"; empty when the platform reports none. */
  getDeviceLocaleTag(): string;
}
