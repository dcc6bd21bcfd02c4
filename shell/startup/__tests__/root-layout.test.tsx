import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hasAgreedPrivacyPolicy, markPrivacyPolicyAgreed, PrivacyPolicyModal, PRIVACY_STORAGE_ID } from '@/account';
import { kvStore } from '@/platform/kv-store';

import { RootLayout, type RootConsent } from '../RootLayout';

const CONSENT: RootConsent = { hasAgreed: hasAgreedPrivacyPolicy, markAgreed: markPrivacyPolicyAgreed, Modal: PrivacyPolicyModal };

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
const mockStagesShown = jest.fn();
// Stands in for the gate and the bootstrap, which have their own tests.
jest.mock('../load-startup-stages', () => {
  // Required inside the factory, which runs before this file's own imports can be relied on.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    importStartupStages: () =>
      Promise.resolve({
        default: function StartupStagesStandIn() {
          mockStagesShown();
          return <MockText>start-up stages</MockText>;
        },
      }),
  };
});

beforeEach(() => {
  kvStore.open({ id: PRIVACY_STORAGE_ID }).clearAll();
  mockStagesShown.mockClear();
  // The layout puts off its early fetch by an animation frame and a timeout, which the fake clock
  // can run to the end.
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

it('shows only the consent until the user agrees, and remembers the agreement at the next start', async () => {
  const first = render(<RootLayout consent={CONSENT} />);
  expect(screen.getByTestId('privacy-consent')).toBeTruthy();
  // Lets the early fetch run while the consent is still open: loading the stages must not draw
  // them.
  await act(() => jest.runAllTimersAsync());
  expect(mockStagesShown).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('privacy-agree'));
  expect(hasAgreedPrivacyPolicy()).toBe(true);
  expect(await screen.findByText('start-up stages')).toBeTruthy();
  expect(screen.queryByTestId('privacy-consent')).toBeNull();
  first.unmount();

  render(<RootLayout consent={CONSENT} />);
  // Checked right after the render, with no waiting: the stored answer is read in the first
  // render, so the consent must not flash up.
  expect(screen.queryByTestId('privacy-consent')).toBeNull();
  expect(await screen.findByText('start-up stages')).toBeTruthy();
});
