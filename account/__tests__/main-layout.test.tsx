import { QueryClientProvider } from '@tanstack/react-query';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { router, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getMeQueryKey, userProfileAdapter } from '@/chat-data/profile';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { httpClient } from '@/core/http';
import { UserGender } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { kvStore } from '@/platform/kv-store';

import { markPrologueCompleted, PROLOGUE_COMPLETED_KEY, PROLOGUE_STORAGE_ID } from '../entry/entry-flags';
import { useIsMainGenderGuardCompleted } from '../main/gender-guard';
import { MainLayout } from '../main/MainLayout';
import { authService } from '../session/auth-service';

jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

// Jest cannot fetch a bundle: the session resources are loaded as the bundle would give them.
jest.mock('../session/load-session-resources', () => ({
  // The module is loaded when the function is called, so the layout still receives it through a
  // promise, as with a real dynamic import.
  importSessionResources: () => Promise.resolve(jest.requireActual('../session/session-resources')),
}));
jest.mock('../main/load-signed-in-layout', () => ({
  importSignedInLayout: () => Promise.resolve(jest.requireActual('../main/AuthenticatedMainLayout')),
}));

// The push connection and the app-open report have their own tests; here only their lifetime counts.
const serviceLog: string[] = [];
jest.mock('@/chat-data/push', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    // The empty dependency list ties the log to the component's lifetime: one entry on mount, one
    // on unmount, none for a re-render.
    useMqttService: () =>
      useEffect(() => {
        serviceLog.push('mqtt mounted');
        return () => void serviceLog.push('mqtt unmounted');
      }, []),
  };
});
jest.mock('@/core/event-reports', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@/core/event-reports'),
    useOpenAppService: () =>
      useEffect(() => {
        serviceLog.push('open-app mounted');
        return () => void serviceLog.push('open-app unmounted');
      }, []),
  };
});

type Handler = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;
/**
 * Looked up at request time, so a test can change an answer between two requests. A URL without an
 * entry fails as a network error.
 */
const routes = new Map<string, Handler>();
const ok = (config: InternalAxiosRequestConfig, data: unknown): AxiosResponse => ({ data, status: 200, statusText: 'OK', headers: {}, config });
/**
 * A custom adapter has to reject a 401 itself. The error carries a response with that status, so
 * code that inspects error.response sees what a real refusal would give.
 */
const refused = (config: InternalAxiosRequestConfig) =>
  Promise.reject(new AxiosError('Unauthorized', 'ERR_BAD_REQUEST', config, null, { ...ok(config, {}), status: 401, statusText: 'Unauthorized' }));

const adapter: AxiosAdapter = (config) => {
  const handler = routes.get(config.url ?? '');
  return handler ? handler(config) : Promise.reject(new AxiosError('no route', 'ERR_NETWORK', config));
};

/**
 * This is the shape the backend sends, so tests that write to the cache directly pass it through
 * userProfileAdapter.decode first.
 */
const profile = (gender: string) => ({ user_id: 'u-1', name: '小林', avatar: '', gender, tags: [] });
/**
 * A promise that never settles keeps the profile query loading for the whole test.
 */
const never = () => new Promise<AxiosResponse>(() => {});

// Stand-ins for the pager and the gender screen: the pager, like the real one, waits for the guard.
function PagerStandIn() {
  // The test id follows the guard, so a test can tell a blocked pager from an open one while the
  // path stays /main.
  return <Text testID={useIsMainGenderGuardCompleted() ? 'main-pager' : 'main-pager-waiting'}>pager</Text>;
}
const GenderScreenStandIn = () => <Text testID="gender-screen">gender</Text>;

function renderMain(initialUrl = '/main') {
  return renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={queryClient}>
          <Slot />
        </QueryClientProvider>
      ),
      'main/_layout': MainLayout,
      'main/index': PagerStandIn,
      'main/settingsGender': GenderScreenStandIn,
      'main/elsewhere': () => <Text>elsewhere</Text>,
      'auth/index': () => <Text>sign-in</Text>,
      'prologue/index': () => <Text>prologue</Text>,
    },
    { initialUrl },
  );
}

// The router's test renderer runs on fake timers.
const flush = () => act(() => jest.advanceTimersByTimeAsync(10));

