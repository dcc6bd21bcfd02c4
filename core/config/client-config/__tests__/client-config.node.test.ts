/*
 * Exercises the client configuration from decoding a reply to starting again from the stored copy,
 * against a local development server and the real store and storage modules. Each test begins with
 * empty storage, a fresh store and silenced loggers whose output is collected for later checks. A
 * launch is imitated by resetting module state while the key-value store keeps its contents, and
 * lost network by pointing the HTTP client at a port where nothing listens.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { getAppRequestMetadata } from '@/core/app-metadata';
import { AuthLoginMethod, getEncryptionKey, setAuthSession } from '@/core/auth';
import { buildSettings } from '@/core/config/build-settings';
import { configureHttpClient } from '@/core/http';
import { logger } from '@/core/logging/logger';
import { DEMO_USER_ID, startDevServer, type DevServer } from '@/devserver';
import { kvStore } from '@/platform/kv-store';
import { at } from '@/testing/element-at';

import { CLIENT_CONFIG_PATH, decodeClientConfig } from '../client-config';
import {
  CLIENT_CONFIG_SECRET_STORAGE_ID,
  CLIENT_CONFIG_STORAGE_ID,
  CLIENT_CONFIG_STORAGE_KEY,
  resetClientConfigStorageForTests,
} from '../client-config-storage';
import { resetClientConfigStoreForTests, useClientConfigStore } from '../client-config-store';

/**
 * A distinctive text, so that finding it in stored text or log output can only mean the secret got
 * there.
 */
const SECRET = 'pns-secret-7f3a';

let server: DevServer;
let offlineUrl: string;
let warnings: string[];
let logged: string[];

const plain = () => kvStore.open({ id: CLIENT_CONFIG_STORAGE_ID });
const configRequests = () => server.requests.filter((r) => r.path === CLIENT_CONFIG_PATH);

/** A new launch: the store and its opened instances start afresh, the device's storage stays. */
function relaunch(): void {
  // Both resets are needed: the first makes the next read load the stored copy again, the second
  // drops the cached storage instances so that they are reopened under the current kvStore
  // settings.
  resetClientConfigStoreForTests();
  resetClientConfigStorageForTests();
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  server.state.clientConfig.pns.enabled = true;
  server.state.clientConfig.pns.secret = SECRET;
  // Port 0 lets the system pick a free port. Closing the server again leaves an address with no
  // listener, so requests to it are refused at once instead of waiting for a timeout.
  const closed = http.createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  offlineUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise<void>((r) => closed.close(() => r()));
});

afterAll(() => server.stop());

beforeEach(() => {
  // Some tests leave the client pointed at offlineUrl, so the base URL is set again each time.
  // Storage is cleared before any test reads the store, because the first read after relaunch
  // loads whatever is stored.
  configureHttpClient({ baseURL: server.url });
  plain().clearAll();
  kvStore.open({ id: CLIENT_CONFIG_SECRET_STORAGE_ID }).clearAll();
  relaunch();
  server.clearRequests();
  server.faults.clear();
  warnings = [];
  logged = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    // Details are collected along with the text, so a secret passed as a plain field of a logged
    // object would be found too, not only one written into the message.
    jest.spyOn(logger, level).mockImplementation((text: unknown, detail?: unknown) => {
      if (level === 'warn') warnings.push(String(text));
      logged.push(`${String(text)} ${JSON.stringify(detail ?? null)}`);
    });
  }
});

afterEach(() => jest.restoreAllMocks());

describe('decoding', () => {
  // The third column is a partial match, which ignores extra keys; the fourth therefore names the
  // sections that must not exist at all.
  it.each([
    ['missing server and app_update', { pns: { enabled: true } }, { server: { env: 'DEV', timezone: 'Asia/Shanghai', serverTime: 0 } }, ['appUpdate']],
    ['missing pns', {}, { pns: { enabled: false, secret: '' } }, []],
    ['numeric build number', { app_update: { latest_build_number: 42 } }, { appUpdate: { latestBuildNumber: '42', forceUpdate: false } }, []],
    ['blank build number', { app_update: { min_build_number: '   ', latest_build_number: ' 7 ' } }, { appUpdate: { latestBuildNumber: '7' } }, []],
    ['common', { common: { file_viewer_url: 'https://viewer.test/' } }, { common: { fileViewerUrl: 'https://viewer.test/' } }, []],
  ])('%s', (_name, reply, expected, absent) => {
    const config = decodeClientConfig(reply);
    expect(config).toMatchObject(expected);
    for (const key of absent) expect(config).not.toHaveProperty(key);
    // No row supplies a usable minimum build number: the blank one is trimmed to nothing and
    // decodes to undefined, while ' 7 ' beside it becomes '7'.
    if (config.appUpdate) expect(config.appUpdate.minBuildNumber).toBeUndefined();
  });
});

