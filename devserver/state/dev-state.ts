import { randomBytes, randomInt } from 'node:crypto';

import { DEFAULT_UPDATE_PACKAGE, type UpdatePackageSettings } from '../http/update-packages';
import { MqttTicketStore } from '../mqtt/tickets';
import { MessageLog } from './message-log';
import { OneClickCarrier } from './one-click-carrier';
import type { AgentRecord, ClientConfigRecord, GroupRecord, UserRecord } from './records';
import { DEMO_PHONE, DEMO_USER_ID, seedAgents, seedGroups, seedUsers } from './seed';

/** What `app_update` announces: a newer optional version, the same newer version as mandatory, or nothing. */
export type AppUpdateMode = 'optional' | 'forced' | 'none';

export const ANNOUNCED_UPDATE = {
  version: '1.1.0',
  buildNumber: '2',
  title: '发现新版本',
  message: '新增群聊里的更多玩法。\\n修复了一些问题，体验更流畅。',
};

export interface DevStateOptions {
  now: () => number;
  /** Absolute address of a path on this server. */
  asset: (path: string) => string;
  ticketTtlSeconds: number;
  log: (line: string) => void;
  /** Every phone's SMS code is this one (still once per sending), so a test or a tester knows it in advance. */
  fixedSmsCode?: string;
}

interface SmsCode {
  code: string;
  /** Null: the demo user's code, valid for the server's lifetime and reusable. */
  expiresAtMs: number | null;
  wrongAttempts: number;
}

interface TokenGrant {
  userId: string;
  expiresAtMs: number;
}

const TOKEN_EXPIRE_HOURS = 720;
const SMS_CODE_TTL_MS = 5 * 60_000;
/** A phone gets one code per minute. */
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** Wrong codes a phone may try before its code is void. */
export const SMS_MAX_WRONG_CODES = 5;

/** Why a code was not sent or not accepted. */
export type SmsRefusal = 'too-frequent' | 'wrong-code' | 'too-many-attempts';

/** Mainland-China mobile number. */
export function isValidPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone);
}

function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Everything one server instance knows; a new instance starts from the seed again. */
export class DevState {
  readonly users = new Map<string, UserRecord>();
  readonly agents = new Map<string, AgentRecord>();
  readonly groups = new Map<string, GroupRecord>();
  readonly clientConfig: ClientConfigRecord;
  /** The package served at the announced update's download address. */
  readonly updatePackage: UpdatePackageSettings = { ...DEFAULT_UPDATE_PACKAGE };
  readonly mqttTickets: MqttTicketStore;
  readonly messages = new MessageLog();
  readonly demo: { readonly phone: string; readonly userId: string; readonly smsCode: string };
  /** The carrier's side of the one-click sign-in: the phone's SIM and what its login page answers. */
  readonly oneClick: OneClickCarrier;

  private readonly tokens = new Map<string, TokenGrant>();
  private readonly smsCodes = new Map<string, SmsCode>();
  private readonly lastSmsSentAt = new Map<string, number>();
  private nextUserNumber = 10002;

  constructor(private readonly options: DevStateOptions) {
    for (const user of seedUsers(options.asset)) this.users.set(user.user_id, user);
    for (const agent of seedAgents(options.asset)) this.agents.set(agent.agent_id, agent);
    for (const group of seedGroups(options.asset)) this.groups.set(group.group_id, group);
    this.mqttTickets = new MqttTicketStore({ now: options.now, ttlSeconds: options.ticketTtlSeconds });
    this.demo = { phone: DEMO_PHONE, userId: DEMO_USER_ID, smsCode: options.fixedSmsCode ?? newSmsCode() };
    this.smsCodes.set(DEMO_PHONE, { code: this.demo.smsCode, expiresAtMs: null, wrongAttempts: 0 });
    this.oneClick = new OneClickCarrier({ now: options.now, phone: DEMO_PHONE, secret: () => this.clientConfig.pns.secret });
    this.clientConfig = {
      pns: { enabled: false, secret: 'dev-one-click-placeholder-secret' },
      server: { env: 'DEV', timezone: 'Asia/Shanghai' },
      app_update: {
        min_version: '1.0.0',
        latest_version: '1.0.0',
        download_url: options.asset('/static/downloads/pimbo-1.0.0.apk'),
        update_title: '发现新版本',
        update_message: '修复了一些问题，体验更流畅。',
        force_update: false,
        min_build_number: '1',
        latest_build_number: '1',
      },
      common: { file_viewer_url: options.asset('/static/file-viewer.html') },
    };
  }

  now(): number {
    return this.options.now();
  }

