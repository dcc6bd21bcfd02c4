/*
 * Checks that the markdown gallery screen draws its fallback in a production build and the gallery
 * in any other.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isProductionBuild } from '@/core/config';

import { MarkdownGalleryScreen } from '../MarkdownGallery';

// The rest of the settings module stays real; only the build check becomes a mock, whose answer
// each case sets before it renders.
jest.mock('@/core/config/build-settings', () => ({
  ...jest.requireActual('@/core/config/build-settings'),
  isProductionBuild: jest.fn(),
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

it.each([
  [true, 'fallback'],
  [false, 'markdown-gallery-screen'],
])('in a production build (%p) shows only %s', (production, shown) => {
  jest.mocked(isProductionBuild).mockReturnValue(production);
  render(<MarkdownGalleryScreen fallback={<Text testID="fallback">home</Text>} />);
  expect(screen.getByTestId(shown)).toBeTruthy();
  // Finding the expected view is not enough, as both could be drawn; the other one must be absent.
  expect(screen.queryByTestId(production ? 'markdown-gallery-screen' : 'fallback')).toBeNull();
});
