/*
 * Renders the gallery screen with the production flag mocked each way: a production build gets
 * only the fallback, other builds get one gallery per tab. Both tests run on fake timers, which
 * the teardown drains before real ones return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { isProductionBuild } from '@/core/config/build-settings';

import { CHAT_GALLERIES, ChatGalleryScreen } from '../__dev__/ChatGalleryScreen';

jest.mock('@/core/config/build-settings', () => ({
  ...jest.requireActual('@/core/config/build-settings'),
  isProductionBuild: jest.fn(),
}));

const ROOTS = { messages: 'messages-gallery', title: 'chat-title-gallery', attachments: 'attachments-gallery' } as const;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs what is still queued inside act, so state updates from those timers are flushed while the
  // fake clock is still installed.
  act(() => jest.runOnlyPendingTimers());
  userScopedStoreManager.resetAll();
  jest.useRealTimers();
});

it('shows only the fallback in a production build', () => {
  jest.mocked(isProductionBuild).mockReturnValue(true);
  render(<ChatGalleryScreen fallback={<Text testID="fallback">home</Text>} />);
  expect(screen.getByTestId('fallback')).toBeTruthy();
  expect(screen.queryByTestId('chat-gallery-screen')).toBeNull();
});

it('shows each gallery from its tab in other builds', () => {
  jest.mocked(isProductionBuild).mockReturnValue(false);
  render(<ChatGalleryScreen fallback={<Text testID="fallback">home</Text>} />);
  for (const { key } of CHAT_GALLERIES) {
    fireEvent.press(screen.getByTestId(`chat-gallery-tab-${key}`));
    // Collects the keys of the mounted roots, so a press must both mount its own gallery and
    // unmount the previous one: the title tab has to give exactly ['title'].
    expect(Object.entries(ROOTS).filter(([, root]) => screen.queryByTestId(root) !== null).map(([k]) => k)).toEqual([key]);
  }
});
