/*
 * Puts the one-click module behind a service that loads it, initialises it with the configured
 * secret, prepares its login page and asks it for a token. The steps depend on each other in that
 * order: configuration, secret, module, init, then the environment check, page preparation or
 * login. State lives in the factory's closure, where promise slots let concurrent callers join one
 * load, one init or one warm-up. Login and init failures surface as AliAuthServiceError, while a
 * failed warm-up only answers false. On import, two session resets are registered that clear the
 * warm-up and schedule a new one.
 */
import { logger } from '@/core/logging';
import { registerSessionReset } from '@/core/session';
import { ALI_AUTH_LOGIN_TYPE, oneClickAuthPlatform, type AliAuthModernModule } from '@/platform/one-click-auth';

import { clientConfigService, type ClientConfigService } from './client-config-service';
import { ONE_CLICK_LOGIN_PAGE_CONFIG } from './login-page-config';

export enum AliAuthWarmupStatus {
  Idle = 'idle',
  Warming = 'warming',
  Ready = 'ready',
  Unavailable = 'unavailable',
}

export enum AliAuthServiceErrorCode {
  UserCancel = '700000',
  UserSwitch = '700001',
  NotSupported = 'not-supported',
  MissingSecret = 'missing-secret',
  InitFailed = 'init-failed',
  LoginFailed = 'login-failed',
  Timeout = 'timeout',
}

