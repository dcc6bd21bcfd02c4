/**
 * The crash and error reporting SDK (`EmasApm`). It is started outside the app's JavaScript;
 * a build without it reports `available` false and never counts as started.
 */
export interface ApmSdk {
  /** Whether the native SDK is present in this build. */
  readonly available: boolean;
  isStarted(): boolean;
  setUserId(id: string): void;
  setUserNick(nick: string): void;
  setCustomKey(key: string, value: string): void;
  recordError(name: string, message: string, stack: string | null): void;
  startPage(name: string): void;
  endPage(name: string): void;
}

export const APM_NATIVE_MODULE = 'EmasApm';
