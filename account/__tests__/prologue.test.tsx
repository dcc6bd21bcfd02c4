/*
 * Drives the prologue through the real router: the story pages, the lock between page changes, and
 * where the user ends up afterwards. The layout and screen are the real ones, while the
 * destinations are plain texts, so a test can judge the result by the pathname. Sign-in state,
 * waiting shares and the completed flag sit in shared stores and are set before rendering, because
 * they decide the route. Audio goes to a recorder whose list of calls shows what was played and
 * freed.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import { queryClient } from '@/core/query';
import { IncomingShareSource, useIncomingShareStore } from '@/media';
import { audioPlayback } from '@/platform/audio';
import { audioPlaybackRecorder } from '@/platform/audio/audio.web';
import { kvStore } from '@/platform/kv-store';
import { at } from '@/testing/element-at';
import { LoadingViewProvider } from '@/ui/loading-overlay';

import { resetDirectAttemptForTests } from '../entry/direct-one-click';
import { hasCompletedPrologue, markPrologueCompleted, PROLOGUE_COMPLETED_KEY, PROLOGUE_STORAGE_ID } from '../entry/entry-flags';
import { AliAuthService } from '../one-click/ali-auth-service';
import { PROLOGUE_PAGE_TRANSITION_MS } from '../prologue/prologue-pages';
import { PrologueLayout, PrologueScreen } from '../prologue/PrologueScreen';

// The logger is replaced by mocks so that the silent-audio test can assert the logged error.
jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Starts at /prologue with the providers in the root layout. Slot draws whichever route is
 * current, so a redirect replaces the screen as it would in the app.
 */
function renderPrologue() {
  return renderRouter(
    {
      _layout: () => (
        <I18nProvider>
          <QueryClientProvider client={queryClient}>
            <LoadingViewProvider>
              <Slot />
            </LoadingViewProvider>
          </QueryClientProvider>
        </I18nProvider>
      ),
      'prologue/_layout': PrologueLayout,
      'prologue/index': PrologueScreen,
      'main/index': () => <Text>main</Text>,
      'auth/index': () => <Text>auth</Text>,
    },
    { initialUrl: '/prologue' },
  );
}

/**
 * Timers are advanced inside act so that the React updates they cause are applied before the next
 * query.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// A leaving page stays drawn under the arriving one while it fades out: the last drawn is the current.
const shownPage = () => at(screen.queryAllByTestId(/^prologue-page-/), -1).props.testID as string;
/**
 * Puts a session straight into the auth store. An expiresAt of 0 means no known expiry, so the
 * session cannot run out during a test.
 */
const signIn = () => useAuth.getState().setSession({ userId: 'u-1', token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });

// These stores and recorders are shared by the tests in this module. A completed flag left behind
// would make the next render skip the story at once.
beforeEach(() => {
  kvStore.open({ id: PROLOGUE_STORAGE_ID }).remove(PROLOGUE_COMPLETED_KEY);
  useAuth.getState().signOut();
  resetDirectAttemptForTests();
  audioPlaybackRecorder.reset();
  useIncomingShareStore.setState({ pendingFiles: [], pendingText: undefined, isGroupPickerVisible: false });
  // The warm-up answers false, so a signed-out user is sent to the ordinary sign-in. The spy also
  // lets the tests count how often it was asked.
  jest.spyOn(AliAuthService, 'ensureWarmupReady').mockResolvedValue(false);
});

// Restoring removes the rejected audio mode of the silent test as well; the warm-up spy is
// installed again before each test.
afterEach(() => {
  jest.restoreAllMocks();
  useAuth.getState().signOut();
});

