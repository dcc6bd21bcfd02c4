/**
 * `MediaStoreDownload`, the app's own native module: it saves files into the device's public
 * Downloads collection and checks and installs update packages.
 *
 * What the native side answers:
 * - `saveToDownloadsAsync(localUri, fileName, mimeType)`: a truthy value once the file was saved
 *   into Downloads under that name and type.
 * - `installApkAsync(uri)` (a content URI where one could be made): true once the system package
 *   installer was started with the file.
 * - `verifyApkAsync(uri)` (a file in the cache): true only when the file is a readable,
 *   well-formed Android package of this app (same package name, signed with the installed app's
 *   signing certificate) whose version code is above the installed one. A well-formed package of
 *   another app, or of this app's current or an older build, answers false.
 * - `canRequestPackageInstallsAsync()`: whether the app may ask the system to install packages.
 * - `openUnknownAppSourcesSettingsAsync()`: opens the system page where the user lets this app
 *   install packages.
 *
 * The bridge looks the module up once. A missing module or method answers its default (null or
 * false) without calling anything; a method that exists gets the caller's arguments and its
 * answer or failure is passed on as it is.
 */
export interface MediaStoreDownload {
  saveToDownloadsAsync(localUri: string, fileName: string, mimeType: string): Promise<unknown>;
  installApkAsync(uri: string): Promise<unknown>;
  verifyApkAsync(uri: string): Promise<unknown>;
  canRequestPackageInstallsAsync(): Promise<unknown>;
  openUnknownAppSourcesSettingsAsync(): Promise<unknown>;
  /** True when the module has `saveToDownloadsAsync`. */
  isMediaStoreDownloadAvailable(): boolean;
  /** True when the module has `installApkAsync`. */
  isInstallApkAvailable(): boolean;
  /** True when the module has `verifyApkAsync`. */
  isVerifyApkAvailable(): boolean;
}
