/** @jest-environment node */
// What the edit screen draws in each state, against the stand-in.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AgentGender } from '@/chat-data/agents';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { pressBackKey } from '@/platform/back-handler/back-handler.web';
import { withStandInBackend } from '@/testing/backend-harness';
import { useToastStore } from '@/ui/toast/toast-store';

import { AgentProfileEditScreen } from '../edit/AgentProfileEditScreen';
import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names start with "mock", so the prefix has to stay.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * The factory reads this inside the hook call, not when the mock is set up, so a test can swap the
 * parameters by assigning a new object.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Called once for the file; the tests use its handle to change the server's behaviour and to read
 * the calls that reached it.
 */
const backend = withStandInBackend();
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);
const renderScreen = (params: Record<string, string> = {}) => {
  // Has to be set before rendering, because the screen reads its route parameters during the first
  // render.
  mockParams = params;
  return render(<AgentProfileEditScreen />, { wrapper });
};

// The router mock and the stores live at module level and outlast a single test. Without this
// reset, a toast, a draft or a back call from one test could satisfy the checks of the next.
beforeEach(() => {
  mockRouter.back.mockClear();
  useToastStore.setState({ message: '' });
  useManualCreateDraftStore.getState().reset();
});

describe('AgentProfileEditScreen', () => {
  it('create mode: the notice and the DNA rows, no avatar row; SOUL.md shows no value; 提交 waits for a valid draft', () => {
    // Starting the draft with a group is what brings up the create form; with no parameters and no
    // draft the screen shows the lost-draft notice instead.
    useManualCreateDraftStore.getState().init('g-1001');
    // The soul is filled in so that the check for an absent value element below means something:
    // the row hides the text even when there is some.
    useManualCreateDraftStore.getState().setField('soul', '写好的灵魂');
    renderScreen();
    expect(screen.getByText('古法手搓克隆人')).toBeTruthy();
    expect(screen.getByText('性别（保存后不可修改）')).toBeTruthy();
    expect(screen.getByText(/^为保护第三方权益/)).toBeTruthy();
    expect(screen.getByText('SOUL.md')).toBeTruthy();
    expect(screen.getByText('以下信息必须填写至少一项')).toBeTruthy();
    expect(screen.queryByTestId('profile-edit-avatar')).toBeNull();
    expect(screen.queryByTestId('profile-edit-soul-value')).toBeNull();
    expect(screen.getByTestId('profile-edit-birthday-value').props.children).toBe('YYYY/MM');
    // A soul alone is not enough. Name, gender, birthday and title are still unset, so the button
    // reports itself disabled to accessibility tools too.
    expect(screen.getByTestId('profile-edit-complete').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('icon-unsavable_icon')).toBeTruthy();
  });

  it('create mode after a reload (no draft, no group): says so, offers the way back, and no 提交 that could never succeed', () => {
    renderScreen();
    expect(screen.getByTestId('profile-edit-draft-lost')).toBeTruthy();
    expect(screen.getByText('创建已中断，请返回群设置重新开始')).toBeTruthy();
    expect(screen.queryByTestId('profile-edit-complete')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-edit-draft-lost-back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Shows that neither drawing the notice nor leaving through it creates an agent.
    expect(backend.calls('/api/v1/agents/create')).toEqual([]);
  });

  it('edit mode: the loading body without the footer, then the form with the avatar row and the locked rows', async () => {
    renderScreen({ agentId: 'a-2001' });
    // Checked right after the render, with no await, while the profile request is still open.
    expect(screen.getByTestId('profile-edit-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-edit-complete')).toBeNull();
    await screen.findByTestId('profile-edit-form');
    expect(screen.getByText('修改资料')).toBeTruthy();
    expect(screen.getByText('性别')).toBeTruthy();
    expect(screen.getByTestId('profile-edit-avatar')).toBeTruthy();
    // The soul row belongs to create mode; an existing agent's form leaves it out.
    expect(screen.queryByText('SOUL.md')).toBeNull();
    // The locked rows still accept presses, but answer with a toast that says why nothing opens.
    fireEvent.press(screen.getByTestId('profile-edit-gender-row'));
    expect(useToastStore.getState().message).toBe('性别不可修改');
    fireEvent.press(screen.getByTestId('profile-edit-title'));
    expect(useToastStore.getState().message).toBe('身份不可修改');
  });

  it('a failed load offers 重试, without the footer', async () => {
    backend.server.setSwitch('*', { kind: 'server-error' });
    renderScreen({ agentId: 'a-2001' });
    // The longer limit replaces the library's default of one second, leaving the load time to end
    // in its error state.
    await screen.findByText('资料加载失败，请重试', {}, { timeout: 8000 });
    expect(screen.getByTestId('profile-edit-retry')).toBeTruthy();
    expect(screen.queryByTestId('profile-edit-complete')).toBeNull();
  });

  it('the success modal leaves only by 知道了 or the back key, resetting the draft and going back', async () => {
    useManualCreateDraftStore.getState().init('g-1001');
    // Fills the fields a valid clone needs. Object.entries widens the keys to plain strings, so
    // the cast to one field name is there only to satisfy the type checker.
    for (const [key, value] of Object.entries({ name: '小满', gender: AgentGender.Female, birthday: '2000-01-01', title: '团宠', prototypeA: '鲁迅' })) {
      useManualCreateDraftStore.getState().setField(key as 'name', value);
    }
    renderScreen();
    // The async act lets the promise work started by the press run before the test goes on to look
    // for the success text.
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-complete')));
    await screen.findByText('正在为你创建克隆人...');
    // A press on the backdrop must not close the modal, as the next check shows.
    fireEvent.press(screen.getByTestId('agent-create-success-backdrop'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    // React Native calls onRequestClose for the Android back button, so calling the prop directly
    // stands for that key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(useManualCreateDraftStore.getState().isActive).toBe(false);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('the browser’s back, which the modal never hears, confirms the success modal once and leaves nothing behind', async () => {
    useManualCreateDraftStore.getState().init('g-1001');
    for (const [key, value] of Object.entries({ name: '小满', gender: AgentGender.Female, birthday: '2000-01-01', title: '团宠', prototypeA: '鲁迅' })) {
      useManualCreateDraftStore.getState().setField(key as 'name', value);
    }
    renderScreen();
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-complete')));
    await screen.findByText('正在为你创建克隆人...');
    // Starts as false so that the later check proves a handler took the press, and not merely that
    // the call went through.
    let consumed = false;
    act(() => {
      // This goes through the app's own web back handling and not through the modal's
      // onRequestClose, so it covers a separate path to the same confirmation.
      consumed = pressBackKey();
    });
    expect(consumed).toBe(true);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(useManualCreateDraftStore.getState().isActive).toBe(false);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // A second press must find no handler of the closed modal. If one were left registered, the
    // count below would rise to 2.
    act(() => void pressBackKey());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