describe('the prologue story', () => {
  it('starts its music once the audio is ready, and one page change goes through per 1400 ms', async () => {
    renderPrologue();
    await wait(10);
    expect(shownPage()).toBe('prologue-page-collapse');
    expect(screen.getByTestId('prologue-page-collapse').props.accessibilityLabel).toBe('平行世界正在崩塌，直到你的到来');
    // Exactly one play is the music; the click must not sound before the user enters.
    expect(audioPlaybackRecorder.getCalls().filter((call) => call.op === 'play')).toHaveLength(1);

    // The first tap is taken at once; a second within the lock is not.
    fireEvent.press(screen.getByTestId('prologue-next'));
    await wait(10);
    fireEvent.press(screen.getByTestId('prologue-next'));
    // The first tap was 10 ms before the second, so this point is 1310 ms into the 1400 ms lock.
    // The page has moved once only, so the second tap was dropped and not queued. Another 100 ms
    // passes the end of the lock, and the next tap counts.
    await wait(PROLOGUE_PAGE_TRANSITION_MS - 100);
    expect(shownPage()).toBe('prologue-page-mission');
    await wait(100);
    fireEvent.press(screen.getByTestId('prologue-next'));
    await wait(10);
    expect(shownPage()).toBe('prologue-page-enter');

    // The enter call to action right after arriving on the last page is ignored too.
    fireEvent.press(screen.getByTestId('prologue-enter'));
    await wait(10);
    // Only 10 ms have passed since the last page arrived, so the lock still covers the enter
    // button. An ignored press must not store the flag or start the ending.
    expect(hasCompletedPrologue()).toBe(false);
    expect(screen.queryByTestId('prologue-finishing')).toBeNull();
  });

  it.each([
    ['a signed-out user whose one-click is not available ends on the sign-in', false, false, '/auth', false],
    ['a signed-in user ends in the main area', true, false, '/main', false],
    ['a signed-in user with a shared file waiting also gets the group picker', true, true, '/main', true],
  ])('%s, and the prologue counts as completed', async (_case, signedIn, shareWaiting, target, pickerShown) => {
    // The session and the waiting share must be in their stores before the render, as the screen
    // chooses its destination from them.
    if (signedIn) signIn();
    if (shareWaiting) {
      useIncomingShareStore.setState({
        pendingFiles: [{ id: 'f', uri: 'file:///cache/incoming-share/a.pdf', name: 'a.pdf', source: IncomingShareSource.ShareIntent }],
      });
    }
    const view = renderPrologue();
    await wait(10);
    // Two changes lead from the first page to the last. Waiting out the full lock after each one
    // also makes the enter press below count.
    for (let page = 0; page < 2; page += 1) {
      fireEvent.press(screen.getByTestId('prologue-next'));
      await wait(PROLOGUE_PAGE_TRANSITION_MS);
    }
    fireEvent.press(screen.getByTestId('prologue-enter'));
    await wait(10);
    // The flag is already stored 10 ms after the press, so closing the app during the rest of the
    // ending would not bring the story back.
    expect(hasCompletedPrologue()).toBe(true);
    // Covers the ending, the route change and the delayed release of the players, which alone
    // takes 2500 ms.
    await wait(3000);
    expect(view.getPathname()).toBe(target);
    // A signed-in user has no need of one-click and must not trigger its warm-up; a signed-out one
    // asks exactly once.
    expect(AliAuthService.ensureWarmupReady).toHaveBeenCalledTimes(signedIn ? 0 : 1);
    expect(useIncomingShareStore.getState().isGroupPickerVisible).toBe(pickerShown);
    // The click sounded from its start, and the players were freed after the screen went.
    const calls = audioPlaybackRecorder.getCalls();
    expect(calls).toContainEqual(expect.objectContaining({ op: 'seekTo', seconds: 0 }));
    // One removal for the music and one for the click: neither player may outlive the screen for
    // good.
    expect(calls.filter((call) => call.op === 'remove')).toHaveLength(2);
  });

  it('without working audio the story runs silent', async () => {
    // The failure comes at the first audio step. The page must still be drawn, and the error goes
    // to the log instead of to the user.
    jest.spyOn(audioPlayback, 'setAudioMode').mockRejectedValue(new Error('no audio session'));
    renderPrologue();
    await wait(10);
    expect(shownPage()).toBe('prologue-page-collapse');
    expect(logger.error).toHaveBeenCalledWith('[prologue-audio] Failed to create audio session.', expect.any(Error));
  });

  it.each([
    ['signed in', '/main', true],
    ['signed out', '/auth', false],
  ])('opened after it was completed, %s: straight on to %s', async (_case, target, signedIn) => {
    // The flag is set before the render, so the route is decided without showing the story.
    markPrologueCompleted();
    if (signedIn) signIn();
    const view = renderPrologue();
    await wait(10);
    expect(view.getPathname()).toBe(target);
    // An empty list shows that the redirect happens before any player is created, so no music
    // starts on the way through.
    expect(audioPlaybackRecorder.getCalls()).toEqual([]);
  });
});
