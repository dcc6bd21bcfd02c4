/*
 * Checks that the gallery screen gives way to the fallback in a production build, and that in
 * other builds each tab shows its own gallery and no other. The build kind is a mock that each
 * test sets before rendering, and the galleries run inside the providers they expect from the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { userScopedStoreManager } from '@/chat-data/stores';
import { isProductionBuild } from '@/core/config';
import { I18nProvider } from '@/core/i18n';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { KeyboardMotionProvider } from '@/ui/keyboard';
import { LoadingViewProvider } from '@/ui/loading-overlay';

import { CHAT_GALLERIES, ChatGalleryScreen } from '..';

// Replaces one function and keeps the rest of the module real. The mock targets the module that
// defines it, so code importing it through the config index gets the mock too.
jest.mock('@/core/config/build-settings', () => ({
  ...jest.requireActual('@/core/config/build-settings'),
  isProductionBuild: jest.fn(),
}));

/**
 * Root test id of each gallery by its tab key. A gallery added to CHAT_GALLERIES needs an entry
 * here, or the list found for its tab comes out empty and the test fails.
 */
const ROOTS = {
  messages: 'messages-gallery',
  title: 'chat-title-gallery',
  attachments: 'attachments-gallery',
  voice: 'voice-chrome-gallery',
  composer: 'chat-composer-gallery',
  menus: 'chat-menus-gallery',
} as const;

// What the app's root gives every screen: the voice gallery records and shows dialogs and the loading view.
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <I18nProvider>
      <AlertDialogProvider>
        <LoadingViewProvider>
          <KeyboardMotionProvider>{children}</KeyboardMotionProvider>
        </LoadingViewProvider>
      </AlertDialogProvider>
    </I18nProvider>
  </SafeAreaProvider>
);

// The message list's gallery belongs to another feature; the route hands it in.
const MessagesGallery = () => <Text testID="messages-gallery">messages</Text>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs before real timers return, since callbacks queued on the fake clock can only be run
  // there; act covers the state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  userScopedStoreManager.resetAll();
  jest.useRealTimers();
});

it('shows only the fallback in a production build', () => {
  // Rendered without the wrapper: the fallback alone needs none of the providers.
  jest.mocked(isProductionBuild).mockReturnValue(true);
  render(<ChatGalleryScreen fallback={<Text testID="fallback">home</Text>} MessagesGallery={MessagesGallery} />);
  expect(screen.getByTestId('fallback')).toBeTruthy();
  expect(screen.queryByTestId('chat-gallery-screen')).toBeNull();
});

it('shows each gallery from its tab in other builds', () => {
  jest.mocked(isProductionBuild).mockReturnValue(false);
  render(<ChatGalleryScreen fallback={<Text testID="fallback">home</Text>} MessagesGallery={MessagesGallery} />, { wrapper });
  for (const { key } of [{ key: 'messages' }, ...CHAT_GALLERIES]) {
    fireEvent.press(screen.getByTestId(`chat-gallery-tab-${key}`));
    // Collects the keys of all roots now on screen, so a gallery left mounted behind the current
    // one fails as well: after the voice tab the result must be exactly voice.
    expect(
      Object.entries(ROOTS)
        .filter(([, root]) => screen.queryByTestId(root) !== null)
        .map(([k]) => k),
    ).toEqual([key]);
  }
});
