import { appConfigSource } from '@/platform/app-config';

import type { AliAuthModernModule, AliAuthVendorFailure, OneClickAuthPlatform } from './one-click-auth-contract';

/** What a carrier call answers: its result, or a vendor failure. */
type CarrierReply = Record<string, unknown> & { code?: string; message?: string };

const PAGE_CLOSED: AliAuthVendorFailure = { code: '700000', message: '用户取消登录' };

let carrierUrl: string | null = null;
let secretInUse = '';
let openPage: AbortController | null = null;

function defaultCarrierUrl(): string {
  const settings = (appConfigSource.getExtra().buildSettings ?? {}) as Record<string, unknown>;
  return typeof settings.httpBaseUrl === 'string' ? settings.httpBaseUrl : '';
}

function failure(code: string, message: string): AliAuthVendorFailure & Error {
  return Object.assign(new Error(message), { code });
}

async function carrier(path: string, signal?: AbortSignal): Promise<CarrierReply> {
  const base = (carrierUrl ?? defaultCarrierUrl()).replace(/\/+$/, '');
  let response: Response;
  try {
    response = await fetch(`${base}/carrier/one-click/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ secret: secretInUse }),
      signal,
    });
  } catch (error) {
    if (signal?.aborted) throw failure(String(PAGE_CLOSED.code), PAGE_CLOSED.message!);
    throw failure('600004', `获取运营商配置信息失败: ${error instanceof Error ? error.message : String(error)}`);
  }
  const reply = (await response.json()) as CarrierReply;
  if (typeof reply.code === 'string') throw failure(reply.code, reply.message ?? '');
  return reply;
}

/**
 * Browser and Node form: no carrier SDK here. The carrier is played by the stand-in backend
 * (`/carrier/one-click/…` at the build's API address), which decides whether the phone has a SIM,
 * what the page answers and which carrier token it hands out.
 */
const standInModule = {
  async init(secret: string) {
    secretInUse = secret;
    await carrier('init');
    return true;
  },
  async checkEnvAvailable() {
    return (await carrier('check-env')).available === true;
  },
  async accelerateLoginPage() {
    return (await carrier('accelerate')).prepared === true;
  },
  async login() {
    openPage?.abort();
    const page = new AbortController();
    openPage = page;
    try {
      const reply = await carrier('login', page.signal);
      return typeof reply.token === 'string' ? reply.token : '';
    } finally {
      if (openPage === page) openPage = null;
    }
  },
  quitLoginPage() {
    openPage?.abort();
    openPage = null;
  },
  hideLoginLoading() {},
} satisfies AliAuthModernModule;

export const oneClickAuthPlatform = {
  available: true,
  loadModule: () => Promise.resolve(standInModule),
} satisfies OneClickAuthPlatform;

/** Where the stand-in carrier answers; null: the build's API address. */
export function setOneClickCarrierUrl(url: string | null): void {
  carrierUrl = url;
}
