/*
 * Checks the small parts around the inbox on their own: the group row, the feature row, the row
 * key and the bottom bar with its badges. Each is rendered from plain props without stores or a
 * router, so a failure points at the component itself. Rows are found by test ids that contain the
 * row id, and texts by what the user would read.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InboxBadgeStyle } from '@/chat-data/inbox';
import { NavigationTab } from '@/chat-data/navigation';
import { colors } from '@/ui/colors';

import { FeatureEntryItem } from '../inbox/FeatureEntryItem';
import { GroupChatItem } from '../inbox/GroupChatItem';
import { UnifiedInboxItemType, type FeatureEntryInboxItem } from '../inbox/unified-inbox';
import { inboxRowKey } from '../inbox/UnifiedInboxList';
import { NavigationBar } from '../../main-pager/NavigationBar';

const row = { id: 'g1', title: '读书角', preview: '你好', timeLabel: '09:30', avatarUri: '' };

describe('GroupChatItem', () => {
  // Zero draws no circle at all, and counts over 99 stop at 99 without a plus sign, so 99, 100 and
  // 1000 look alike.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99'],
    [1000, '99'],
    [7, '7'],
  ])('an unread count of %i shows %p', (unreadCount, shown) => {
    render(<GroupChatItem {...row} unreadCount={unreadCount} />);
    const circle = screen.queryByTestId('inbox-group-g1-unread');
    if (shown === null) expect(circle).toBeNull();
    else expect(circle).toHaveTextContent(shown);
  });

  it('shows the mention hint, then the draft hint, then the preview', () => {
    render(<GroupChatItem {...row} hasAtUser hasDraft />);
    // The pattern matches each non-empty text, and the matches come in tree order, so comparing
    // indexes compares positions in the row.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children as string);
    expect(texts.indexOf('[有人@你]')).toBeLessThan(texts.indexOf('[草稿]'));
    expect(texts.indexOf('[草稿]')).toBeLessThan(texts.indexOf('你好'));
  });

  it('calls back with its id, and is disabled without a handler', () => {
    const onPress = jest.fn();
    render(<GroupChatItem {...row} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('inbox-group-g1'));
    expect(onPress).toHaveBeenCalledWith('g1');
    // After a second render, screen refers to the new tree. The other id makes it plain which row
    // is meant.
    render(<GroupChatItem {...row} id="g2" />);
    expect(screen.getByTestId('inbox-group-g2')).toBeDisabled();
  });

  it('shows under the finger that it is pressed, and no longer once let go', async () => {
    // This test runs on real time: the press lasts 200 ms and the colour is read after about 100
    // ms, in the middle of it. That is why the press is started here without being awaited and is
    // awaited only after the reading.
    const user = userEvent.setup();
    render(<GroupChatItem {...row} onPress={jest.fn()} />);
    // The style may be nested arrays, so it is flattened before the colour is read. Undefined
    // means that the row sets no background of its own.
    const background = () => StyleSheet.flatten(screen.getByTestId('inbox-group-g1').props.style).backgroundColor;
    const resting = background();
    const holding = user.longPress(screen.getByTestId('inbox-group-g1'), { duration: 200 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const held = background();
    await holding;
    expect({ resting, held, released: background() }).toEqual({ resting: undefined, held: colors.black05, released: undefined });
  });

  it('shows one chip per badge, also for equal texts', () => {
    // Three equal badges would share one React key if chips were keyed by their text alone.
    const badges = [1, 2, 3].map(() => ({ text: '新', style: InboxBadgeStyle.Default }));
    render(<GroupChatItem {...row} badges={badges} />);
    expect(screen.getAllByText('新')).toHaveLength(3);
  });
});

describe('FeatureEntryItem', () => {
  const entry: FeatureEntryInboxItem = { id: 'f', type: UnifiedInboxItemType.FeatureEntry, title: '活动', description: '', badges: [] };
  it('shows the star tile without an avatar and no description line when empty', () => {
    render(<FeatureEntryItem item={entry} onPress={jest.fn()} />);
    expect(screen.getByTestId('feature-entry-star')).toBeTruthy();
    // The title is the single text left: an empty description may not leave an empty line behind,
    // and the star tile holds no text.
    expect(screen.getAllByText(/.+/)).toHaveLength(1);
  });

  it('keys rows of both kinds apart', () => {
    // Both rows have the id f and differ only in type. Group ids and feature ids come from
    // different fields and may coincide, so the key has to include the kind.
    expect(inboxRowKey(entry)).not.toBe(inboxRowKey({ ...entry, type: UnifiedInboxItemType.GroupChat } as never));
  });
});

describe('NavigationBar', () => {
  const labels = { chat: '聊天', square: '广场', settings: '设置' };
  // Badge props are left out unless a test gives them, which covers the undefined case as well as
  // true.
  const draw = (props: { showChatBadge?: boolean; showSquareBadge?: boolean } = {}) =>
    render(
      <NavigationBar
        activeTab={NavigationTab.Chat}
        onChatPress={jest.fn()}
        onSquarePress={jest.fn()}
        onSettingsPress={jest.fn()}
        tabLabels={labels}
        {...props}
      />,
    );

  it('hides both dots without the badge properties, and the third button never has one', () => {
    draw();
    expect(screen.queryByTestId('nav-tab-chat-badge')).toBeNull();
    expect(screen.queryByTestId('nav-tab-square-badge')).toBeNull();
    expect(screen.queryByTestId('nav-tab-settings-badge')).toBeNull();
  });

  it('marks the active page and shows the set badges', () => {
    draw({ showChatBadge: true, showSquareBadge: true });
    expect(screen.getByTestId('nav-tab-chat-accent')).toBeTruthy();
    // Just one tab carries the accent, so the inactive one is checked for its absence too.
    expect(screen.queryByTestId('nav-tab-square-accent')).toBeNull();
    expect(screen.getByTestId('nav-tab-square-badge')).toBeTruthy();
    // Looks the button up by its accessible name, so the label must reach assistive technology and
    // not only the screen.
    expect(screen.getByRole('button', { name: '设置' })).toBeTruthy();
  });
});
