/*
 * Checks the discover feed from its pure helpers up to the rendered card: heart label, channel
 * tabs, cover height, and which presses reach which callback. The image ratio lookup is replaced,
 * so a test decides when a ratio arrives; the rest of the data module stays real. Card tests share
 * one item builder and find elements by test ids built from the web app id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DiscoverChannel, DiscoverFeedItem } from '@/chat-data/discover';
import { TapSlopScope } from '@/ui/primitives';

import { DiscoverFeedCard } from '../DiscoverFeedCard';
import { favoriteLabelOf } from '../favorite-label';
import { currentChannelOf, visibleChannelsOf } from '../visible-channels';

/**
 * The mock prefix lets Jest's hoisted factory refer to this variable.
 */
const mockResolve = jest.fn<Promise<number>, [string]>();
jest.mock('@/chat-data/discover', () => ({
  ...jest.requireActual('@/chat-data/discover'),
  // With no cached ratio, the card has to take the asynchronous path.
  getCachedImageAspectRatio: () => null,
  // The wrapper reads mockResolve only when called; the factory itself can run during the imports,
  // before that const is set.
  resolveImageAspectRatio: (url: string) => mockResolve(url),
}));

const item = (over: Partial<DiscoverFeedItem> = {}): DiscoverFeedItem => ({
  webappId: 'wa-1',
  title: '评委',
  coverImage: '',
  ownerId: '',
  ownerNickname: '',
  ownerAvatarUrl: null,
  favoriteRate: null,
  favoriteRatioText: null,
  favoriteCount: null,
  isFavorited: false,
  createdAt: '',
  ...over,
});

describe('the heart label', () => {
  // Ratio text wins once trimmed, then a rate above zero, then a count above zero, else an empty
  // label. 0.285 guards the rounding: 0.285 * 100 is 28.499999999999996 in floating point, so
  // plainly rounding that product would give 28%.
  it.each([
    [{ favoriteRatioText: ' 88% ', favoriteRate: 0.1, favoriteCount: 3 }, '88%'],
    [{ favoriteRate: 0.426 }, '43%'],
    [{ favoriteRate: 0.285 }, '29%'],
    [{ favoriteRate: 0.004 }, '0%'],
    [{ favoriteRate: 0, favoriteCount: 7 }, '7'],
    [{ favoriteRate: null, favoriteCount: 7 }, '7'],
    [{ favoriteRate: 0, favoriteCount: 0 }, ''],
  ])('%j reads "%s"', (fields, label) => {
    expect(favoriteLabelOf(item(fields))).toBe(label);
  });
});

describe('the channel tabs', () => {
  const channel = (channelId: string, order: number): DiscoverChannel => ({ channelId, title: channelId, badge: null, order });

  it('shows only known channels by order, equal orders in server order, and falls back to the first', () => {
    // The contest entry has the lowest order yet is dropped as unknown; the two entries tied at 1
    // keep their input order.
    const visible = visibleChannelsOf([channel('favorite', 1), channel('contest', 0), channel('recommend', 1)]);
    expect(visible.map((entry) => entry.channelId)).toEqual(['favorite', 'recommend']);
    expect(currentChannelOf(visible, 'gone')?.channelId).toBe('favorite');
    expect(currentChannelOf(visible, 'recommend')?.channelId).toBe('recommend');
    expect(visibleChannelsOf([channel('contest', 0)])).toEqual([]);
  });
});

describe('the card', () => {
  afterEach(() => jest.restoreAllMocks());
  // Relies on the height sitting in the second entry of the flattened style array.
  const heightOf = (id: string) => (screen.getByTestId(`discover-cover-${id}`).props.style as { height: number }[]).flat()[1]!.height;

  it('keeps a blank block of width / 0.75 until the ratio comes, then draws the picture at it', async () => {
    let answer: (ratio: number) => void = () => {};
    // The promise stays pending until the test calls answer, which holds the card in its blank
    // state.
    mockResolve.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(
      <DiscoverFeedCard
        item={item({ coverImage: 'https://c.example/a.png' })}
        cardWidth={150}
        onPress={jest.fn()}
        onFavoritePress={jest.fn()}
        defaultAuthorText="官方"
      />,
    );
    expect(heightOf('wa-1')).toBe(200);
    expect(screen.getByTestId('discover-cover-wa-1').children).toHaveLength(0);
    await act(async () => answer(1.33));
    // 150 / 1.33 is 112.8, rounded to 113.
    expect(heightOf('wa-1')).toBe(113);
    expect(screen.getByText('官方')).toBeTruthy();
  });

  it('favourites from the heart without opening the web app', () => {
    const onPress = jest.fn();
    const onFavoritePress = jest.fn();
    render(
      <DiscoverFeedCard
        item={item({ isFavorited: true, favoriteCount: 3 })}
        cardWidth={150}
        onPress={onPress}
        onFavoritePress={onFavoritePress}
        defaultAuthorText="官方"
      />,
    );
    // The handler receives this object as its event, so it carries its own stopPropagation.
    fireEvent.press(screen.getByTestId('discover-heart-wa-1'), { stopPropagation: jest.fn() });
    expect(onFavoritePress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
    expect(heightOf('wa-1')).toBe(200);
  });
});

describe('a press that ends a drag', () => {
  // A move of 6 on both axes, about 8.5 in a straight line, still counts as a tap; 250 sideways
  // does not.
  it.each([
    [0, 0, 1],
    [6, 6, 1],
    [250, 0, 0],
  ])('moved %s, %s within the square strip: opens %s times', (dx, dy, opens) => {
    const onPress = jest.fn();
    render(
      <TapSlopScope>
        <DiscoverFeedCard item={item()} cardWidth={150} onPress={onPress} onFavoritePress={jest.fn()} defaultAuthorText="官方" />
      </TapSlopScope>,
    );
    const card = screen.getByTestId('discover-card-wa-1');
    // The press-in comes first to give the starting point that the press's end position is
    // measured from.
    fireEvent(card, 'pressIn', { nativeEvent: { pageX: 80, pageY: 400 } });
    fireEvent.press(card, { nativeEvent: { pageX: 80 + dx, pageY: 400 + dy } });
    expect(onPress).toHaveBeenCalledTimes(opens);
  });
});
