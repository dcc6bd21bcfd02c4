/*
 * Checks the toast store, the toast view and the message banner on a fake clock. Both stores live
 * at module level and outlast a test, so the setup hides and clears them each time, while toast
 * numbers keep counting and are therefore compared only with each other. Rendered tests move the
 * clock through `advance`, whose `act` lets state changes reach the tree; the store tests render
 * nothing and move it directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { clearRecordedHapticCalls, getRecordedHapticCalls } from '@/platform/haptics/haptics.web';
import { AppToast, ChatMessageBannerToast, hideChatMessageBanner, showAppToast, showChatMessageBanner, ToastProvider, useToastStore } from '@/ui/toast';

// Jest hoists this call above the imports, so the modules under test load the stub logger.
jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

const store = () => useToastStore.getState();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Hiding cancels a running hide timer; the reset without an id then clears the text
  // unconditionally.
  act(() => store().hideToast());
  act(() => store().resetToast());
  act(() => hideChatMessageBanner());
  clearRecordedHapticCalls();
});

afterEach(() => {
  // Leftover timers run while the clock is still fake, so none is carried into the next test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('toast store', () => {
  it('a newer toast replaces the shown one; the old timer hides nothing', () => {
    showAppToast({ message: 'first' });
    const firstId = store().toastId;
    jest.advanceTimersByTime(500);
    showAppToast({ message: 'second' });
    expect(store()).toMatchObject({ toastId: firstId + 1, message: 'second', visible: true });
    // The second toast came at 500 ms and is due at 2500. This step reaches 2499, past the first
    // one's 2000, and the toast is still up.
    jest.advanceTimersByTime(1999);
    expect(store().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store().visible).toBe(false);
  });

  it('keeps a given duration, and the next toast without one gets 2000 ms', () => {
    showAppToast({ message: 'long', durationMs: 5000 });
    jest.advanceTimersByTime(4999);
    expect(store().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store().visible).toBe(false);
    // The 5000 ms belonged to that one toast; the default applies again.
    showAppToast({ message: 'short' });
    jest.advanceTimersByTime(2000);
    expect(store().visible).toBe(false);
  });

  it('a late reset of an older toast never clears a newer one', () => {
    showAppToast({ message: 'old' });
    const oldId = store().toastId;
    store().hideToast();
    showAppToast({ message: 'new' });
    // The number is out of date, so nothing is cleared. The later reset carries the current number
    // but is refused too, because that toast is still visible.
    store().resetToast(oldId);
    expect(store()).toMatchObject({ message: 'new', visible: true });
    store().resetToast(store().toastId);
    expect(store().message).toBe('new');
  });
});

describe('toast view', () => {
  const bubbles = () => screen.queryAllByTestId('app-toast');

  it('fades a hidden toast out, then clears its text; a show during the fade brings the new one in', () => {
    render(
      <ToastProvider>
        <Text>screen</Text>
      </ToastProvider>,
    );
    expect(bubbles()).toHaveLength(0);

    act(() => showAppToast({ message: '已复制' }));
    expect(screen.getByText('已复制')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('app-toast-layer').props.style)).toMatchObject({ pointerEvents: 'none', zIndex: 1000 });

    act(() => store().hideToast());
    advance(100);
    expect(screen.getByText('已复制')).toBeTruthy();
    // The old bubble is 100 ms into its 150 ms fade, so both are drawn. Another 60 ms retires the
    // old one, and its reset must leave the new text alone.
    act(() => showAppToast({ message: '发送失败' }));
    expect(bubbles()).toHaveLength(2);
    advance(60);
    expect(bubbles()).toHaveLength(1);
    expect(screen.queryByText('已复制')).toBeNull();
    expect(store()).toMatchObject({ message: '发送失败', visible: true });

    advance(2000);
    expect(store().visible).toBe(false);
    // The text is cleared only when the fade-out ends, not when `visible` drops.
    advance(150);
    expect(bubbles()).toHaveLength(0);
    expect(store().message).toBe('');
  });

  it('draws nothing when hideToast comes with no toast shown', () => {
    render(<ToastProvider>{null}</ToastProvider>);
    // The store's number may differ from the view's initial 0 after earlier tests; with `visible`
    // false the view still adds no bubble.
    act(() => store().hideToast());
    expect(bubbles()).toHaveLength(0);
  });
});

describe('message banner', () => {
  it('draws the card: blank title left out, fallback avatar without props, label from the texts', () => {
    const onPress = jest.fn();
    render(<ChatMessageBannerToast text1="   " text2="小白：你好" onPress={onPress} />);
    const card = screen.getByTestId('chat-message-banner');
    // The label keeps the blank title that the card leaves out.
    expect(card.props.accessibilityLabel).toBe('   : 小白：你好');
    expect(screen.queryByText('   ')).toBeNull();
    // The message gets its top margin only under a drawn title.
    expect(StyleSheet.flatten(screen.getByText('小白：你好').props.style).marginTop).toBeUndefined();
    expect(screen.getByTestId('chat-message-banner-avatar-fallback')).toBeTruthy();

    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(getRecordedHapticCalls()).toEqual([{ kind: 'impact', strength: 'light' }]);
  });

  it('has no label without texts', () => {
    render(<ChatMessageBannerToast />);
    expect(screen.getByTestId('chat-message-banner').props.accessibilityLabel).toBeUndefined();
  });

  it('is shown under the top offset for 3000 ms unless hidden earlier; a new request replaces it', () => {
    render(<AppToast />);
    act(() => showChatMessageBanner({ type: 'chatMessageBanner', text1: '周末小组', text2: '小白：出发吗', props: { avatarUri: 'https://cdn/g.png' } }));
    // No safe-area provider is rendered, so the inset counts as 0 and only the 8 point gap
    // remains.
    expect(StyleSheet.flatten(screen.getByTestId('banner-toast').props.style).top).toBe(8);
    expect(screen.getByText('周末小组')).toBeTruthy();

    advance(2000);
    act(() => showChatMessageBanner({ type: 'chatMessageBanner', text1: '读书会', text2: '阿蓝：好' }));
    expect(screen.queryByText('周末小组')).toBeNull();
    // The replacement has its own 3000 ms: 2999 more passes the first banner's deadline without
    // hiding it.
    advance(2999);
    expect(screen.getByText('读书会')).toBeTruthy();
    advance(1);
    // Covers the 200 ms slide-out, during which the banner is still drawn.
    advance(300);
    expect(screen.queryByTestId('banner-toast')).toBeNull();

    act(() => showChatMessageBanner({ type: 'chatMessageBanner', text1: '读书会', text2: '阿蓝：再见' }));
    act(() => hideChatMessageBanner());
    advance(300);
    expect(screen.queryByTestId('banner-toast')).toBeNull();
  });
});
