/*
 * Checks how quoted text is shortened and how the bar shows a topic, a message or both. The
 * component cases mount the bar through renderBar, which supplies the i18n provider and fresh mock
 * handlers, then look rows up by their Chinese text or label. The keyboard hook is replaced by one
 * shared object, so a case sets the keyboard height by writing to it before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { I18nProvider } from '@/core/i18n';

import { MessageQuoteBar, QUOTE_BAR_MAX_UNITS, truncateQuoteText, type MessageQuoteBarProps } from '../MessageQuoteBar';

// The shared keyboard value as the bar reads it: minus the keyboard's height.
const keyboardMotion = { height: { value: 0 }, progress: { value: 0 } };
// Only the hook is replaced; the rest of the module stays real.
jest.mock('@/ui/keyboard', () => ({
  ...jest.requireActual('@/ui/keyboard'),
  useSmoothKeyboardAnimation: () => keyboardMotion,
}));

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

function renderBar(props: Partial<MessageQuoteBarProps>) {
  // New mocks for each render keep the call counts of one case out of the next. Props are spread
  // after them, so a case could pass its own handler.
  const handlers = { onClearTopic: jest.fn(), onClearMessage: jest.fn(), onMessagePress: jest.fn() };
  render(<MessageQuoteBar {...handlers} {...props} />, { wrapper });
  return handlers;
}

describe('truncateQuoteText', () => {
  // The character is one UTF-16 unit, so the string has a length of exactly n.
  const of = (n: number) => '话'.repeat(n);
  it.each([
    ['48 units whole', of(QUOTE_BAR_MAX_UNITS), of(48)],
    ['49 units cut to 48 and an ellipsis', of(49), `${of(48)}…`],
    ['line breaks and runs of blanks as single blanks', '  第一行\n\n第二行\t 第三行 ', '第一行 第二行 第三行'],
    ['blanks only as nothing', ' \n\t ', ''],
    ['nothing as nothing', undefined, ''],
  ])('shows %s', (_case, input, expected) => {
    // The ellipsis comes on top of the limit: 49 units become 48 and the ellipsis. The first case
    // also pins the exported limit to 48.
    expect(truncateQuoteText(input)).toBe(expected);
  });
});

describe('MessageQuoteBar', () => {
  it.each([
    ['nothing quoted', {}],
    ['a topic title of blanks only', { topicTitle: '  \n ' }],
    ['blank title and blank message', { topicTitle: ' ', messageContent: ' ' }],
  ])('draws nothing with %s', (_case, props) => {
    renderBar(props);
    expect(screen.queryByTestId('quote-bar')).toBeNull();
  });

  it('puts the topic row above the message row with the hairline between them', () => {
    renderBar({ topicTitle: '本周\n周报', messageContent: '我: 你好' });
    // Matches come in tree order, so the array also proves that the topic stands first. Comparing
    // children with plain strings requires each row to render its label and text as one string.
    const texts = screen.getAllByText(/^引用/).map((node) => node.props.children);
    expect(texts).toEqual(['引用话题：本周 周报', '引用我: 你好']);
    expect(screen.getByTestId('quote-bar-divider')).toBeTruthy();
    expect(screen.getByLabelText('取消引用话题')).toBeTruthy();
    expect(screen.getByLabelText('取消引用')).toBeTruthy();
  });

  it.each([
    ['only a topic', { topicTitle: '周报' }, ['引用话题：周报']],
    ['only a message', { messageContent: '[图片]' }, ['引用[图片]']],
  ])('with %s shows one row and no hairline', (_case, props, expected) => {
    renderBar(props);
    expect(screen.getAllByText(/^引用/).map((node) => node.props.children)).toEqual(expected);
    expect(screen.queryByTestId('quote-bar-divider')).toBeNull();
  });

  it('jumps on a tap of the message line, not of the topic line, and each close drops only its quote', () => {
    const handlers = renderBar({ topicTitle: '周报', messageContent: '你好' });
    // A press event climbs to the nearest parent with a handler, so this also shows that nothing
    // around the topic line jumps.
    fireEvent.press(screen.getByText('引用话题：周报'));
    expect(handlers.onMessagePress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('引用你好'));
    expect(handlers.onMessagePress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('取消引用话题'));
    expect(handlers.onClearTopic).toHaveBeenCalledTimes(1);
    // Checked before the second close is pressed, while a call could only have come from the
    // topic's button.
    expect(handlers.onClearMessage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('取消引用'));
    expect(handlers.onClearMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['closed', 0],
    ['open', -320],
  ])('with the keyboard %s its bottom edge stands on the keyboard', (_case, height) => {
    // The shared value keeps what the last case wrote, so each case sets its own before rendering.
    // An open keyboard is negative: -320 moves the bar up by 320 from the bottom.
    keyboardMotion.height.value = height;
    renderBar({ messageContent: '你好' });
    const style = StyleSheet.flatten(screen.getByTestId('quote-bar').props.style);
    expect(style).toMatchObject({ position: 'absolute', bottom: 0, transform: [{ translateY: height }] });
  });
});
