/*
 * Checks the guide from outside, by taps and the back key, together with its stored completion
 * flag and the arithmetic behind its shapes. Cases run signed in as u-1 with fake timers, so the
 * tap lock opens when a test moves the clock. Stored flags can outlive a case, so those of both
 * users are removed before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationTab } from '@/chat-data/navigation';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { getUserScopedKeyValue } from '@/core/storage';
import { hardwareBackKey } from '@/platform/back-handler/back-handler.web';
import { scaleSize } from '@/ui/scale';

import { hasCompletedOnboarding, markOnboardingCompleted, ONBOARDING_COMPLETED_KEY, ONBOARDING_STORAGE_ID } from '../onboarding/onboarding-flag';
import { guideCutout, OnboardingGuide, type OnboardingGuideProps } from '../onboarding/OnboardingGuide';
import { buildRoundedRectPath } from '../onboarding/rounded-rect-path';

/**
 * Given as initial metrics, these let the provider draw its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, bottom: 10, left: 0, right: 0 } };

const signIn = (userId: string) => useAuth.getState().setSession({ userId, token: 'tok', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
const forget = (userId: string) => getUserScopedKeyValue(ONBOARDING_STORAGE_ID, userId)?.remove(ONBOARDING_COMPLETED_KEY);

/**
 * The props are spread after the spies, so a case can replace anything, while the returned spies
 * record what the guide reports.
 */
function draw(props: Partial<OnboardingGuideProps> = {}) {
  const handlers = { onSwitchTab: jest.fn(), onFinish: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <OnboardingGuide activeTab={NavigationTab.Chat} userId="u-1" {...handlers} {...props} />
      </I18nProvider>
    </SafeAreaProvider>,
  );
  return handlers;
}

const tap = () => fireEvent.press(screen.getByTestId('onboarding-guide-press'));

beforeEach(() => {
  jest.useFakeTimers();
  signIn('u-1');
  forget('u-1');
  forget('u-2');
});

afterEach(() => {
  // Takes the spy off the shared back key object, which would otherwise carry over to later cases.
  jest.restoreAllMocks();
  jest.useRealTimers();
  useAuth.getState().signOut();
});

describe('onboarding flag', () => {
  it('is kept per user and survives a sign-out', () => {
    markOnboardingCompleted('u-1');
    expect(hasCompletedOnboarding('u-1')).toBe(true);
    expect(hasCompletedOnboarding('u-2')).toBe(false);
    useAuth.getState().signOut();
    expect(hasCompletedOnboarding()).toBe(false);
    // With nobody signed in this call must simply not throw. The flag for u-1 was already written
    // above, so the last read shows that it outlived the sign-out.
    markOnboardingCompleted();
    signIn('u-1');
    expect(hasCompletedOnboarding()).toBe(true);
  });
});

describe('OnboardingGuide', () => {
  it('ignores a second tap within 250 ms, then finishes on the second step', () => {
    const { onFinish } = draw();
    tap();
    expect(screen.getByTestId('onboarding-step-2')).toBeTruthy();
    // No time has passed since the first tap, so the lock still holds and the guide stays on its
    // second step.
    tap();
    expect(onFinish).not.toHaveBeenCalled();
    // Counted from the first tap: the ignored one returned before starting a timer of its own, so
    // 250 ms is enough.
    act(() => jest.advanceTimersByTime(250));
    tap();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(hasCompletedOnboarding('u-1')).toBe(true);
  });

  it('turns the pager back to chat when it mounts elsewhere', () => {
    const { onSwitchTab } = draw({ activeTab: NavigationTab.Settings });
    expect(onSwitchTab).toHaveBeenCalledWith(NavigationTab.Chat);
  });

  it('draws nothing for a user who has finished it', () => {
    // Must precede draw, as the guide reads the flag once, when it mounts.
    markOnboardingCompleted('u-1');
    draw();
    expect(screen.queryByTestId('onboarding-guide')).toBeNull();
  });

  it('finishes on the back key from the first step', () => {
    // Installed before draw, because the guide subscribes in its mount effect; the handler is then
    // taken from the recorded call.
    const subscribe = jest.spyOn(hardwareBackKey, 'addListener');
    const { onFinish } = draw();
    const handler = subscribe.mock.calls.at(-1)?.[0];
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = handler?.();
    });
    // True marks the press as handled, which keeps the default back action from running as well.
    expect(consumed).toBe(true);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('onboarding-step-2')).toBeNull();
    expect(hasCompletedOnboarding('u-1')).toBe(true);
  });
});

describe('geometry', () => {
  it('places the cut-out from the bar, or above the assumed bar before it is measured', () => {
    const window = { width: 390, height: 844 };
    expect(guideCutout(window, 10, { y: 700, height: 94 }).top).toBeCloseTo(700 + scaleSize(2));
    // Without a layout the bar's top is worked out from the window's bottom edge, less the assumed
    // bar height and the inset of 10.
    expect(guideCutout(window, 10).top).toBeCloseTo(844 - scaleSize(84) - 10 + scaleSize(2));
  });

  it('writes a rounded rectangle as path data', () => {
    // Left edge 24 plus radius 20 starts the path at 44; the right edge is 24 + 342 = 366 and the
    // bottom 700 + 60 = 760, with each straight side stopping 20 short of its corner.
    expect(buildRoundedRectPath(24, 700, 342, 60, 20)).toBe(
      'M 44 700 H 346 A 20 20 0 0 1 366 720 V 740 A 20 20 0 0 1 346 760 H 44 A 20 20 0 0 1 24 740 V 720 A 20 20 0 0 1 44 700 Z',
    );
  });
});
