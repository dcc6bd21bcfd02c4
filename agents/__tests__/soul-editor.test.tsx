/** @jest-environment node */
// The soul editor against the stand-in: the draft while a clone is designed, else a save of the persona alone.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { showAppToast, useToastStore } from '@/ui/toast';

import { useAgentProfileEditDraftStore } from '../edit/agent-profile-edit-draft-store';
import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';
import { useAgentProfileSoulEditController } from '../soul/use-agent-profile-soul-edit-controller';

/**
 * Runs the soul editor's controller through its two modes. With an agent id in the route it starts
 * from the open edit draft or else the stored persona, and a save sends an update and copies the
 * text into that open draft. Without an id it works on the clone's draft and sends no request.
 * Both drafts start out reset, so a test that needs one must init it before open mounts the hook.
 * The saved text is normalised first, which several tests trace.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const A = 'a-2001';
const UPDATE = '/api/v1/agents/update';
/**
 * Returns whole request bodies, so an equality check also proves that no field besides id and
 * persona was sent.
 */
const sent = () => backend.calls(UPDATE).map((call) => call.body);
const toast = () => useToastStore.getState().message;
const STORED = '热爱地图和火车时刻表，说话简洁。';

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);
async function open(params: Record<string, string> = { agentId: A }) {
  mockParams = params;
  const hook = renderHook(() => useAgentProfileSoulEditController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}
/**
 * An undefined argument selects the default, the demo user; the last table relies on that.
 */
const signIn = (userId = backend.server.state.demo.userId) =>
  useAuth.getState().setSession({ userId, token: backend.server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });

beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
beforeEach(() => {
  signIn();
  mockRouter.back.mockClear();
  useToastStore.setState({ message: '' });
  useManualCreateDraftStore.getState().reset();
  useAgentProfileEditDraftStore.getState().reset();
});
afterEach(() => useAuth.getState().signOut());

describe('useAgentProfileSoulEditController', () => {
  it('4000 code points save the persona alone; one more toasts and sends nothing', async () => {
    const { result } = await open();
    expect(result.current).toMatchObject({ content: STORED, isSubmitDisabled: true, hasError: false });
    // 3999 characters and two emoji make 4001 code points, one over the limit. The save button
    // stays enabled: the limit is checked at the press, which toasts and sends nothing.
    act(() => result.current.onContentChange(`${'魂'.repeat(3999)}😀😀`));
    expect(result.current.isSubmitDisabled).toBe(false);
    await act(() => result.current.onSavePress());
    expect(toast()).toBe('心智模型不能超过 4000 个字');
    expect(sent()).toEqual([]);
    // This text has 4000 code points but a JavaScript length of 4001, because the emoji takes two
    // UTF-16 units. A limit based on length would wrongly refuse it.
    const exactly = `${'魂'.repeat(3999)}😀`;
    act(() => result.current.onContentChange(exactly));
    await act(() => result.current.onSavePress());
    expect(sent()).toEqual([{ id: A, persona: expect.stringMatching(/^魂{3999}😀$/) }]);
    expect(toast()).toBe('保存成功');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a soul pasted with a NUL, a bell and an escape is saved without them, its tabs and line breaks kept', async () => {
    const { result } = await open();
    act(() => result.current.onContentChange('温柔\u0000但坚定\u0007\r\n\t第二段\u001b'));
    await act(() => result.current.onSavePress());
    // NUL, bell and escape are dropped and \r\n becomes \n, while the tab survives. Stripping
    // control characters as a whole would lose the tab and the line break too.
    expect(sent()).toEqual([{ id: A, persona: '温柔但坚定\n\t第二段' }]);
    expect(backend.server.state.agents.get(A)?.persona).toBe('温柔但坚定\n\t第二段');
  });

  it('a text that normalises to the stored soul keeps 保存 disabled and closes without a request', async () => {
    const { result } = await open();
    // The two leading spaces and the trailing line break are trimmed, which leaves the stored
    // text. The comparison must therefore use the normalised form, not the typed one.
    act(() => result.current.onContentChange(`  ${STORED}\r\n`));
    expect(result.current.isSubmitDisabled).toBe(true);
    // Pressing with nothing changed still closes the editor, so going back does not depend on a
    // request having been made.
    await act(() => result.current.onSavePress());
    expect(sent()).toEqual([]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('create mode writes even an empty text into the clone draft and asks nothing of the server', async () => {
    useManualCreateDraftStore.getState().init('g-1001');
    useManualCreateDraftStore.getState().setField('soul', '旧的');
    const { result } = await open({});
    // In this mode saving is enabled even before any change, unlike the editor of an existing
    // agent.
    expect(result.current).toMatchObject({ content: '旧的', isSubmitDisabled: false, hasError: false });
    act(() => result.current.onContentChange('   '));
    await act(() => result.current.onSavePress());
    // Three spaces trim down to an empty string, which is written over 旧的 rather than being taken
    // as no change.
    expect(useManualCreateDraftStore.getState().draft.soul).toBe('');
    expect(backend.calls('/api/v1/agents/get')).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('an open edit form of this agent starts the editor from its draft and gets the saved text', async () => {
    // The draft's text differs from the stored persona, so the next check shows which of the two
    // the editor prefers.
    useAgentProfileEditDraftStore.getState().init(A, { avatarUri: '', soul: '表单里的草稿' });
    const { result } = await open();
    expect(result.current.content).toBe('表单里的草稿');
    act(() => result.current.onContentChange('新的灵魂 '));
    await act(() => result.current.onSavePress());
    expect(sent()).toEqual([{ id: A, persona: '新的灵魂' }]);
    // The draft gets the trimmed text that was sent, not the typed one with its trailing space.
    // Otherwise the form would still hold the old soul after the save.
    expect(useAgentProfileEditDraftStore.getState().draft.soul).toBe('新的灵魂');
  });

  it('a failed save keeps the text, writes no draft, and never logs the soul', async () => {
    backend.server.setSwitch(UPDATE, { kind: 'not-ok' }, { times: 1 });
    // An edit draft is open on purpose: a successful save would write into it, so its unchanged
    // soul shows that the write waits for the server's success.
    useAgentProfileEditDraftStore.getState().init(A, { avatarUri: '', soul: STORED });
    const { result } = await open();
    act(() => result.current.onContentChange('不该出现在日志里的灵魂'));
    await act(() => result.current.onSavePress());
    expect(toast()).toBe('保存失败，请稍后重试');
    expect(result.current.content).toBe('不该出现在日志里的灵魂');
    expect(useAgentProfileEditDraftStore.getState().draft.soul).toBe(STORED);
    // Searches every captured log line, not just those of this screen, so a request body logged by
    // a lower layer would be found as well.
    expect(JSON.stringify(backend.lines)).not.toContain('不该出现在日志里的灵魂');
  });

  it.each([
    ['someone else’s agent', { agentId: A }, 'u-visitor'],
    ['neither an agent id nor a clone draft', {}, undefined],
  ])('%s is the error state and saves nothing', async (_, params, userId) => {
    // Replaces the session from beforeEach before the hook mounts. In the second row userId is
    // undefined, so the demo user stays and the missing id and draft alone cause the error.
    signIn(userId);
    const { result } = await open(params);
    await waitFor(() => expect(result.current.hasError).toBe(true));
    // Types and saves despite the error state, so the handler itself has to hold the request back.
    act(() => result.current.onContentChange('想改'));
    await act(() => result.current.onSavePress());
    expect(sent()).toEqual([]);
  });
});
