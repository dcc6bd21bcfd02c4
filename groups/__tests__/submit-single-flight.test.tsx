/** @jest-environment node */
// Every submit of the group screens, against a real stand-in backend on loopback: two presses in
// one frame send once, and a save that completes after the user went back does not navigate.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { userScopedStoreManager } from '@/chat-data/stores';
import { I18nProvider } from '@/core/i18n';
import { goBackOrMain } from '@/core/navigation';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { showAppToast, useToastStore } from '@/ui/toast';

import { useDismissGroupController } from '../dismiss/use-dismiss-group-controller';
import { useGroupProfileEditController } from '../profile-edit/use-group-profile-edit-controller';
import { useGroupPromptEditController } from '../prompt-edit/use-group-prompt-edit-controller';
import { useAgentCandidateController } from '../recruit/use-agent-candidate-controller';
import { useRemoveMemberController } from '../remove-member/use-remove-member-controller';

/**
 * `canGoBack` answers true, so `goBackOrMain` takes its back branch and each step back can be
 * counted on `back`.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Replaced before each mount. The mock reads the variable at every call, so the controller sees
 * the current params and not those present when the mock was set up.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const G = 'g-1001';

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <AlertDialogProvider>{children}</AlertDialogProvider>
      </I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);

/**
 * One row per screen, so that the same two tests can run against controllers with different names,
 * params and exits.
 */
interface Submit {
  /** Where the save goes; its one request is what is counted. */
  path: string;
  /** Mounts the screen's controller; resolves once it can be pressed. */
  open(): Promise<() => Promise<unknown>>;
  /** What the completion does on a screen still shown. */
  leaves: 'back' | 'dismissTo';
}

/**
 * Turns a controller hook into the `open` of a table row: it mounts the hook, waits until
 * `canPress` holds, runs the optional preparation and hands back the press.
 */
function mount<T>(params: Record<string, string>, useController: () => T, canPress: (controller: T) => boolean, prepare?: (controller: T) => void) {
  return async () => {
    // Has to precede `renderHook`, since the controller reads the params during its first render.
    mockParams = params;
    const { result } = renderHook(useController, { wrapper });
    await waitFor(() => expect(canPress(result.current)).toBe(true));
    // Inside `act`, so the edit has been rendered before the press is handed out and `press`
    // closes over the new value.
    if (prepare) act(() => prepare(result.current));
    // Looks up `result.current` at the time of the press. Two presses without a render in between
    // therefore reach the same controller value, which is what a quick double tap does.
    return () => (result.current as { press(): Promise<unknown> }).press();
  };
}

const SUBMITS: [string, Submit][] = [
  [
    'the prompt editor’s 保存',
    {
      path: '/api/v1/groups/prompts/update',
      leaves: 'back',
      open: mount(
        { groupId: G, promptKey: 'belief' },
        () => {
          // Each row renames its screen's submit handler to `press`, the one name that `mount`
          // calls.
          const c = useGroupPromptEditController();
          return { ...c, press: c.onSavePress };
        },
        (c) => !c.isLoading && !c.hasError,
        (c) => c.onContentChange('新的信仰'),
      ),
    },
  ],
  [
    'the group profile editor’s 保存修改',
    {
      path: '/api/v1/groups/update',
      leaves: 'back',
      open: mount(
        { groupId: G },
        () => {
          const c = useGroupProfileEditController();
          return { ...c, press: c.onSavePress };
        },
        (c) => !c.isLoading && c.name !== '',
        (c) => c.onNameChange('新名字'),
      ),
    },
  ],
  [
    'the zero zone’s 确认召回',
    {
      path: '/api/v1/groups/add-agent',
      leaves: 'back',
      open: mount(
        { groupId: G, source: 'zero-zone' },
        () => {
          // Waits for the candidates to arrive and then picks one, so that there is a choice to
          // confirm.
          const c = useAgentCandidateController();
          return { ...c, press: c.onConfirmPress };
        },
        (c) => !c.isLoading && c.candidates.length > 0,
        (c) => c.onCandidatePress('a-2005'),
      ),
    },
  ],
  [
    'the remove screen’s 确认遣散',
    {
      path: '/api/v1/groups/remove-agent',
      leaves: 'back',
      open: mount(
        { groupId: G, memberId: 'a-2001' },
        () => {
          // Needs no preparation: the member comes from the route params, and `canConfirm` tells
          // when the press will be accepted.
          const c = useRemoveMemberController();
          return { ...c, press: c.onConfirmPress };
        },
        (c) => c.canConfirm,
      ),
    },
  ],
  [
    'the dismiss screen’s 确认解散',
    {
      path: '/api/v1/groups/delete',
      leaves: 'dismissTo',
      open: mount(
        { groupId: G },
        () => {
          // The only row that leaves by `dismissTo`, because the screens beneath it belong to the
          // group that has just been deleted.
          const c = useDismissGroupController();
          return { ...c, press: c.onConfirmPress };
        },
        (c) => c.canConfirm,
      ),
    },
  ],
];

// Sends query errors to the real toast store for the whole file. The sink is global, so it is
// taken out again at the end.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
beforeEach(() => {
  userScopedStoreManager.resetAll();
  // `mockClear` drops the recorded calls but keeps the implementations, so `canGoBack` goes on
  // returning true.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  useToastStore.setState({ message: '' });
});

describe.each(SUBMITS)('%s', (_, submit) => {
  it('two presses within one frame send one save and leave once', async () => {
    const press = await submit.open();
    // Both presses are called before anything is awaited, so the second comes before React can
    // render a pending state. A guard that relied only on rendered state would let it through and
    // the backend would count two saves.
    await act(async () => {
      await Promise.all([press(), press()]);
    });
    expect(backend.calls(submit.path)).toHaveLength(1);
    if (submit.leaves === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
  });

  // The slow reply keeps the save pending while the user leaves. The delay applies to one request
  // to the save's own path, so loading the screen is not affected.
  it('a save that completes after the user went back does not navigate again', async () => {
    backend.server.setSwitch(submit.path, { kind: 'slow', delayMs: 300 }, { times: 1 });
    const press = await submit.open();
    await act(async () => {
      // Started but not awaited, so that the step back falls between sending and completion.
      // Awaiting it afterwards, still inside `act`, gives the completion its chance to navigate
      // before the counts are checked.
      const saving = press();
      // The user goes back by hand while the save is on its way.
      goBackOrMain(mockRouter);
      await saving;
    });
    // Leaving the screen neither cancels the save nor sends it again.
    expect(backend.calls(submit.path)).toHaveLength(1);
    // Only the user's own step back; a deleted group still closes all of its screens.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The dismiss row differs: its completion still has to run after the user has left, so here
    // `dismissTo` is expected in addition to the one step back.
    if (submit.leaves === 'dismissTo') expect(mockRouter.dismissTo).toHaveBeenCalledWith('/main');
  });
});