export class AliAuthServiceError extends Error {
  override readonly name = 'AliAuthServiceError';
  constructor(
    readonly code: AliAuthServiceErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const ALI_AUTH_ENV_CHECK_TIMEOUT_MS = 8000;
export const ALI_AUTH_ACCELERATE_TIMEOUT_MS = 10_000;
/** What the SDK is asked to prepare its page within. */
export const ALI_AUTH_ACCELERATE_REQUEST_MS = 5000;
export const ALI_AUTH_LOGIN_TIMEOUT_MS = 60_000;
export const ALI_AUTH_WARMUP_WAIT_MS = 1000;
export const ALI_AUTH_DISMISS_DELAY_MS = 350;

const TAG = '[ali-auth]';
/**
 * Compared as strings, which is why vendorCodeOf turns numeric codes into text first.
 */
const EXPECTED_ENV_CODES = new Set(['600007', '600008', '600009', '600011', '600012']);
const EXPECTED_ENV_WORDS = ['蜂窝', 'SIM', '运营商', '网络使用权限'];
/**
 * Both codes come out of toServiceError as UserCancel, so callers have a single cancel case to
 * handle.
 */
const CANCEL_CODES = new Set(['700000', '700020']);
const SWITCH_CODE = '700001';

/**
 * Looks for a code on the error itself, then in its userInfo; a null code on the error also falls
 * through to userInfo. The result is text, so a numeric 700001 still matches SWITCH_CODE.
 */
function vendorCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const own = (error as { code?: unknown }).code;
  const info = (error as { userInfo?: { code?: unknown } | null }).userInfo;
  const code = own ?? (typeof info === 'object' && info !== null ? info.code : undefined);
  return code === undefined || code === null ? undefined : String(code);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return 'AliAuth request failed.';
}

/**
 * An error that is already typed passes through unchanged, so a Timeout raised inside login keeps
 * its code instead of becoming LoginFailed. Otherwise the vendor code decides between switch and
 * cancel, and the fallback covers the rest.
 */
export function toServiceError(error: unknown, fallback: AliAuthServiceErrorCode): AliAuthServiceError {
  if (error instanceof AliAuthServiceError) return error;
  const code = vendorCodeOf(error);
  const message = messageOf(error);
  if (code === SWITCH_CODE) return new AliAuthServiceError(AliAuthServiceErrorCode.UserSwitch, message);
  if (code !== undefined && CANCEL_CODES.has(code)) return new AliAuthServiceError(AliAuthServiceErrorCode.UserCancel, message);
  return new AliAuthServiceError(fallback, message);
}

/** No SIM, no cellular data, an unknown operator and the like: a phone that simply cannot use one-click. */
export function isExpectedEnvError(code: string | undefined, message: string): boolean {
  if (code !== undefined && EXPECTED_ENV_CODES.has(code)) return true;
  // The words are a second chance for errors that carry no listed code; one of them anywhere in
  // the message is enough.
  return EXPECTED_ENV_WORDS.some((word) => message.includes(word));
}

/**
 * Settles with whichever comes first, the promise or the limit. The underlying call is not
 * cancelled: it runs on, and its late result is ignored because a promise settles only once.
 */
function withTimeout<T>(promise: Promise<T>, limitMs: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Runs before the rejection, so the callback must not throw; quitLoginPage meets this
      // because callIfLoaded catches what the module throws.
      onTimeout?.();
      reject(new AliAuthServiceError(AliAuthServiceErrorCode.Timeout, `AliAuth call timed out after ${limitMs}ms.`));
    }, limitMs);
    promise.then(
      (value) => {
        // Without this, a login that succeeded after 3 seconds would still have onTimeout fire at
        // 60 seconds.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface AliAuthServiceDeps {
  loadModule(): Promise<AliAuthModernModule>;
  config: Pick<ClientConfigService, 'getPns' | 'ensureLoaded' | 'hasLoaded'>;
}

export type AliAuthServiceApi = ReturnType<typeof createAliAuthService>;

/** The one-click sign-in behind a small service; one instance per process (`AliAuthService`). */
export function createAliAuthService(deps: AliAuthServiceDeps) {
  // Means that loading was attempted and has ended, not that it worked: after a failure it is true
  // while sdkModule is null, and this service does not try the load again.
  let moduleLoaded = false;
  let sdkModule: AliAuthModernModule | null = null;
  let loadInFlight: Promise<AliAuthModernModule | null> | null = null;
  let initialized = false;
  let initInFlight: Promise<void> | null = null;
  let status = AliAuthWarmupStatus.Idle;
  let warmupInFlight: Promise<boolean> | null = null;
  // Raised by each resetWarmup. A warm-up remembers the value it started with and leaves the
  // shared state alone if the number has moved on.
  let generation = 0;
  // Set when the run found one-click switched off by a loaded configuration.
  let switchedOff = false;

  // Requires enabled to be exactly true and the secret to be a string. The secret is trimmed, so '
  // abc ' gives 'abc', and one made only of blanks counts as missing.
  function resolvePnsSecret(): string | null {
    const pns = deps.config.getPns();
    const secret = pns?.enabled === true && typeof pns.secret === 'string' ? pns.secret.trim() : '';
    return secret === '' ? null : secret;
  }

  const isSupported = (): boolean => resolvePnsSecret() !== null;

  // A rejected load is logged and becomes null, so callers test the result for null rather than
  // catch.
  function loadSdk(): Promise<AliAuthModernModule | null> {
    if (moduleLoaded) return Promise.resolve(sdkModule);
    if (loadInFlight) return loadInFlight;
    const load = deps.loadModule().then(
      (loaded) => {
        sdkModule = loaded;
        moduleLoaded = true;
        return loaded;
      },
      (error: unknown) => {
        logger.warn(`${TAG} One-click module failed to load.`, error);
        sdkModule = null;
        moduleLoaded = true;
        return null;
      },
    );
    loadInFlight = load;
    // moduleLoaded is already set when this slot empties, so no caller can slip in between and
    // start a second load.
    void load.finally(() => {
      loadInFlight = null;
    });
    return load;
  }

  async function runInit(): Promise<void> {
    // Must come before the secret is read; an unloaded configuration could otherwise be mistaken
    // for a missing secret.
    await deps.config.ensureLoaded();
    const secret = resolvePnsSecret();
    if (secret === null) {
      throw new AliAuthServiceError(AliAuthServiceErrorCode.MissingSecret, 'PNS secret is not configured for this platform.');
    }
    const sdk = await loadSdk();
    if (!sdk) throw new AliAuthServiceError(AliAuthServiceErrorCode.NotSupported, 'AliAuth native module is unavailable.');
    let accepted: boolean;
    try {
      accepted = await sdk.init(secret);
    } catch (error) {
      throw toServiceError(error, AliAuthServiceErrorCode.InitFailed);
    }
    // Only a literal true counts as accepted; initialized stays false on every other outcome,
    // which leaves init open to another try.
    if (accepted !== true) throw new AliAuthServiceError(AliAuthServiceErrorCode.InitFailed, 'AliAuth init returned false.');
    initialized = true;
  }

  // Success is remembered in initialized, and callers during a run share its promise, so they see
  // the same success or the same rejection.
  function init(): Promise<void> {
    if (initialized) return Promise.resolve();
    if (initInFlight) return initInFlight;
    const run = runInit();
    initInFlight = run;
    // A failed initialisation is tried again by the next caller.
    void run.then(
      () => (initInFlight = null),
      () => (initInFlight = null),
    );
    return run;
  }

  async function requireSdk(): Promise<AliAuthModernModule> {
    await init();
    if (!sdkModule) throw new AliAuthServiceError(AliAuthServiceErrorCode.NotSupported, 'AliAuth native module is unavailable.');
    return sdkModule;
  }

  // Answers false when unsupported, and when the call fails, times out or yields something other
  // than true. Loading and initialising sit outside the try, so their errors reject to the caller
  // instead.
  async function boundedCheck(
    name: 'checkEnvAvailable' | 'accelerateLoginPage',
    call: (sdk: AliAuthModernModule) => Promise<boolean>,
    limitMs: number,
  ): Promise<boolean> {
    if (!isSupported()) return false;
    const sdk = await requireSdk();
    try {
      // The limit covers the module's call alone, not the init before it.
      return (await withTimeout(call(sdk), limitMs)) === true;
    } catch (error) {
      const code = vendorCodeOf(error);
      const message = messageOf(error);
      const words = `code=${code ?? 'n/a'} message=${message}`;
      // Conditions that belong to the phone are logged as information, so warnings are left for
      // unexpected failures.
      if (isExpectedEnvError(code, message)) logger.info(`${TAG} ${name} env not ready ${words}`);
      else logger.warn(`${TAG} ${name} failed ${words}`, error);
      return false;
    }
  }

  const checkEnvAvailable = () => boundedCheck('checkEnvAvailable', (sdk) => sdk.checkEnvAvailable(ALI_AUTH_LOGIN_TYPE), ALI_AUTH_ENV_CHECK_TIMEOUT_MS);

  // The module is asked to finish within 5000 ms while the service waits 10,000 ms, which leaves
  // it 5 seconds to report its own failure first.
  const accelerateLoginPage = () =>
    boundedCheck('accelerateLoginPage', (sdk) => sdk.accelerateLoginPage(ALI_AUTH_ACCELERATE_REQUEST_MS), ALI_AUTH_ACCELERATE_TIMEOUT_MS);

  async function runWarmup(): Promise<boolean> {
    await deps.config.ensureLoaded();
    if (!isSupported()) {
      logger.info(`${TAG} warmup skipped: not supported`);
      // Only an explicit false in a loaded configuration counts as switched off. A missing PNS
      // section or secret leaves the flag unset, so a later call may warm up again.
      if (deps.config.hasLoaded() && deps.config.getPns()?.enabled === false) switchedOff = true;
      return false;
    }
    try {
      await init();
    } catch (error) {
      logger.warn(`${TAG} warmup init failed`, error);
      return false;
    }
    if (!(await checkEnvAvailable())) {
      logger.info(`${TAG} warmup env unavailable`);
      return false;
    }
    if (await accelerateLoginPage()) {
      logger.info(`${TAG} warmup ready`);
      return true;
    }
    logger.info(`${TAG} warmup accelerate failed`);
    return false;
  }

  // Ready and Unavailable are final until resetWarmup; a failed run goes back to Idle and can be
  // repeated.
  function warmup(): Promise<boolean> {
    if (status === AliAuthWarmupStatus.Ready) return Promise.resolve(true);
    if (status === AliAuthWarmupStatus.Unavailable) return Promise.resolve(false);
    if (warmupInFlight) return warmupInFlight;
    // Say a run starts at generation 0 and a reset raises it to 1: when the run ends it sees 0
    // against 1, answers false and leaves the newer status untouched.
    const own = generation;
    status = AliAuthWarmupStatus.Warming;
    switchedOff = false;
    const run = runWarmup()
      .then(
        (ready) => {
          if (generation !== own) return false;
          if (ready) status = AliAuthWarmupStatus.Ready;
          else status = switchedOff ? AliAuthWarmupStatus.Unavailable : AliAuthWarmupStatus.Idle;
          return ready;
        },
        (error: unknown) => {
          logger.warn(`${TAG} warmup failed`, error);
          if (generation === own) status = AliAuthWarmupStatus.Idle;
          return false;
        },
      )
      .finally(() => {
        // A reset meanwhile may have started a newer run; its slot is not this run's to empty.
        if (generation === own) warmupInFlight = null;
      });
    // The finally callback runs in a later microtask, so it cannot empty the slot before it is
    // filled here.
    warmupInFlight = run;
    return run;
  }

  // The promise can be dropped because warmup turns a rejected run into false.
  function scheduleWarmup(): void {
    if (status === AliAuthWarmupStatus.Ready || status === AliAuthWarmupStatus.Unavailable || warmupInFlight) return;
    void warmup();
  }

  // Forgets the warm-up only: the loaded module and its initialisation stay, and a run under way
  // is disowned rather than stopped.
  function resetWarmup(): void {
    generation += 1;
    status = AliAuthWarmupStatus.Idle;
    warmupInFlight = null;
  }

  // Support is checked again because the configuration may have changed since the warm-up
  // finished.
  const isReady = (): boolean => isSupported() && status === AliAuthWarmupStatus.Ready;

  // Waits for at most timeoutMs. Running out of time gives false but does not end the warm-up, so
  // a later call can still join it or find it ready.
  async function ensureWarmupReady(timeoutMs: number = ALI_AUTH_WARMUP_WAIT_MS): Promise<boolean> {
    if (!isSupported() || status === AliAuthWarmupStatus.Unavailable) return false;
    if (status === AliAuthWarmupStatus.Ready) return true;
    if (status === AliAuthWarmupStatus.Idle) scheduleWarmup();
    // Read after scheduling, since warmup fills the slot before it returns.
    const running = warmupInFlight;
    // A warm-up that settled at once (nothing to wait for) has already set the status.
    if (!running) return isReady();
    try {
      return (await withTimeout(running, timeoutMs)) === true;
    } catch {
      return false;
    }
  }

  // Needs init but not a finished warm-up. Loading and init are outside the 60 second limit; if
  // the limit passes, the login page is closed and the Timeout code reaches the caller.
  async function login(): Promise<string> {
    if (!isSupported()) {
      throw new AliAuthServiceError(AliAuthServiceErrorCode.NotSupported, 'One-click login is not supported on this platform.');
    }
    const sdk = await requireSdk();
    try {
      const token = await withTimeout(sdk.login(ONE_CLICK_LOGIN_PAGE_CONFIG), ALI_AUTH_LOGIN_TIMEOUT_MS, quitLoginPage);
      // A blank token is treated as a failed login; a good one is returned exactly as received,
      // untrimmed.
      if (typeof token !== 'string' || token.trim() === '') {
        throw new AliAuthServiceError(AliAuthServiceErrorCode.LoginFailed, 'AliAuth login returned an empty token.');
      }
      return token;
    } catch (error) {
      throw toServiceError(error, AliAuthServiceErrorCode.LoginFailed);
    }
  }

  // Does nothing when no module is loaded, so closing a page never triggers a load. Exceptions are
  // logged and kept from the caller.
  function callIfLoaded(name: 'quitLoginPage' | 'hideLoginLoading'): void {
    if (!sdkModule) return;
    try {
      sdkModule[name]();
    } catch (error) {
      logger.warn(`${TAG} ${name} failed`, error);
    }
  }

  function quitLoginPage(): void {
    callIfLoaded('quitLoginPage');
  }

  function hideLoginLoading(): void {
    callIfLoaded('hideLoginLoading');
  }

  // Neither call throws, so the pause is reached even if the module fails; awaiting this gives the
  // page 350 ms to go before the next step.
  async function dismissLoginPage(): Promise<void> {
    hideLoginLoading();
    quitLoginPage();
    await delay(ALI_AUTH_DISMISS_DELAY_MS);
  }

  return {
    isSupported,
    init,
    checkEnvAvailable,
    accelerateLoginPage,
    warmup,
    scheduleWarmup,
    resetWarmup,
    getWarmupStatus: (): AliAuthWarmupStatus => status,
    isReady,
    ensureWarmupReady,
    login,
    quitLoginPage,
    hideLoginLoading,
    dismissLoginPage,
  };
}

export const AliAuthService: AliAuthServiceApi = createAliAuthService({
  // Wrapped in a function, so the module is not loaded on import but on first need.
  loadModule: () => oneClickAuthPlatform.loadModule(),
  config: clientConfigService,
});

// The next user starts from a fresh warm-up of the one-click sign-in.
registerSessionReset({
  name: 'resetOneClickWarmup',
  step: 'warmups',
  rank: 0,
  warning: 'Failed to reset auth warmups on sign-out.',
  run: () => AliAuthService.resetWarmup(),
});
// Relies on the reset above having run: scheduleWarmup does nothing while the status is still
// Ready or Unavailable. In the opposite order the reset would disown the run just started.
registerSessionReset({
  name: 'scheduleOneClickWarmup',
  step: 'warmups',
  rank: 1,
  warning: 'Failed to reset auth warmups on sign-out.',
  run: () => AliAuthService.scheduleWarmup(),
});
