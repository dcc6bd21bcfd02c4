import { randomBytes } from 'node:crypto';

/** What the carrier's login page does when it is opened: the user confirms, backs out, or something fails. */
export type OneClickPageOutcome = 'confirm' | 'cancel' | 'back' | 'switch' | 'fail' | 'blank-token' | 'hold';

export interface VendorFailure {
  code: string;
  message: string;
}

const CARRIER_TOKEN_TTL_MS = 10 * 60_000;

// The vendor's result codes, as its SDK reports them.
const NO_SIM_CARD: VendorFailure = { code: '600007', message: '未检测到SIM卡' };
const BAD_SECRET: VendorFailure = { code: '600017', message: 'AppID、Appkey解析失败' };
const PAGE_OUTCOMES: Record<Exclude<OneClickPageOutcome, 'confirm' | 'blank-token' | 'hold'>, VendorFailure> = {
  cancel: { code: '700000', message: '用户取消登录' },
  back: { code: '700020', message: '用户取消登录' },
  switch: { code: '700001', message: '用户切换其他登录方式' },
  fail: { code: '600011', message: '获取运营商配置信息失败' },
};

/**
 * The carrier's side of the one-click sign-in, as the browser form of the SDK reaches it: the
 * phone's SIM, whether its network allows the check, and what the login page answers. A
 * confirmed page gives a carrier token that the backend exchanges once for the SIM's user.
 */
export class OneClickCarrier {
  /** The SIM's number; null: no SIM card. */
  phone: string | null;
  /** An environment failure besides a missing SIM (no cellular data, operator unknown), or null. */
  envFailure: VendorFailure | null = null;
  /** False: the page cannot be prepared in advance (opening it still works). */
  canAccelerate = true;
  pageOutcome: OneClickPageOutcome = 'confirm';
  /** Pages opened so far, for tests. */
  pagesOpened = 0;

  private readonly tokens = new Map<string, { phone: string; expiresAtMs: number }>();

  constructor(private readonly options: { now: () => number; phone: string; secret: () => string }) {
    this.phone = options.phone;
  }

  /** Null when the SDK key is the one the backend hands out in its client configuration. */
  checkSecret(secret: unknown): VendorFailure | null {
    const expected = this.options.secret().trim();
    return typeof secret === 'string' && expected !== '' && secret.trim() === expected ? null : BAD_SECRET;
  }

  checkEnv(): VendorFailure | null {
    if (this.phone === null) return NO_SIM_CARD;
    return this.envFailure;
  }

  /** The page's answer: a carrier token, a vendor failure, or nothing at all while it is held open. */
  openPage(): { token: string } | VendorFailure | 'hold' {
    this.pagesOpened += 1;
    const env = this.checkEnv();
    if (env) return env;
    switch (this.pageOutcome) {
      case 'hold':
        return 'hold';
      case 'blank-token':
        return { token: '  ' };
      case 'confirm': {
        const token = `carrier-${randomBytes(16).toString('hex')}`;
        this.tokens.set(token, { phone: this.phone!, expiresAtMs: this.options.now() + CARRIER_TOKEN_TTL_MS });
        return { token };
      }
      default:
        return PAGE_OUTCOMES[this.pageOutcome];
    }
  }

  /** The phone a carrier token stands for; a token works once and for ten minutes. */
  redeemToken(token: unknown): string | undefined {
    if (typeof token !== 'string') return undefined;
    const grant = this.tokens.get(token);
    this.tokens.delete(token);
    if (!grant || grant.expiresAtMs <= this.options.now()) return undefined;
    return grant.phone;
  }
}
