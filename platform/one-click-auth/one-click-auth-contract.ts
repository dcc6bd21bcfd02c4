/**
 * The carrier one-click number login SDK (`AliAuthModern`): it checks that the phone's SIM and
 * network allow the check, prepares the carrier's login page, shows it and answers the carrier
 * token that the backend exchanges for a sign-in. Failures reject with an object carrying the
 * vendor's result `code` (on itself or on its `userInfo`) and a `message`.
 */
export interface AliAuthModernModule {
  /** True once the SDK accepted the key. */
  init(secret: string): Promise<boolean>;
  /** True when one-click can run on this phone and network. */
  checkEnvAvailable(authType: number): Promise<boolean>;
  /** True when the login page is prepared within the given time. */
  accelerateLoginPage(timeoutMs: number): Promise<boolean>;
  /** Shows the login page; resolves to the carrier token once the user confirms. */
  login(pageConfig: Readonly<Record<string, unknown>>): Promise<string>;
  quitLoginPage(): void;
  hideLoginLoading(): void;
}

export interface OneClickAuthPlatform {
  /** Whether this build carries the SDK's native part. */
  readonly available: boolean;
  /** The deferred load of the SDK's module; rejects when the module cannot be loaded. */
  loadModule(): Promise<AliAuthModernModule>;
}

export const ALI_AUTH_NATIVE_MODULE = 'AliAuthModern';

/** The vendor's login type (`AliAuthType.LOGIN`). */
export const ALI_AUTH_LOGIN_TYPE = 2;

/** What a vendor failure looks like when it reaches JavaScript. */
export interface AliAuthVendorFailure {
  code?: string | number | null;
  message?: string;
  userInfo?: { code?: string | number | null };
}