describe('fetching', () => {
  it('asks without a token and with the build identity, then stores and holds the reply', async () => {
    // Signing in first gives the client a token it could send, so the missing authorization header
    // below shows that this request leaves it out on purpose.
    setAuthSession({ userId: DEMO_USER_ID, token: server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
    const config = await useClientConfigStore.getState().fetchConfig();

    const request = at(configRequests(), 0);
    expect(request.headers.authorization).toBeUndefined();
    const metadata = getAppRequestMetadata();
    // The whole query is compared, so an additional parameter fails the test. Empty values are
    // dropped before sending, so the metadata and build settings must be filled in for this to
    // match.
    expect(request.query).toEqual({
      platform: metadata.platform,
      app_version: metadata.version,
      build_number: metadata.buildNumber,
      bundle_id: buildSettings.packageId,
      channel: buildSettings.releaseChannel,
    });
    expect(config).toMatchObject({ pns: { enabled: true, secret: SECRET }, server: { env: 'DEV' } });
    expect(useClientConfigStore.getState()).toMatchObject({ config, hasLoaded: true, hasLocalConfig: true, error: null, isLoading: false });
  });

  it('sends one request for calls in the same turn, and a second one when forced', async () => {
    const { ensureLoaded, fetchConfig } = useClientConfigStore.getState();
    // ensureLoaded runs synchronously up to its own fetchConfig call, which marks the request as
    // in flight before the other two calls look. All three then resolve with the same object,
    // hence a set of size 1.
    const results = await Promise.all([ensureLoaded(), fetchConfig(), fetchConfig()]);
    expect(configRequests()).toHaveLength(1);
    expect(new Set(results).size).toBe(1);

    // The first call starts a request because the earlier one has finished, and the forced call
    // does not join it: 1 + 2 = 3 requests in total.
    await Promise.all([fetchConfig(), fetchConfig(true)]);
    expect(configRequests()).toHaveLength(3);
  });

  it('without a stored copy or network, resolves with the built-in configuration and records the error', async () => {
    configureHttpClient({ baseURL: offlineUrl });
    const config = await useClientConfigStore.getState().ensureLoaded();
    // 'INT' comes from the built-in configuration. A decoded reply without an env would say 'DEV',
    // so this tells the fallback from an empty reply.
    expect(config.server.env).toBe('INT');
    expect(useClientConfigStore.getState()).toMatchObject({ hasLoaded: false, hasLocalConfig: false, isLoading: false });
    expect(useClientConfigStore.getState().error).toBeInstanceOf(Error);
    expect(warnings).toContain('[client-config-store] Failed to fetch remote client config');
  });
});

describe('next launch', () => {
  it('starts from the stored copy without the network and refreshes it in the background', async () => {
    await useClientConfigStore.getState().fetchConfig();
    relaunch();
    configureHttpClient({ baseURL: offlineUrl });
    server.clearRequests();

    const state = useClientConfigStore.getState();
    expect(state).toMatchObject({ hasLoaded: true, hasLocalConfig: true, config: { server: { env: 'DEV' } } });
    // The stored copy already counts as loaded, so ensureLoaded answers without a request. The
    // explicit fetchConfig after it does try the network, fails, and must leave the configuration
    // in place while recording the error.
    await expect(state.ensureLoaded()).resolves.toMatchObject({ server: { env: 'DEV' } });
    await state.fetchConfig();
    expect(useClientConfigStore.getState()).toMatchObject({ hasLoaded: true, config: { server: { env: 'DEV' } } });
    expect(useClientConfigStore.getState().error).toBeInstanceOf(Error);
    expect(configRequests()).toHaveLength(0);
  });

  // The last column says whether a warning is expected. Broken JSON is caught and logged, whereas
  // valid JSON lacking a required section is rejected by the decoder and ignored silently.
  it.each([
    ['not JSON', '{not json', true],
    ['without server', JSON.stringify({ pns: { enabled: true } }), false],
  ])('ignores a stored text %s', (_name, text, warned) => {
    plain().set(CLIENT_CONFIG_STORAGE_KEY, text);
    expect(useClientConfigStore.getState()).toMatchObject({ hasLocalConfig: false, hasLoaded: false, config: { server: { env: 'INT' } } });
    expect(warnings.includes('[client-config-storage] Failed to parse stored client config')).toBe(warned);
  });
  // Bad values fall back one field at a time: 'yes' is no boolean and becomes false, '9' is no
  // number and becomes 0, and a server section of 5 yields the section's defaults. The secret
  // 'stale' is replaced by what the secret storage gives, which is empty here.
  it.each([
    [
      'a section that is not a record',
      { pns: { enabled: true }, server: 5 },
      { pns: { enabled: true, secret: '' }, server: { env: 'DEV', timezone: 'Asia/Shanghai', serverTime: 0 } },
    ],
    [
      'values of the wrong kind and an unknown key',
      { pns: { enabled: 'yes', secret: 'stale' }, server: { env: 'PROD', serverTime: '9' }, appUpdate: null, common: { fileViewerUrl: 1 }, extra: true },
      { pns: { enabled: false, secret: '' }, server: { env: 'PROD', timezone: 'Asia/Shanghai', serverTime: 0 }, common: { fileViewerUrl: '' } },
    ],
  ])('reads a stored text with %s through the reply defaults', (_name, stored, expected) => {
    plain().set(CLIENT_CONFIG_STORAGE_KEY, JSON.stringify(stored));
    const state = useClientConfigStore.getState();
    expect(state).toMatchObject({ hasLocalConfig: true, hasLoaded: true });
    // Strict equality also rejects keys holding undefined, so the unknown key and the null
    // appUpdate must leave no trace.
    expect(state.config).toStrictEqual(expected);
  });
});

describe('the one-click secret', () => {
  it('stays out of clear storage and logs, held in memory where storage cannot encipher', async () => {
    // States the precondition: without encryption at rest the secret instance is not opened for
    // writing, so memory is the secret's only place.
    expect(kvStore.encryptsAtRest).toBe(false);
    await useClientConfigStore.getState().fetchConfig();

    expect(useClientConfigStore.getState().config.pns.secret).toBe(SECRET);
    const stored = plain().getString(CLIENT_CONFIG_STORAGE_KEY)!;
    expect(JSON.parse(stored)).toMatchObject({ pns: { enabled: true }, server: { env: 'DEV' } });
    expect(stored).not.toContain(SECRET);
    expect(kvStore.open({ id: CLIENT_CONFIG_SECRET_STORAGE_ID }).getAllKeys()).toEqual([]);
    expect(logged.join('\n')).not.toContain(SECRET);

    // The relaunch empties memory, so the secret is gone until the next fetch, while the enabled
    // flag survives in the plain copy.
    relaunch();
    expect(useClientConfigStore.getState().config.pns).toEqual({ enabled: true, secret: '' });
  });

  it('is kept in the instance enciphered with the per-install key where storage enciphers', async () => {
    // restoreAllMocks in afterEach also puts this property back, so later tests see the platform's
    // real value.
    jest.replaceProperty(kvStore as { encryptsAtRest: boolean }, 'encryptsAtRest', true);
    const open = jest.spyOn(kvStore, 'open');
    await useClientConfigStore.getState().fetchConfig();

    expect(open).toHaveBeenCalledWith({ id: CLIENT_CONFIG_SECRET_STORAGE_ID, encryptionKey: getEncryptionKey() });
    expect(plain().getString(CLIENT_CONFIG_STORAGE_KEY)).not.toContain(SECRET);

    // With memory emptied, the secret can only come back from the enciphered instance, joined to
    // the plain copy on reading.
    relaunch();
    expect(useClientConfigStore.getState().config.pns).toEqual({ enabled: true, secret: SECRET });
  });
});
