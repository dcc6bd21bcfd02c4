/*
 * Renders the main page under a test router, with an adapter in place of the network, and checks
 * when the onboarding guide appears. Each test sets `gender` before drawing, and the user answer
 * carries it to the guard. Queries, popups, session and the completed flag are reset between
 * tests, because they outlive a single render.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { httpClient } from '@/core/http';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { getUserScopedKeyValue } from '@/core/storage';

import { MainIndex } from '../MainIndex';
import { hasCompletedOnboarding, ONBOARDING_COMPLETED_KEY, ONBOARDING_STORAGE_ID } from '../onboarding/onboarding-flag';
import { PopupId, resetPopupManagerForTests, usePopupManagerStore } from '../../popups';

/**
 * Given up front because the safe area provider draws no children until it has measurements.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * This spelling is the value that keeps the guard waiting here; 'male' and 'female' let it pass.
 */
let gender = 'unknow';
const events: string[] = [];
const ok = (config: InternalAxiosRequestConfig, data: unknown): AxiosResponse => ({ data, status: 200, statusText: 'OK', headers: {}, config });
const adapter: AxiosAdapter = async (config) => {
  if (config.url === '/api/v1/users/me') return ok(config, { user_id: 'u-1', name: '小林', avatar: '', gender, tags: [] });
  if (config.url === '/api/v1/inbox/list') return ok(config, []);
  if (config.url === '/api/v1/events') {
    // Axios has already serialised the body when the adapter runs, hence the parsing. The key is
    // `event_type` here, while the page passes `eventType`.
    events.push((JSON.parse(String(config.data)) as { event_type: string }).event_type);
    return ok(config, { ok: true });
  }
  // Requests to other addresses fail as network errors, so none reaches a server.
  throw new AxiosError('no route', 'ERR_NETWORK', config);
};

function draw() {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <QueryClientProvider client={queryClient}>
            <I18nProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </I18nProvider>
          </QueryClientProvider>
        </SafeAreaProvider>
      ),
      index: MainIndex,
    },
    { initialUrl: '/' },
  );
}

/**
 * Moves the fake timers on by 50 ms and lets promises settle inside `act`, so the adapter's
 * answers and the renders they cause are in place before the assertions.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(50));

beforeEach(() => {
  httpClient.defaults.adapter = adapter;
  events.length = 0;
  queryClient.clear();
  resetPopupManagerForTests();
  useAuth.getState().setSession({ userId: 'u-1', token: 'tok', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  // The guide test stores this flag for the same user, so without the removal the outcome would
  // depend on the order of the tests.
  getUserScopedKeyValue(ONBOARDING_STORAGE_ID, 'u-1')?.remove(ONBOARDING_COMPLETED_KEY);
});

afterEach(() => {
  queryClient.clear();
  useAuth.getState().signOut();
});

describe('MainIndex', () => {
  it('shows an empty page and evaluates no popup while the gender is unknown', async () => {
    gender = 'unknow';
    draw();
    await flush();
    expect(screen.getByTestId('main-pager-waiting')).toBeTruthy();
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
    // Checks the store as well as the screen: an active popup would not be visible behind the
    // waiting page.
    expect(usePopupManagerStore.getState().currentPopup).toBeNull();
  });

  it('shows the guide once for a new user and finishes it with the flag, the dismissal and the report', async () => {
    gender = 'male';
    draw();
    await flush();
    expect(screen.getByTestId('navigation-bar')).toBeTruthy();
    expect(usePopupManagerStore.getState().currentPopup?.id).toBe(PopupId.OnboardingGuide);
    fireEvent.press(screen.getByTestId('onboarding-guide-press'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    // The guide finishes on the second press, 300 ms after the first.
    fireEvent.press(screen.getByTestId('onboarding-guide-press'));
    await flush();
    expect(hasCompletedOnboarding('u-1')).toBe(true);
    expect(usePopupManagerStore.getState().currentPopup).toBeNull();
    // Comparing the whole array also proves that the event was sent once, not twice.
    expect(events).toEqual(['onboard']);
  });

  it('does not show the guide to a user who has finished it', async () => {
    gender = 'female';
    // Set after `beforeEach` has removed it and before drawing, since the flag is read when the
    // popups are evaluated.
    getUserScopedKeyValue(ONBOARDING_STORAGE_ID, 'u-1')?.set(ONBOARDING_COMPLETED_KEY, true);
    draw();
    await flush();
    expect(screen.getByTestId('navigation-bar')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-guide')).toBeNull();
  });
});
