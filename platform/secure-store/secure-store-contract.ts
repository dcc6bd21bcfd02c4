/**
 * The system's secure store: small secrets (the per-install storage key) kept outside the app's
 * own files. Calls are synchronous, as the device API offers them.
 */
export interface SecureStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  deleteItem(key: string): void;
  /** True only where the platform keeps the value in hardware-backed or OS-encrypted storage. */
  readonly protectsAtRest: boolean;
}
