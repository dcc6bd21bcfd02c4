/*
 * Mounts the square screen under a real router and counts how often the activities page renders
 * while isActive flips. It guards the memoised pages and the stable props the screen hands them:
 * one prop with a new identity on each render would raise the count.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { AxiosError, type AxiosAdapter } from 'axios';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import * as Reanimated from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { httpClient } from '@/core/http';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';

import { SquareFeedScreen } from '../SquareFeedScreen';
import { ActivitiesPage } from '../../tasks/ActivitiesPage';

// The mock wraps the real page, so it still draws as usual while each render is recorded as a
// call. The screen's memo sits around this mock, so a skipped render adds none.
jest.mock('../../tasks/ActivitiesPage', () => {
  const actual = jest.requireActual<typeof import('../../tasks/ActivitiesPage')>('../../tasks/ActivitiesPage');
  return { ActivitiesPage: jest.fn(actual.ActivitiesPage) };
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
/**
 * Rejects each request as a network error, so the test needs no server.
 */
const offline: AxiosAdapter = async (config) => {
  throw new AxiosError('offline', 'ERR_NETWORK', config);
};

/**
 * Does nothing until Host has mounted and put its own state setter here.
 */
let setSquareActive: (active: boolean) => void = () => {};
/**
 * One function shared by all renders; an inline one would rebuild the swipe gesture and so redraw
 * the pages that receive it.
 */
const noop = () => {};

/**
 * Stands in for the main pager: it owns the outer shared values and starts with the square
 * inactive.
 */
function Host() {
  const [isActive, setIsActive] = useState(false);
  useEffect(() => {
    setSquareActive = setIsActive;
  }, []);
  const outerTranslateX = Reanimated.useSharedValue(0);
  const outerPageIndex = Reanimated.useSharedValue(0);
  return (
    <SquareFeedScreen
      isActive={isActive}
      isSwipeEnabled
      outerTranslateX={outerTranslateX}
      outerPageIndex={outerPageIndex}
      onOverflowLeft={noop}
      onOverflowRight={noop}
    />
  );
}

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
      index: Host,
    },
    { initialUrl: '/' },
  );
}

/**
 * Runs 50 ms of fake time inside act, letting promises and the state updates they cause settle.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(50));

// As on a device, a shared value is one object for the life of its component (the stock mock makes a
// new one each render, which would rebuild every gesture holding one).
const mockSharedValue = Reanimated.useSharedValue;
// The lazy initialiser calls the saved original on the first render only; calling
// Reanimated.useSharedValue here would enter the spy again.
jest.spyOn(Reanimated, 'useSharedValue').mockImplementation((init) => useState(() => mockSharedValue(init))[0]);

beforeEach(() => {
  httpClient.defaults.adapter = offline;
  queryClient.clear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SquareFeedScreen', () => {
  it('does not redraw the activities page when the square comes into or out of view on discover', async () => {
    draw();
    await flush();
    await flush();
    expect(screen.getByTestId('activities-page')).toBeTruthy();
    // Counted after two flushes, so the renders of mounting and of the failed loads are not held
    // against the switches.
    const drawn = jest.mocked(ActivitiesPage).mock.calls.length;

    // Host starts at false, so each of the three values is a real change.
    for (const active of [true, false, true]) {
      await act(async () => setSquareActive(active));
      await flush();
    }

    expect(jest.mocked(ActivitiesPage).mock.calls.length).toBe(drawn);
  });
});