beforeEach(() => {
  httpClient.defaults.adapter = adapter;
  routes.clear();
  // Event reports and logouts get a plain success by default, so a test has to define only the
  // routes it is about.
  routes.set('/api/v1/events', async (config) => ok(config, { ok: true }));
  routes.set('/api/v1/auth/logout', async (config) => ok(config, { ok: true }));
  serviceLog.length = 0;
  queryClient.clear();
  markPrologueCompleted();
  useAuth.getState().setSession({ userId: 'u-1', token: 'tok', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
});

afterEach(async () => {
  // Goes through the service and not just the store, so the session is ended by the normal
  // sign-out path. act is needed because the layout may still be mounted and re-render.
  await act(() => authService.signOut({ revokeServer: false }));
  queryClient.clear();
});

describe('who gets into the main area', () => {
  it('before the prologue: to the prologue', () => {
    kvStore.open({ id: PROLOGUE_STORAGE_ID }).remove(PROLOGUE_COMPLETED_KEY);
    const view = renderMain();
    expect(view.getPathname()).toBe('/prologue');
    // An empty log means that neither service was mounted, not even briefly before the redirect.
    expect(serviceLog).toEqual([]);
  });

  it('signed out: to the sign-in screens', () => {
    useAuth.getState().signOut();
    // Starts on an inner page to show that the layout guards the routes below it as well as its
    // index.
    const view = renderMain('/main/elsewhere');
    expect(view.getPathname()).toBe('/auth');
    expect(serviceLog).toEqual([]);
  });

  it('a request refused with the current token signs out: to the sign-in screens, the per-user services ended', async () => {
    routes.set('/api/v1/users/me', async (config) => ok(config, profile('male')));
    const view = renderMain();
    await flush();
    expect(serviceLog).toEqual(['mqtt mounted', 'open-app mounted']);
    // Set only after the first flush, so both services are already running when the refusal
    // arrives.
    routes.set('/api/v1/groups/list', refused);
    // The rejection is expected and swallowed here. What matters is its side effect, the sign-out
    // checked below.
    await act(() => httpClient.post('/api/v1/groups/list').catch(() => undefined));
    await flush();
    expect(useAuth.getState().session).toBeNull();
    expect(view.getPathname()).toBe('/auth');
    // Skips the two mount entries and sorts the rest, because the order in which the services
    // unmount does not matter.
    expect(serviceLog.slice(2).sort()).toEqual(['mqtt unmounted', 'open-app unmounted']);
  });
});

describe('gender guard', () => {
  it('a cached male profile: no redirect, even before it is fetched again', async () => {
    routes.set('/api/v1/users/me', never);
    // The request for the profile never finishes, so only this cached value can open the guard.
    queryClient.setQueryData(getMeQueryKey(), userProfileAdapter.decode(profile('male')));
    const view = renderMain();
    await flush();
    expect(view.getPathname()).toBe('/main');
    expect(screen.getByTestId('main-pager')).toBeTruthy();
  });

  it('while the profile is pending with nothing cached: no redirect, and the pager shows nothing', async () => {
    routes.set('/api/v1/users/me', never);
    const view = renderMain();
    await flush();
    expect(view.getPathname()).toBe('/main');
    // Staying on /main is not enough: the waiting id shows that the guard has not yet let the
    // pager through.
    expect(screen.getByTestId('main-pager-waiting')).toBeTruthy();
  });

  it('a failed first load with nothing cached counts as no gender: to the gender screen', async () => {
    // The reply has status 200 with an error_code in its body, so this also checks that such a
    // body counts as a failed load and not as an empty profile.
    routes.set('/api/v1/users/me', async (config) => ok(config, { error_code: 50001, error_message: '服务繁忙' }));
    const view = renderMain();
    await flush();
    expect(view.getPathname()).toBe('/main/settingsGender');
  });

  it('no gender: the gender screen once the profile arrives, back there after leaving it, free to go once a gender is saved', async () => {
    // The gender value 'unknow' is treated as no gender and leads to the redirect.
    routes.set('/api/v1/users/me', async (config) => ok(config, profile('unknow')));
    const view = renderMain();
    await flush();
    expect(view.getPathname()).toBe('/main/settingsGender');
    expect(screen.getByTestId('gender-screen')).toBeTruthy();

    // The push itself is allowed. The guard reacts to the new path and brings the user back, which
    // is why a flush comes before the check.
    await act(() => router.push('/main/elsewhere'));
    await flush();
    expect(view.getPathname()).toBe('/main/settingsGender');

    // What a saved gender does: written into the cached profile at once.
    await act(async () => {
      // The route still answers 'unknow', so the user is released by this cache write alone,
      // without another fetch. It runs inside act because it re-renders the components that read
      // the profile.
      queryClient.setQueryData(getMeQueryKey(), userProfileAdapter.decode(profile(UserGender.Female)));
    });
    await act(() => router.push('/main/elsewhere'));
    await flush();
    expect(view.getPathname()).toBe('/main/elsewhere');
  });
});
