/*
 * Checks that a production build gets only the fallback, and that in other builds each tab shows
 * its own gallery and no other. The build kind is a mock that each test sets before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isProductionBuild } from '@/core/config';
import { UI_GALLERIES, UiGalleryScreen } from '@/ui/__dev__';

// Replaces just the one function; the module's other exports stay real for the components that
// read them.
jest.mock('@/core/config/build-settings', () => ({
  ...jest.requireActual('@/core/config/build-settings'),
  isProductionBuild: jest.fn(),
}));

const GALLERY_ROOTS: Record<string, string> = { base: 'ui-base-gallery', kit: 'ui-kit-gallery', 'image-preview': 'image-preview-gallery' };
/**
 * Returns every gallery found, so comparing with a single key also proves that the previous one
 * has gone.
 */
const shownGalleries = () =>
  Object.entries(GALLERY_ROOTS)
    .filter(([, testId]) => screen.queryByTestId(testId) !== null)
    .map(([key]) => key);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs only the timers already waiting, because running until none were left would not end with
  // a repeating interval.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('shows only the fallback in a production build', () => {
  jest.mocked(isProductionBuild).mockReturnValue(true);
  render(<UiGalleryScreen fallback={<Text testID="fallback">home</Text>} />);
  expect(screen.getByTestId('fallback')).toBeTruthy();
  expect(screen.queryByTestId('ui-gallery-screen')).toBeNull();
});

it('shows each gallery from its tab in other builds', () => {
  jest.mocked(isProductionBuild).mockReturnValue(false);
  render(<UiGalleryScreen fallback={<Text testID="fallback">home</Text>} />);
  expect(screen.queryByTestId('fallback')).toBeNull();
  for (const { key } of UI_GALLERIES) {
    fireEvent.press(screen.getByTestId(`ui-gallery-tab-${key}`));
    expect(shownGalleries()).toEqual([key]);
  }
});
