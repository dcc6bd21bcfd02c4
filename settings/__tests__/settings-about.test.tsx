/** @jest-environment node */
// The about screen against a real stand-in backend on loopback: the update check reads its client
// configuration; the log export runs the browser form of the log writer.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetClientConfigStoreForTests } from '@/core/config';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { zipLogFiles } from '@/platform/log-writer/log-archive';
import { getMemoryLogState, resetMemoryLogWriter, setLogArchiveWriterLoader } from '@/platform/log-writer/log-writer.web';
import { useAppUpdateStore } from '@/shell';
import { withStandInBackend } from '@/testing/backend-harness';
import { useToastStore } from '@/ui/toast/toast-store';

import { SettingsAboutScreen } from '../about/SettingsAboutScreen';
import { aboutVersionLine } from '../about/use-settings-about-controller';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only if
 * their names begin with "mock". The factory reads this one inside useRouter, by which time it has
 * been assigned.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The build's identity as the bundled app config gives it (the preset's stand-in has none): the
// running version is the one the stand-in announces until it is told of a newer one.
jest.mock('expo-constants', () => {
  // The rest of the real module is kept and just expoConfig on its default export is replaced. The
  // version and versionCode here give the "Version 1.0.0 (1)" expected below, and the two page
  // addresses are what the terms and privacy rows read.
  const actual = jest.requireActual('expo-constants');
  const expoConfig = {
    name: 'Pimbo',
    version: '1.0.0',
    android: { versionCode: 1 },
    extra: { buildSettings: { termsUrl: 'https://static.pimbo.example/terms.html', privacyUrl: 'https://static.pimbo.example/privacy.html' } },
  };
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig } };
});

const CONFIG = '/api/v1/config/client';
const backend = withStandInBackend();
/**
 * The message is read straight from the store, since open() renders no component that would show a
 * toast.
 */
const toast = () => useToastStore.getState().message;

function open() {
  return render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <I18nProvider>
          <SettingsAboutScreen />
        </I18nProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

beforeAll(() => {
  // Jest runs no bundler that would split the archive code off.
  setLogArchiveWriterLoader(async () => zipLogFiles);
});
// The stores live at module level and outlast a test, so each is put back by hand. clearAllMocks
// forgets recorded calls but keeps implementations, so canGoBack goes on returning true.
beforeEach(() => {
  jest.clearAllMocks();
  useToastStore.setState({ message: '' });
  resetClientConfigStoreForTests();
  useAppUpdateStore.getState().reset();
  resetMemoryLogWriter();
});

describe('aboutVersionLine', () => {
  // A leading "v" is dropped from the version. The build follows in brackets unless it is empty or
  // the same as the version: "1.4.0" with "112" gives "Version 1.4.0 (112)", while "1.4.0" with
  // "1.4.0" gives no brackets.
  it.each([
    ['1.4.0', '112', 'Version 1.4.0 (112)'],
    ['v1.4.0', '', 'Version 1.4.0'],
    ['1.4.0', '1.4.0', 'Version 1.4.0'],
  ])('%j with build %j reads %j', (version, build, line) => {
    expect(aboutVersionLine(version, build)).toBe(line);
  });
});

describe('SettingsAboutScreen', () => {
  it('shows the configured name and the running version', () => {
    open();
    expect(screen.getByTestId('settings-about-name')).toHaveTextContent('Pimbo');
    expect(screen.getByTestId('settings-about-version')).toHaveTextContent('Version 1.0.0 (1)');
  });

  it('two quick presses run one manual check; no update → "当前已是最新版本" and no dot', async () => {
    open();
    const row = screen.getByTestId('settings-about-check-update');
    // Both presses land before anything is awaited, so the second arrives while the first check is
    // still running. The single configuration request below shows that it was dropped.
    fireEvent.press(row);
    fireEvent.press(row);
    await waitFor(() => expect(toast()).toBe('当前已是最新版本'));
    expect(backend.calls(CONFIG)).toHaveLength(1);
    expect(screen.queryByTestId('settings-about-update-dot')).toBeNull();
    expect(screen.queryByTestId('settings-about-check-spinner')).toBeNull();
  });

  it('an announced update opens the update dialog and marks the row with the dot', async () => {
    // The announcement has to be in place before the press, because the check reads the client
    // configuration when it runs.
    backend.server.state.setAppUpdate('optional');
    open();
    fireEvent.press(screen.getByTestId('settings-about-check-update'));
    await waitFor(() => expect(useAppUpdateStore.getState().isVisible).toBe(true));
    expect(await screen.findByTestId('settings-about-update-dot')).toBeTruthy();
    // The dialog takes the place of a toast here; the "latest version" message belongs to a check
    // that found nothing.
    expect(toast()).toBe('');
  });

  it('terms and privacy open the in-app browser at the configured pages, a rapid repeat dropped', () => {
    open();
    fireEvent.press(screen.getByTestId('settings-about-terms'));
    fireEvent.press(screen.getByTestId('settings-about-privacy'));
    // The privacy press follows the terms press at once and counts as the repeat although it is
    // another row, so only the terms page is pushed.
    expect(mockRouter.push.mock.calls).toEqual([[{ pathname: '/main/webBrowser', params: { url: 'https://static.pimbo.example/terms.html' } }]]);
  });

  it('two quick presses run one export; an export that cannot be shared toasts', async () => {
    open();
    const row = screen.getByTestId('settings-about-export-logs');
    fireEvent.press(row);
    fireEvent.press(row);
    // Checked before any await, so the spinner has to appear with the press itself and not once
    // the export has got going.
    expect(screen.getByTestId('settings-about-export-spinner')).toBeTruthy();
    await waitFor(() => expect(toast()).toBe('导出日志失败，请稍后重试'));
    expect(getMemoryLogState().exports).toHaveLength(1);
    // The toast can be set before the export's last state update; an empty async act lets that
    // update through before the spinner is looked for.
    await act(async () => {});
    expect(screen.queryByTestId('settings-about-export-spinner')).toBeNull();
  });
});
