/*
 * Drives the root error boundary through a whole failure cycle: a first failure, a retry that
 * fails again, and a retry that succeeds. One switch decides whether the child screen throws, and
 * the logger, the error reporter and the web splash record show what the boundary did each time.
 * The steps share one mounted router, so the call counts add up from step to step.
 */
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { emasApm } from '@/core/reporting';
import { getSplashRecord, resetSplashForTests } from '@/platform/splash/splash.web';

import { RootErrorBoundary } from '../RootErrorBoundary';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// As the real logger does when it loads, the stand-in takes over what was logged before it.
jest.mock('@/core/logging/logger', () => {
  const logger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() };
  // The boundary writes to the early log, not to this logger. Without the takeover its message
  // would not reach the mock and the logger assertions would fail.
  jest.requireActual<typeof import('@/core/logging/early-log')>('@/core/logging/early-log').takeOverEarlyLog(logger);
  return { logger };
});
// The boundary asks for the screens' bundle, which brings the logger; here the logger is in already.
jest.mock('../../startup/load-app-screens', () => ({ importAppScreens: () => new Promise(() => {}) }));

let failing = true;
function FlakyScreen() {
  // A new Error object is made at each throw, and the boundary's effect runs again when the error
  // changes.
  if (failing) throw new Error('render broke');
  return <Text>recovered</Text>;
}

beforeEach(() => {
  failing = true;
  resetSplashForTests();
  jest.spyOn(emasApm, 'recordError').mockImplementation(() => {});
  // React prints caught render errors to the console, which would fill the output of a passing
  // test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(logger.error).mockClear();
});

afterEach(() => jest.restoreAllMocks());

it('a screen that fails to draw is replaced by the recovery screen, reported once per failure, and reloads', async () => {
  // The layout carries the boundary as its ErrorBoundary export, so a throw from the index inside
  // the Slot is caught there.
  renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary: RootErrorBoundary }, index: FlakyScreen });

  expect(await screen.findByTestId('error-boundary-screen')).toBeTruthy();
  for (const key of ['badge', 'title', 'description', 'reload'] as const) {
    expect(screen.getByText(t(`app.errorBoundary.${key}`))).toBeTruthy();
  }
  expect(logger.error).toHaveBeenCalledTimes(1);
  expect(logger.error).toHaveBeenCalledWith('[app] Root ErrorBoundary caught an unhandled error.', expect.objectContaining({ message: 'render broke' }));
  expect(emasApm.recordError).toHaveBeenCalledTimes(1);
  expect(emasApm.recordError).toHaveBeenCalledWith(expect.any(Error), 'app/root-error-boundary');
  expect(getSplashRecord().hidden).toBe(true);

  // Still broken: the recovery screen stays and the new failure is reported again.
  fireEvent.press(screen.getByTestId('error-boundary-reload'));
  expect(await screen.findByTestId('error-boundary-screen')).toBeTruthy();
  // The count goes from 1 to 2 because the retry threw a second error; the successful retry below
  // leaves it at 2.
  expect(emasApm.recordError).toHaveBeenCalledTimes(2);

  failing = false;
  fireEvent.press(screen.getByTestId('error-boundary-reload'));
  expect(await screen.findByText('recovered')).toBeTruthy();
  expect(screen.queryByTestId('error-boundary-screen')).toBeNull();
  expect(emasApm.recordError).toHaveBeenCalledTimes(2);
});
