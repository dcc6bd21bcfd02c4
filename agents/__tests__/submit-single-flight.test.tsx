/** @jest-environment node */
// The agent form's two submits against a real stand-in backend on loopback: two presses in one
// frame send once, and an edit saved after the user went back does not navigate.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AgentGender } from '@/chat-data/agents';
import { I18nProvider } from '@/core/i18n';
import { goBackOrMain } from '@/core/navigation';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { showAppToast } from '@/ui/toast';

import { useAgentProfileEditDraftStore } from '../edit/agent-profile-edit-draft-store';
import { useAgentProfileEditController } from '../edit/use-agent-profile-edit-controller';
import { useManualCreateDraftStore, type ManualCreateDraft } from '../manual-create/manual-create-draft-store';

/**
 * The const is read inside arrow functions that run only when a hook is called, since jest.mock is
 * hoisted above these lines. The "mock" prefix is what lets the hoisted factory refer to an outer
 * variable at all.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Replaced before each render: the mocked useLocalSearchParams returns whatever object this holds
 * at the time of the call.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const backend = withStandInBackend();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);

const CLONE: Partial<ManualCreateDraft> = { name: '小七', gender: AgentGender.Male, birthday: '2000-01-01', title: '团宠', prototypeA: '鲁迅' };

async function openCreate() {
  const store = useManualCreateDraftStore.getState();
  store.init('g-1001');
  // Object.entries widens the keys to string and loses the link between key and value, hence the
  // two casts.
  for (const [key, value] of Object.entries(CLONE)) store.setField(key as keyof ManualCreateDraft, value as never);
  mockParams = {};
  const hook = renderHook(() => useAgentProfileEditController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isCompleteDisabled).toBe(false));
  return hook;
}

/**
 * The name is changed only after loading has ended, and the form is handed over once its button is
 * enabled, so a press in a test starts a save.
 */
async function openEdit() {
  mockParams = { agentId: 'a-2001' };
  const hook = renderHook(() => useAgentProfileEditController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  act(() => hook.result.current.onNameChange('阿澈二'));
  await waitFor(() => expect(hook.result.current.isCompleteDisabled).toBe(false));
  return hook;
}

// Routes failures reported by the shared query client to the app toast; the sink is module state,
// so afterAll takes it out again.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so canGoBack still answers
  // true.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  useManualCreateDraftStore.getState().reset();
  useAgentProfileEditDraftStore.getState().reset();
});

describe.each([
  ['古法手搓克隆人’s 提交', '/api/v1/agents/create', openCreate],
  ['the edit form’s 保存修改', '/api/v1/agents/update', openEdit],
])('%s', (_, path, open) => {
  it('two presses within one frame send one request', async () => {
    const { result } = await open();
    await act(async () => {
      // Both calls use the handler of the same render, before React can draw a disabled button.
      // Only a guard that works synchronously can stop the second one, which is why the count
      // below is 1 and not 2.
      await Promise.all([result.current.onCompletePress(), result.current.onCompletePress()]);
    });
    expect(backend.calls(path)).toHaveLength(1);
  });

  it('is disabled while anything of its save runs', async () => {
    // The answer is held for 300 ms, once, so that the state during the save can be observed.
    backend.server.setSwitch(path, { kind: 'slow', delayMs: 300 }, { times: 1 });
    const { result } = await open();
    let saving: Promise<void> | undefined;
    // A synchronous act flushes the state set at the start of the save without waiting for its
    // end; the promise is kept to be awaited below.
    act(() => {
      saving = result.current.onCompletePress();
    });
    expect(result.current).toMatchObject({ isCompleting: true, isCompleteDisabled: true });
    await act(() => saving!);
    expect(result.current.isCompleting).toBe(false);
  });
});

it('an edit saved after the user went back does not go back again', async () => {
  backend.server.setSwitch('/api/v1/agents/update', { kind: 'slow', delayMs: 300 }, { times: 1 });
  const { result } = await openEdit();
  await act(async () => {
    const saving = result.current.onCompletePress();
    // Leaves while the save is still waiting for its answer. This accounts for the single back
    // call expected below; a second would mean the finished save had navigated too.
    goBackOrMain(mockRouter);
    await saving;
  });
  expect(backend.calls('/api/v1/agents/update')).toHaveLength(1);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
