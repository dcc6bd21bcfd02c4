/** @jest-environment node */
// The dismiss screen of a group the backend no longer holds, against a real stand-in on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { userScopedStoreManager } from '@/chat-data/stores';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';

import { DismissGroupScreen } from '../DismissGroupScreen';

/**
 * The mock prefix is required: jest lifts the jest.mock calls above the imports, and their
 * factories may refer only to outer variables named this way.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read at each useLocalSearchParams call, so renderScreen has to set it before it renders.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const READ = '/api/v1/groups/get';

function renderScreen(params: Record<string, string>) {
  mockParams = params;
  render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <I18nProvider>
          <DismissGroupScreen />
        </I18nProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // The stores and the query client belong to the module, not to a test, so what one test leaves
  // behind could reach the next.
  userScopedStoreManager.resetAll();
  // mockClear forgets the recorded calls but keeps the implementations, so canGoBack still answers
  // true.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
});

describe('the dismiss screen that cannot act', () => {
  it('a group that is gone: the failure text with 重试, which reads it again, and 返回, which leaves', async () => {
    // Deleted before the screen is rendered, so the very first read already finds no group.
    backend.server.state.groups.delete('g-1002');
    renderScreen({ groupId: 'g-1002' });
    expect(await screen.findByText('群设置加载失败，请重试')).toBeTruthy();
    // Counted once the failure text is up, so the first read is included and the press must
    // account for exactly one more.
    const reads = backend.calls(READ).length;
    fireEvent.press(screen.getByTestId('dismiss-group-retry'));
    await waitFor(() => expect(backend.calls(READ).length).toBe(reads + 1));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Neither the retry nor leaving may send a deletion.
    expect(backend.calls('/api/v1/groups/delete')).toHaveLength(0);
  });

  it('without a group id: the failure text and 返回, and no retry that could not help', async () => {
    renderScreen({});
    expect(await screen.findByText('群设置加载失败，请重试')).toBeTruthy();
    // Without an id there is no group to read again, so the button must be absent, not merely
    // disabled.
    expect(screen.queryByTestId('dismiss-group-retry')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
