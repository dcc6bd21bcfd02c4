/*
 * Checks the chat screen's header, retry bar, sprites bubble, scroll button and floating bars,
 * both as pure calculations and as rendered components. Calculations for placement, time text,
 * keys and drag limits run on tables of plain numbers, while components are rendered inside the
 * safe area, language and keyboard providers and then pressed or timed. The clock is faked around
 * every test, so Date.now() and the timers move together and only when a test advances them. A
 * rerender has to wrap its node in the same providers again, since it replaces the whole tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { GroupChatFloatingBottomBar } from '@/chat-data/group-state';
import { GroupKind } from '@/chat-data/inbox';
import { GroupChatFloatingBottomBarType } from '@/chat-data/model';
import { I18nProvider } from '@/core/i18n';
import { pressBackKey } from '@/platform/back-handler/back-handler.web';
import { KeyboardMotionProvider } from '@/ui/keyboard';

import { ChatRetryBar } from '../ChatRetryBar';
import { clampFloatingBarsOffset, getFloatingBottomBarKey, liveBarTimeText, liveElapsedSeconds } from '../floating-bars-layout';
import { FloatingBottomBars, LiveBar } from '../FloatingBottomBars';
import { GroupChatHeader } from '../GroupChatHeader';
import { ScrollToBottomButton } from '../ScrollToBottomButton';
import { bubbleLinesOf, placeSpritesBubble, type BubblePlacement } from '../sprites-bubble-placement';
import { WorldSpritesNotReadyBubble } from '../WorldSpritesNotReadyBubble';

/**
 * Given as initial metrics, these let the safe area provider draw its children at once, with no
 * native measurement to wait for. The top inset of 24 is also where the retry bar is expected when
 * there is no header.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <KeyboardMotionProvider>{children}</KeyboardMotionProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

const renderIn = (node: ReactNode) => render(<Providers>{node}</Providers>);

// A fixed start time keeps elapsed seconds exact: a bar started at now - 65_000 reads 1:05 on
// every run.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the sprites bubble placement', () => {
  const button = { x: 300, y: 10, width: 48, height: 48 };

  // The expected numbers follow one sum. Left is the anchor's centre less half the bubble, kept 12
  // from the window's edges: 171 + 24 - 70 = 125, but 300 + 24 - 70 = 254 is held to 390 - 140 -
  // 12 = 238. Top is inset + y + height + 8, so 24 + 10 + 48 + 8 = 90. The arrow sits 5 left of
  // the anchor's centre, measured from the bubble: 324 - 238 - 5 = 81, held between 8 and 122. In
  // the window of 100 both margins cannot hold, and the left one wins.
  it.each<[string, Parameters<typeof placeSpritesBubble>[0], BubblePlacement]>([
    [
      'centred under a button in the middle',
      { anchor: { x: 171, y: 10, width: 48, height: 48 }, bubbleWidth: 140, windowWidth: 390, topInset: 24, statusBarHeight: 0 },
      { left: 125, top: 90, arrowLeft: 65 },
    ],
    [
      'near the right edge: 12 from the edge, the arrow moved under the button',
      { anchor: button, bubbleWidth: 140, windowWidth: 390, topInset: 24, statusBarHeight: 0 },
      { left: 238, top: 90, arrowLeft: 81 },
    ],
    [
      'at the far right: the arrow stops 8 from the bubble’s side',
      { anchor: { x: 380, y: 10, width: 20, height: 20 }, bubbleWidth: 140, windowWidth: 390, topInset: 0, statusBarHeight: 0 },
      { left: 238, top: 38, arrowLeft: 122 },
    ],
    [
      'at the far left: 12 from the edge, the arrow 8 from the side',
      { anchor: { x: 0, y: 0, width: 10, height: 10 }, bubbleWidth: 140, windowWidth: 390, topInset: 0, statusBarHeight: 0 },
      { left: 12, top: 18, arrowLeft: 8 },
    ],
    [
      'a window narrower than the bubble keeps the margin on the left',
      { anchor: { x: 40, y: 0, width: 20, height: 20 }, bubbleWidth: 140, windowWidth: 100, topInset: 0, statusBarHeight: 0 },
      { left: 12, top: 28, arrowLeft: 33 },
    ],
    [
      'no inset: the status bar height shifts the anchor down',
      { anchor: button, bubbleWidth: 140, windowWidth: 390, topInset: 0, statusBarHeight: 30 },
      { left: 238, top: 96, arrowLeft: 81 },
    ],
  ])('%s', (_, input, expected) => {
    expect(placeSpritesBubble(input)).toEqual(expected);
  });

  // Each newline starts a new line, and an empty message gives no lines at all rather than one
  // blank one.
  it.each<[string, string[]]>([
    ['正在生成人物身体\n完成后可登岛', ['正在生成人物身体', '完成后可登岛']],
    ['one', ['one']],
    ['', []],
  ])('%p has the lines %j', (message, lines) => {
    expect(bubbleLinesOf(message)).toEqual(lines);
  });
});

describe('the sprites bubble', () => {
  const anchor = { x: 300, y: 10, width: 48, height: 48 };

  it('shows two centred lines and closes itself after 4000 ms, counted again from a new anchor', () => {
    const onClose = jest.fn();
    const view = renderIn(<WorldSpritesNotReadyBubble visible anchor={anchor} message={'正在生成人物身体\n完成后可登岛'} onClose={onClose} />);
    expect(screen.getByText('正在生成人物身体')).toBeTruthy();
    expect(screen.getByText('完成后可登岛')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    // Only the anchor's position changes here; onClose stays the same mock. With 3000 ms already
    // gone, a count that did not restart would close the bubble 1000 ms later, well inside the
    // 3999 ms that follow.
    view.rerender(
      <Providers>
        <WorldSpritesNotReadyBubble visible anchor={{ ...anchor, x: 290 }} message={'正在生成人物身体\n完成后可登岛'} onClose={onClose} />
      </Providers>,
    );
    act(() => jest.advanceTimersByTime(3999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('back closes it instead of leaving the chat', () => {
    const onClose = jest.fn();
    renderIn(<WorldSpritesNotReadyBubble visible anchor={anchor} message="x" onClose={onClose} />);
    // The result is carried out of act through this variable so that the effects of the key press
    // are flushed before the checks. True means the bubble's layer took the key, so it goes no
    // further.
    let consumed = false;
    act(() => {
      consumed = pressBackKey();
    });
    expect(consumed).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([['sprites-bubble'], ['sprites-bubble-backdrop']])('a tap on %s closes it at once', (testID) => {
    const onClose = jest.fn();
    renderIn(<WorldSpritesNotReadyBubble visible anchor={anchor} message="x" onClose={onClose} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, typeof anchor | null]>([
    ['not visible', false, anchor],
    ['visible without an anchor', true, null],
  ])('%s: nothing drawn, nothing timed', (_, visible, where) => {
    const onClose = jest.fn();
    renderIn(<WorldSpritesNotReadyBubble visible={visible} anchor={where} message="x" onClose={onClose} />);
    expect(screen.queryByTestId('sprites-bubble')).toBeNull();
    // 5000 ms is longer than the bubble's 4000 ms count, so a timer started while nothing is shown
    // would be caught here.
    act(() => jest.advanceTimersByTime(5000));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the header', () => {
  // Makes new mocks on each call, so press counts never carry over from one test to another.
  const handlers = () => ({ onBackPress: jest.fn(), onLocationPress: jest.fn(), onSettingPress: jest.fn() });

  it('a normal group has the world and settings buttons, each reaching its handler', () => {
    const on = handlers();
    renderIn(<GroupChatHeader title="周末徒步小队(3)" groupKind={GroupKind.Normal} {...on} />);
    fireEvent.press(screen.getByRole('button', { name: '进入空间' }));
    fireEvent.press(screen.getByRole('button', { name: '更多操作' }));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect([on.onLocationPress, on.onSettingPress, on.onBackPress].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByTestId('group-chat-title').props.children).toBe('周末徒步小队(3)');
  });

  it('a creator draft keeps the buttons’ width free, so its title pill is as wide, but has neither button', () => {
    const view = renderIn(<GroupChatHeader title="草稿" groupKind={GroupKind.Normal} {...handlers()} />);
    // The width is read before the rerender, because the draft header draws a spacer in place of
    // these actions. Comparing the two measured styles keeps the test true when the button sizes
    // change, as long as both change together.
    const width = StyleSheet.flatten(screen.getByTestId('group-chat-header-actions').props.style).width;
    view.rerender(
      <Providers>
        <GroupChatHeader title="草稿" groupKind={GroupKind.CreatorDraft} {...handlers()} />
      </Providers>,
    );
    expect(screen.queryByRole('button', { name: '进入空间' })).toBeNull();
    expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('group-chat-header-spacer').props.style).width).toBe(width);
  });

  // The header floats over the top of the screen: a retry bar laid out at the top would hide behind it.
  it.each([
    ['under the header', true],
    ['at the top during the intro, which has no header', false],
  ])('the offline retry bar stands %s', (_case, underHeader) => {
    renderIn(
      <>
        {underHeader && <GroupChatHeader title="周末徒步小队(3)" groupKind={GroupKind.Normal} {...handlers()} />}
        <ChatRetryBar underHeader={underHeader} onRetry={jest.fn()} />
      </>,
    );
    // Without a header the bar starts right at the top inset, 24 here.
    let headerBottom = METRICS.insets.top;
    if (underHeader) {
      const header = StyleSheet.flatten(screen.getByTestId('group-chat-header').props.style);
      const row = StyleSheet.flatten(screen.getByTestId('group-chat-header-row').props.style);
      const pill = StyleSheet.flatten(screen.getByTestId('group-chat-header-actions').props.style);
      // The test renderer does no layout, so the header's bottom edge is added up from its styles:
      // its own top and padding, then the row's paddings around the pill's height. A part added to
      // the header's height must be added to this sum as well.
      headerBottom = Number(header.top ?? 0) + Number(header.paddingTop) + Number(row.paddingTop) + Number(pill.height) + Number(row.paddingBottom);
    }
    const layer = StyleSheet.flatten(screen.getByTestId('group-chat-retry-layer').props.style);
    expect(layer).toMatchObject({ position: 'absolute', top: headerBottom });
    expect(screen.getByRole('button', { name: '网络异常，点击重试' })).toBeTruthy();
  });
});

describe('the scroll-to-bottom button', () => {
  it('is labelled and reaches its handler', () => {
    const onPress = jest.fn();
    renderIn(<ScrollToBottomButton onPress={onPress} bottomOffset={88} />);
    fireEvent.press(screen.getByRole('button', { name: '回到底部' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the floating bars', () => {
  // Type and label are fixed; only the start and the planned length vary between tests. A null
  // length means no planned end.
  const live = (liveStartAt: number, liveDurationSeconds: number | null): GroupChatFloatingBottomBar => ({
    type: GroupChatFloatingBottomBarType.Live,
    liveLabel: 'LIVE',
    liveStartAt,
    liveDurationSeconds,
  });
  const propose = (actionLabel: string, callbackText: string): GroupChatFloatingBottomBar => ({
    type: GroupChatFloatingBottomBarType.Propose,
    actionLabel,
    callbackText,
    display: true,
  });

  // Hours appear only once they are needed: 65 s is 1:05, while 3725 s = 3600 + 2 × 60 + 5 is
  // 1:02:05. Elapsed time is capped at the plan, so 113,373 s of 5400 reads 1:30:00 on both sides.
  // A plan of 0 counts as no plan and drops the second half.
  it.each<[string, number, number | null, string]>([
    ['65 s, no duration', 65, null, '1:05'],
    ['65 s of an hour', 65, 3600, '1:05 / 1:00:00'],
    ['over an hour', 3725, 7200, '1:02:05 / 2:00:00'],
    ['past its plan', 113_373, 5400, '1:30:00 / 1:30:00'],
    ['a plan of 0', 65, 0, '1:05'],
  ])('time text: %s', (_, elapsed, duration, text) => {
    expect(liveBarTimeText(elapsed, duration)).toBe(text);
  });

  // Partial seconds are cut off, not rounded: 999 ms is still 0 and 65,400 ms is 65. A start in
  // the future gives 0 instead of a negative count.
  it.each<[number, number]>([
    [-5000, 0],
    [999, 0],
    [65_400, 65],
  ])('%i ms after the start is %i s', (sinceStart, seconds) => {
    expect(liveElapsedSeconds(1000, 1000 + sinceStart)).toBe(seconds);
  });

  it('the live bar ticks each second, waits at 0:00 for a start still to come, and restarts with a new start', () => {
    const now = Date.now();
    const view = renderIn(<LiveBar liveLabel="live" liveStartAt={now - 65_000} liveDurationSeconds={3600} />);
    // Looked up anew on each call so it reads the tree as last drawn. The time is the text's
    // single child, which lets it be compared as one string.
    const time = () => screen.getByTestId('live-bar-time').props.children;
    expect(time()).toBe('1:05 / 1:00:00');
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByTestId('live-bar')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(time()).toBe('1:06 / 1:00:00');
    // The new start is 2500 ms ahead of the already advanced clock. After 4000 ms more, 1500 ms
    // have passed since it, which reads 0:01.
    view.rerender(
      <Providers>
        <LiveBar liveLabel="live" liveStartAt={Date.now() + 2500} liveDurationSeconds={null} />
      </Providers>,
    );
    expect(time()).toBe('0:00');
    act(() => jest.advanceTimersByTime(4000));
    expect(time()).toBe('0:01');
    // The label given is lower case: the bar draws it as LIVE, but the accessibility label keeps
    // it as given and adds the current time.
    expect(screen.getByLabelText('live 0:01')).toBeTruthy();
  });

  it('draws propose bars first, presses reach their handlers, and no bars draw nothing', () => {
    const onProposePress = jest.fn();
    const onLiveBarPress = jest.fn();
    // The first two bars share a label and differ only in callback text, so the check on bars[1]
    // proves that the pressed bar itself is handed over, not merely one with the same label.
    const bars = [propose('确认出发', '确认出发'), propose('确认出发', '再等等'), live(Date.now(), null)];
    const view = renderIn(
      <FloatingBottomBars bars={bars} containerSize={{ width: 390, height: 600 }} onProposePress={onProposePress} onLiveBarPress={onLiveBarPress} />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(['确认出发', '确认出发', 'LIVE 0:00']);
    fireEvent.press(buttons[1]!);
    fireEvent.press(buttons[2]!);
    expect(onProposePress).toHaveBeenCalledWith(bars[1]);
    expect(onLiveBarPress).toHaveBeenCalledTimes(1);
    view.rerender(
      <Providers>
        <FloatingBottomBars bars={[]} containerSize={{ width: 390, height: 600 }} onProposePress={onProposePress} />
      </Providers>,
    );
    expect(screen.queryByTestId('floating-bottom-bars')).toBeNull();
  });

  // A set drops duplicates, so two equal keys would leave two entries instead of three. React
  // needs distinct keys to tell sibling bars apart.
  it('two propose bars with one label but different callbacks have different keys', () => {
    expect(new Set([propose('好', 'a'), propose('好', 'b'), live(5, null)].map(getFloatingBottomBarKey))).toEqual(
      new Set(['propose-好-a', 'propose-好-b', 'live-5-LIVE']),
    );
  });

  // Offsets count from the stack's home at the bottom right, so moves left and up are negative.
  // The limits are x from -(390 - 150) = -240 to 0 and y from -(600 - 100) = -500 to 0. An open
  // keyboard has a negative height and takes its share of the room: 600 - 300 - 100 leaves -200 as
  // the top limit.
  const bounds = { containerWidth: 390, containerHeight: 600, stackWidth: 150, stackHeight: 100, keyboardHeight: 0 };
  it.each<[string, { x: number; y: number }, { x: number; y: number }, Partial<typeof bounds>, { x: number; y: number }]>([
    ['within the area', { x: 0, y: 0 }, { x: -100, y: -200 }, {}, { x: -100, y: -200 }],
    ['past the left and top edges', { x: -50, y: -50 }, { x: -500, y: -900 }, {}, { x: -240, y: -500 }],
    ['right of and below home', { x: -20, y: -20 }, { x: 300, y: 300 }, {}, { x: 0, y: 0 }],
    ['with the keyboard open the top limit is above the keyboard', { x: 0, y: 0 }, { x: 0, y: -900 }, { keyboardHeight: -300 }, { x: 0, y: -200 }],
    ['sizes not measured: not held', { x: 0, y: 0 }, { x: 500, y: 500 }, { stackWidth: 0, containerHeight: 0 }, { x: 500, y: 500 }],
  ])('drag %s', (_, saved, travel, override, expected) => {
    // Saved offset and travel are added before the limits apply: -50 - 500 = -550 is held to -240.
    // When sizes are still 0 the sum passes through unchanged.
    expect(clampFloatingBarsOffset(saved, travel, { ...bounds, ...override })).toEqual(expected);
  });
});
