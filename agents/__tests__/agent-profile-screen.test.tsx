/** @jest-environment node */
// The profile screen against the stand-in: what the creator and everyone else see, and the soul preview.
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { http } from '@/core/http';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider } from '@/ui/image-preview';

import { formatSoulChangeDate, getPersonaContentPreview, resolveIdentitySeparator } from '../profile/agent-profile-mapping';
import { AgentProfileScreen } from '../profile/AgentProfileScreen';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock". The inner arrow reads mockParams when the screen calls it, so show can
// assign new params for each test.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const signIn = (userId = backend.server.state.demo.userId) =>
  useAuth.getState().setSession({ userId, token: backend.server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });

/**
 * The params must be set before render, because the screen reads them while mounting. The wait
 * ends when the loading marker is gone, which holds for the failure view as well as for a loaded
 * profile.
 */
async function show(params: Record<string, string>) {
  mockParams = params;
  render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <I18nProvider>
          <AlertDialogProvider>
            <ImagePreviewProvider>
              <AgentProfileScreen />
            </ImagePreviewProvider>
          </AlertDialogProvider>
        </I18nProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull(), { timeout: 5000 });
}

beforeEach(() => {
  signIn();
  mockRouter.push.mockClear();
});
afterEach(() => useAuth.getState().signOut());

describe('profile texts', () => {
  // Line breaks of all three kinds count: the first text has seven lines, so five are kept,
  // followed by an empty line and the ellipsis. Six lines still pass whole, so the cut begins at
  // seven and then drops two lines, not one.
  it.each([
    ['1\r\n2\n3\r4\n5\n6\n7', '1\n2\n3\n4\n5\n\n……'],
    ['1\n2\n3\n4\n5\n6', '1\n2\n3\n4\n5\n6'],
    ['', ''],
  ])('previews %j as %j', (text, preview) => {
    expect(getPersonaContentPreview(text)).toBe(preview);
  });

  it('dates the last soul change in UTC+8 and shows nothing for an unreadable text; "@" only with both parts', () => {
    // 20:00 UTC on the 19th is 04:00 on the 20th at UTC+8, hence the same date twice. The function
    // is handed straight to map, so a second parameter added to it would receive the array index
    // here.
    expect(['2026-12-20T08:30:00Z', '2026-12-19T20:00:00Z', 'soon', '', null].map(formatSoulChangeDate)).toEqual(['2026.12.20', '2026.12.20', '', '', '']);
    expect([resolveIdentitySeparator('a', 'g'), resolveIdentitySeparator('a', ''), resolveIdentitySeparator('', 'g')]).toEqual(['@', '', '']);
  });
});

describe('AgentProfileScreen', () => {
  it('the creator sees identity@group, the rating, the bubble, the prototype, the dated soul and both ways into editing', async () => {
    await show({ agentId: 'a-2001', groupId: 'g-1001' });
    // show waits only for the loading marker, so the identity line, which also needs the group's
    // name, gets a wait of its own.
    await waitFor(() => expect(screen.getByTestId('profile-identity')).toHaveTextContent('旅行规划师@周末出行小队'));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('阿澈');
    expect(screen.getByTestId('profile-rating')).toHaveTextContent('进化评级 | Lv.2');
    expect(screen.getByTestId('profile-update')).toHaveTextContent('整理了三条周末短途路线');
    expect(screen.getByTestId('profile-prototype')).toHaveTextContent('徐霞客明代地理学家、旅行家');
    expect(screen.getByTestId('profile-soul-date')).toHaveTextContent('2026.12.20');
    expect(screen.getByTestId('profile-soul-card')).toHaveTextContent('热爱地图和火车时刻表，说话简洁。');
    fireEvent.press(screen.getByTestId('profile-edit'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/main/profileEdit', params: { agentId: 'a-2001' } });
    // Past the double-tap guard of the screen's one push.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    fireEvent.press(screen.getByTestId('profile-soul-row'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/main/profileSoulEdit', params: { agentId: 'a-2001' } });
  });

  it('someone else gets no pencil and the locked soul, and the stand-in never sends them the persona', async () => {
    await show({ agentId: 'pimbo' });
    expect(screen.queryByTestId('profile-edit')).toBeNull();
    expect(screen.getByTestId('profile-soul-locked')).toHaveTextContent('仅创造者可见');
    expect(screen.queryByTestId('profile-soul-card')).toBeNull();
    expect(screen.getByText('心智模型')).toBeTruthy();
    // The locked row can still be pressed here; what counts is that the press leads nowhere.
    fireEvent.press(screen.getByTestId('profile-soul-row'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    // A missing soul card proves only that the screen hides the text. Asking the endpoint directly
    // shows that the persona is absent from the reply itself.
    const reply = await http.post('/api/v1/agents/get', undefined, { params: { id: 'pimbo' } });
    expect(reply).toMatchObject({ agent_id: 'pimbo', name: 'Pimbo' });
    expect(reply).not.toHaveProperty('persona');
  });

  it('a blank rating hides the badge, a blank avatar is not pressable, no prototypes show 无', async () => {
    Object.assign(backend.server.state.agents.get('a-2003')!, { growth_level_label: '   ', avatar: ' ' });
    await show({ agentId: 'a-2003' });
    expect(screen.queryByTestId('profile-rating')).toBeNull();
    expect(screen.getByTestId('profile-avatar').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('profile-prototype-empty')).toHaveTextContent('无');
    // No groupId was passed, so there is no group part and the identity stands without "@".
    expect(screen.getByTestId('profile-identity')).toHaveTextContent('读书会主持');
  });

  it('without an agent id the failure view shows, with nothing asked for', async () => {
    // show returning at all is part of the check: without an id the screen must not stay in its
    // loading state.
    await show({});
    expect(screen.getByText('资料加载失败，请重试')).toBeTruthy();
    expect(backend.calls('/api/v1/agents/get')).toEqual([]);
  });
});