  /**
   * Switches what the client configuration announces. The seed announces the running version
   * (no update); optional and forced announce 1.1.0 build 2, whose package this server serves.
   */
  setAppUpdate(mode: AppUpdateMode): void {
    if (mode === 'none') {
      this.clientConfig.app_update = null;
      return;
    }
    const forced = mode === 'forced';
    this.clientConfig.app_update = {
      min_version: forced ? ANNOUNCED_UPDATE.version : '1.0.0',
      latest_version: ANNOUNCED_UPDATE.version,
      download_url: this.options.asset(`/static/downloads/pimbo-${ANNOUNCED_UPDATE.version}.apk`),
      update_title: ANNOUNCED_UPDATE.title,
      update_message: ANNOUNCED_UPDATE.message,
      force_update: forced,
      // No build floor for the optional one: a browser build reports no build number, which any floor would count as older.
      min_build_number: forced ? ANNOUNCED_UPDATE.buildNumber : '',
      latest_build_number: ANNOUNCED_UPDATE.buildNumber,
    };
  }

  /**
   * Issues (or re-sends) the SMS code for a phone and prints it, since no SMS leaves this machine.
   * A phone asking again within a minute is refused.
   */
  sendSmsCode(phone: string): string | 'too-frequent' {
    const last = this.lastSmsSentAt.get(phone);
    if (last !== undefined && this.now() - last < SMS_RESEND_INTERVAL_MS) return 'too-frequent';
    this.lastSmsSentAt.set(phone, this.now());
    const existing = this.smsCodes.get(phone);
    let code: string;
    if (existing && existing.expiresAtMs === null) {
      code = existing.code;
      existing.wrongAttempts = 0;
    } else {
      code = this.options.fixedSmsCode ?? newSmsCode();
      this.smsCodes.set(phone, { code, expiresAtMs: this.now() + SMS_CODE_TTL_MS, wrongAttempts: 0 });
    }
    this.options.log(`SMS code for ${phone}: ${code}`);
    return code;
  }

  /** The code currently valid for a phone, for tests that sign in through the SMS flow. */
  peekSmsCode(phone: string): string | undefined {
    const entry = this.smsCodes.get(phone);
    if (!entry || (entry.expiresAtMs !== null && entry.expiresAtMs <= this.now())) return undefined;
    if (entry.wrongAttempts >= SMS_MAX_WRONG_CODES) return undefined;
    return entry.code;
  }

  /** Null when the code is the one sent to the phone; other users' codes work once. */
  redeemSmsCode(phone: string, code: unknown): SmsRefusal | null {
    const entry = this.smsCodes.get(phone);
    if (entry && entry.wrongAttempts >= SMS_MAX_WRONG_CODES) return 'too-many-attempts';
    const valid = this.peekSmsCode(phone);
    if (valid === undefined || typeof code !== 'string' || code !== valid) {
      if (entry && valid !== undefined) entry.wrongAttempts += 1;
      return 'wrong-code';
    }
    if (entry?.expiresAtMs !== null) this.smsCodes.delete(phone);
    return null;
  }

  /** The user of a phone; signing in with an unknown phone registers a new user without a gender. */
  userForPhone(phone: string): UserRecord {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    // Numbers run on past the seed's, so a new account never takes over a seeded user's record and tokens.
    while (this.users.has(`u-${this.nextUserNumber}`)) this.nextUserNumber += 1;
    const user: UserRecord = {
      user_id: `u-${this.nextUserNumber++}`,
      phone,
      name: `用户${phone.slice(-4)}`,
      avatar: '',
      gender: 'unknow',
      tags: [],
    };
    this.users.set(user.user_id, user);
    return user;
  }

  issueToken(userId: string): { token: string; expireHours: number } {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { userId, expiresAtMs: this.now() + TOKEN_EXPIRE_HOURS * 3_600_000 });
    return { token, expireHours: TOKEN_EXPIRE_HOURS };
  }

  /** The user a bearer token belongs to, or undefined for an unknown, revoked or expired one. */
  userIdForToken(token: string): string | undefined {
    const grant = this.tokens.get(token);
    if (!grant) return undefined;
    if (grant.expiresAtMs <= this.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return grant.userId;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Makes every token of a user stale, as when the backend signs the user out elsewhere. */
  revokeTokensOf(userId: string): void {
    for (const [token, grant] of this.tokens) if (grant.userId === userId) this.tokens.delete(token);
  }

  groupsOf(userId: string): GroupRecord[] {
    return [...this.groups.values()].filter((group) => group.owner_id === userId);
  }
}
