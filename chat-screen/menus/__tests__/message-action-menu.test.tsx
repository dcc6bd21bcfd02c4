/*
 * Checks the message menu through its rendered buttons and backdrop, then the shared bubble menu
 * in its inline form. Two helpers render with fixed screen metrics and fresh mock handlers, and
 * return those handlers so that each test can count the calls. The first group covers order, the
 * reported action and the cases that draw nothing; the second covers the touch strips, hiding and
 * the side on which the bubble stands.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GroupChatMessageAction } from '@/chat-data/group-state';
import { I18nProvider } from '@/core/i18n';
import { ActionBubbleMenu, type ActionBubbleMenuProps } from '@/messages';

import { MessageActionMenu, type MessageActionMenuProps } from '../MessageActionMenu';

/**
 * Given up front because the provider otherwise waits for a native measurement, which does not
 * come in a test, before it renders its children.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 34 } };
const ANCHOR = { x: 100, y: 400, width: 120, height: 40 };

/**
 * `props` is spread last and so overrides the defaults. The default `actions` is empty, which
 * draws nothing, so a test that wants a menu must pass some.
 */
function renderMenu(props: Partial<MessageActionMenuProps>) {
  const handlers = { onClose: jest.fn(), onAction: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <MessageActionMenu visible anchor={ANCHOR} actions={[]} {...handlers} {...props} />
      </I18nProvider>
    </SafeAreaProvider>,
  );
  return handlers;
}

/**
 * Labels in tree order, which is what the order tests compare; without buttons the result is an
 * empty array.
 */
const labels = () => screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel as string);
const { Resend, Quote, Delete, Copy } = GroupChatMessageAction;

describe('message action menu', () => {
  // The first and third cases pass the actions out of catalogue order, so output that merely
  // followed the input would fail.
  it.each([
    ['all four', [Copy, Delete, Quote, Resend], ['重新发送', '引用', '删除', '复制']],
    ['quote and copy', [Quote, Copy], ['引用', '复制']],
    ['copy then quote', [Copy, Quote], ['引用', '复制']],
    ['delete only', [Delete], ['删除']],
  ])('with %s shows the catalogue order', (_case, actions, expected) => {
    renderMenu({ actions });
    expect(labels()).toEqual(expected);
  });

  it('hands the chosen action back', () => {
    const { onAction, onClose } = renderMenu({ actions: [Quote, Delete] });
    fireEvent.press(screen.getByLabelText('删除'));
    expect(onAction).toHaveBeenCalledWith(Delete);
    // Choosing an action does not close the menu by itself; whoever holds `visible` has to do that
    // in `onAction`.
    expect(onClose).not.toHaveBeenCalled();
  });

  // Each case breaks one condition and leaves the others fulfilled, so every condition is shown to
  // be enough on its own.
  it.each([
    ['not visible', { visible: false, actions: [Quote] }],
    ['without an anchor', { anchor: null, actions: [Quote] }],
    ['without actions', { actions: [] }],
  ])('draws nothing %s', (_case, props) => {
    renderMenu(props);
    expect(screen.queryByTestId('message-action-menu')).toBeNull();
    expect(screen.queryByTestId('message-action-menu-backdrop')).toBeNull();
  });

  describe('over the keyboard', () => {
    it('closes on a backdrop tap and reports a long press in window coordinates', () => {
      const onBackdropLongPress = jest.fn();
      const { onClose } = renderMenu({ actions: [Quote], onBackdropLongPress });
      const backdrop = screen.getByTestId('message-action-menu-backdrop');
      fireEvent(backdrop, 'longPress', { nativeEvent: { pageX: 50, pageY: 324 } });
      // The y handed on is 300 for a `pageY` of 324, which is less by 24, the top inset in
      // `METRICS`; x stays 50.
      expect(onBackdropLongPress).toHaveBeenCalledWith(50, 300);
      fireEvent.press(backdrop);
      // The long press came first, so a count of one also proves that it did not close the menu.
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('without a long-press handler a long press does nothing while a tap still closes', () => {
      const { onClose } = renderMenu({ actions: [Quote] });
      const backdrop = screen.getByTestId('message-action-menu-backdrop');
      fireEvent(backdrop, 'longPress', { nativeEvent: { pageX: 50, pageY: 324 } });
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.press(backdrop);
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });
});

describe('inline bubble menu', () => {
  // The action is a plain string here: the bubble menu is not bound to the message actions.
  const items = [{ action: 'copy', label: '复制', icon: null }];
  // Needs no `I18nProvider`, since the items bring their finished labels.
  function renderInline(props: Partial<ActionBubbleMenuProps>) {
    const handlers = { onClose: jest.fn(), onAction: jest.fn() };
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ActionBubbleMenu visible presentation="inline" anchor={ANCHOR} items={items} {...handlers} {...props} />
      </SafeAreaProvider>,
    );
    return handlers;
  }

  it('leaves holes at the handles and closes on a strip', () => {
    const { onClose } = renderInline({});
    const strips = screen.getAllByTestId('action-bubble-menu-strip');
    // Two overlapping holes: bands above, through and below them cut around the holes.
    expect(strips.length).toBeGreaterThanOrEqual(4);
    fireEvent.press(strips[0]!);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The inline form catches outside touches with strips alone; a full backdrop would also cover
    // the holes.
    expect(screen.queryByTestId('action-bubble-menu-backdrop')).toBeNull();
  });

  it('lets every touch through with scroll-through on', () => {
    renderInline({ backdropScrollThrough: true });
    expect(screen.queryAllByTestId('action-bubble-menu-strip')).toEqual([]);
    // Shows that the bubble is drawn, so the missing strips are not just the result of a missing
    // menu.
    expect(screen.getByTestId('action-bubble-menu')).toBeTruthy();
  });

  it('stays mounted but empty while hidden', () => {
    renderInline({ visible: false });
    // The layer outlives the hidden state, unlike the message menu above, where nothing of the
    // menu or its backdrop is found.
    expect(screen.getByTestId('action-bubble-menu-layer')).toBeTruthy();
    expect(screen.queryByTestId('action-bubble-menu')).toBeNull();
    expect(screen.queryAllByTestId('action-bubble-menu-strip')).toEqual([]);
  });

  // The first anchor spans y 10 to 30, too near the top for a bubble above it, so the bubble goes
  // below and its arrow points up. The second starts at 600 of 844, so the bubble fits above and
  // its arrow points down.
  it.each([
    ['below an anchor near the top', { x: 100, y: 10, width: 50, height: 20 }, 'action-bubble-arrow-up'],
    ['above an anchor low on the screen', { x: 100, y: 600, width: 50, height: 20 }, 'action-bubble-arrow-down'],
  ])('stands %s with its arrow towards it', (_case, anchor, arrow) => {
    // Scroll-through leaves out the strips, which play no part in where the bubble stands.
    renderInline({ anchor, backdropScrollThrough: true });
    expect(screen.getByTestId(arrow)).toBeTruthy();
  });
});
