/** @jest-environment node */
// 保存修改 against a real stand-in whose reply may be lost, late or a 5xx: what shows is what it holds.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import type { Fault } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';
import { showAppToast } from '@/ui/toast';
import { useToastStore } from '@/ui/toast/toast-store';

import { useAgentProfileEditDraftStore } from '../edit/agent-profile-edit-draft-store';
import { useAgentProfileEditController } from '../edit/use-agent-profile-edit-controller';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({ agentId: 'a-2001' }) }));

const UPDATE = '/api/v1/agents/update';
const PROFILE_KEY = ['agent-profile', 'a-2001', 'persistence'];
const backend = withStandInBackend();
/**
 * Gives undefined until the profile query has filled this key, which must equal the key the
 * controller's query uses.
 */
const cachedName = () => queryClient.getQueryData<{ name: string }>(PROFILE_KEY)?.name;

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);

beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
// Two rows expect the same toast text, so a message left over from the row before would hide a
// save that showed none.
beforeEach(() => {
  mockRouter.back.mockClear();
  useToastStore.setState({ message: '' });
  useAgentProfileEditDraftStore.getState().reset();
});

describe('a save whose outcome the form never heard', () => {
  it.each<[string, Fault, string, string]>([
    ['a lost reply (saved)', { kind: 'reply-lost' }, '保存失败，请稍后重试', '阿澈新'],
    ['a 5xx (not saved)', { kind: 'server-error' }, '保存失败，请稍后重试', '阿澈'],
    ['a refusal (not saved)', { kind: 'business-error', errorMessage: '名字不可用' }, '名字不可用', '阿澈'],
  ])('%s: the profile shown and cached is the one the backend holds', async (_case, fault, toast, held) => {
    const { result } = renderHook(() => useAgentProfileEditController(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(cachedName()).toBe('阿澈');
    backend.server.setSwitch(UPDATE, fault, { times: 1 });
    act(() => result.current.onNameChange('阿澈新'));
    await act(() => result.current.onCompletePress());

    expect(useToastStore.getState().message).toBe(toast);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(backend.server.state.agents.get('a-2001')!.name).toBe(held);
    // isFetching counts the queries in flight; at zero, a refetch started by the failed save has
    // landed and the cache can be compared.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(cachedName()).toBe(held);
    // The form keeps what the user typed, for another try.
    expect(result.current.name).toBe('阿澈新');
  });
});
