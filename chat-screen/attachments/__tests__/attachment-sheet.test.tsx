/*
 * Renders the attachment sheet inside its real providers and checks which callbacks run, and in
 * what order, as it opens, is tapped and closes. `setup` puts the name of each callback into one
 * shared `calls` array, so a single comparison covers both choice and order. The tests end the
 * closing animation themselves with `closingEnds` and then move the fake clock, because a chosen
 * action waits first for the sheet's `onClose` and then for a timer.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { pressBackKey } from '@/platform/back-handler/back-handler.web';

import { AttachmentSheet, type AttachmentSheetProps } from '../AttachmentSheet';

// The device's back key dispatch: newest handler first, stopping at the first that takes it.

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function setup(visible = true) {
  const calls: string[] = [];
  // `calls` gets the name at the moment the callback runs, which keeps the order across different
  // mocks.
  const record = (name: string) => jest.fn(() => calls.push(name));
  const props: AttachmentSheetProps = {
    visible,
    onClose: record('close'),
    onActionStart: record('start'),
    onCamera: record('camera'),
    onGallery: record('gallery'),
    onFile: record('file'),
    onDismissed: record('dismissed'),
  };
  const tree = (next: AttachmentSheetProps) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <AttachmentSheet {...next} />
      </I18nProvider>
    </SafeAreaProvider>
  );
  const view = render(tree(props));
  // Redraws the same tree with the same callbacks and a new `visible`, as a parent would when it
  // changes its state.
  return { calls, props, setVisible: (next: boolean) => view.rerender(tree({ ...props, visible: next })) };
}

const sheet = () => screen.UNSAFE_getByType(BottomSheet);
/** What the sheet reports at the end of its closing animation. */
const closingEnds = () => act(() => sheet().props.onClose());

let close: jest.SpyInstance;
beforeEach(() => {
  // The sheet schedules the chosen action with a zero-delay timer; fake timers hold it until a
  // test advances the clock.
  jest.useFakeTimers();
  // Spied on the prototype, so it is in place before a test mounts its sheet and sees the `close`
  // call made through the ref.
  close = jest.spyOn(BottomSheet.prototype, 'close');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('attachment sheet', () => {
  it('draws the three cards in order at 22 % of the screen', () => {
    setup();
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual(['拍摄', '相册', '文件']);
    expect(sheet().props.snapPoints).toEqual(['22%']);
    expect(sheet().props.enablePanDownToClose).toBe(true);
  });

  it('a card tells onActionStart at once and runs its action only on the next turn after the close', () => {
    const { calls } = setup();
    fireEvent.press(screen.getByRole('button', { name: '拍摄' }));
    // The press alone runs `onActionStart`; "camera" must not be here yet, although the close has
    // already been requested.
    expect(calls).toEqual(['start']);
    expect(close).toHaveBeenCalledTimes(1);

    closingEnds();
    expect(calls).toEqual(['start', 'dismissed', 'close']);
    // Advancing by 0 ms is enough to fire a timer with zero delay. Before it the list ends with
    // "close", which shows that the action does not run within the closing itself.
    act(() => jest.advanceTimersByTime(0));
    expect(calls).toEqual(['start', 'dismissed', 'close', 'camera']);
    expect(screen.queryByTestId('attachment-sheet')).toBeNull();
  });

  // The second press overwrites the pending action before the closing ends, so "gallery" is lost
  // and "file" remains.
  it('of two card presses before the close only the second runs, once', () => {
    const { calls } = setup();
    fireEvent.press(screen.getByRole('button', { name: '相册' }));
    fireEvent.press(screen.getByRole('button', { name: '文件' }));
    closingEnds();
    act(() => jest.advanceTimersByTime(1000));
    expect(calls.filter((name) => ['camera', 'gallery', 'file'].includes(name))).toEqual(['file']);
  });

  it.each<[string, () => void]>([
    ['a drag down or a backdrop tap', () => undefined],
    [
      'the back key',
      () =>
        act(() => {
          pressBackKey();
        }),
    ],
  ])('%s closes without any action', (_, before) => {
    const { calls } = setup();
    before();
    closingEnds();
    act(() => jest.advanceTimersByTime(1000));
    // Everything except the two closing reports must be absent, which includes "start": no card
    // was pressed.
    expect(calls.filter((name) => !['close', 'dismissed'].includes(name))).toEqual([]);
    expect(calls).toContain('close');
  });

  it('hidden from outside it animates closed; onDismissed follows, onClose does not', () => {
    const { calls, setVisible } = setup();
    // The parent lowers `visible` itself, so the sheet closes without the user. The list then
    // holds "dismissed" alone.
    setVisible(false);
    expect(close).toHaveBeenCalledTimes(1);
    closingEnds();
    expect(calls).toEqual(['dismissed']);
  });
});
