/** @jest-environment node */
// A screen opened by its address (a link, a reload) has nothing below it: its back control must
// still lead somewhere, to the main area, on every screen that has one. Against the stand-in.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { LoadingViewProvider } from '@/ui/loading-overlay';

import { useAgentProfileEditController } from '../../agents/edit/use-agent-profile-edit-controller';
import { useDismissGroupController } from '../../groups/dismiss/use-dismiss-group-controller';
import { useGroupSettingController } from '../../groups/group-settings/use-group-setting-controller';
import { useGroupProfileEditController } from '../../groups/profile-edit/use-group-profile-edit-controller';
import { useGroupPromptEditController } from '../../groups/prompt-edit/use-group-prompt-edit-controller';
import { useAgentCandidateController } from '../../groups/recruit/use-agent-candidate-controller';
import { useRemoveMemberController } from '../../groups/remove-member/use-remove-member-controller';
import { useSettingsGenderController } from '../../settings/gender/use-settings-gender-controller';
import { useSettingsController } from '../../settings/overview/use-settings-controller';
import { useScheduleController } from '../../square/schedules/use-schedule-controller';
import { useScheduleEditController } from '../../square/schedules/use-schedule-edit-controller';
import { useRedPacketClaimController } from '../../wallet/red-packet-claim/use-red-packet-claim-controller';
import { useWalletController } from '../../wallet/wallet-screen/use-wallet-controller';

// Nothing below: the router cannot go back.
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => false) };
/**
 * Replaced by each case. The mock prefix matters: Jest moves jest.mock above the imports and lets
 * its factory refer to outer variables only when they are named this way.
 */
let mockParams: Record<string, string> = {};
// The inner functions read mockRouter and mockParams when a hook calls them, not when the factory
// runs, so they see the initialised router and the current case's params.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  // addListener returns an empty unsubscribe function, so an effect that subscribes has something
  // to call on cleanup.
  useNavigation: () => ({ addListener: () => () => {} }),
}));

withStandInBackend();

/**
 * The controllers are rendered without their screens, so the providers they may draw on for
 * queries, texts, dialogs and the loading overlay are supplied here.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>
      <AlertDialogProvider>
        <LoadingViewProvider>{children}</LoadingViewProvider>
      </AlertDialogProvider>
    </I18nProvider>
  </QueryClientProvider>
);

const G = 'g-1001';
/**
 * Each row holds the title, the route params and a hook that runs one controller and returns only
 * its back handler. The handlers go by different names (onBackPress, goBack, onCancelPress), and
 * this brings them to one shape. A new screen with a back control needs only a row here.
 */
const SCREENS: [string, Record<string, string>, () => () => void][] = [
  ['group settings', { groupId: G }, () => useGroupSettingController().onBackPress],
  ['the schedule list', {}, () => useScheduleController().goBack],
  ['the schedule editor', { scheduleId: 'sch-1' }, () => useScheduleEditController().goBack],
  ['the wallet', {}, () => useWalletController().onBackPress],
  ['a red packet', { packetId: 'rp-1', groupId: G, messageId: 'm-1' }, () => useRedPacketClaimController().onBackPress],
  ['the gender screen', {}, () => useSettingsGenderController().onBackPress],
  ['the settings', {}, () => useSettingsController().onBackPress],
  ['the group prompt editor', { groupId: G, promptKey: 'belief' }, () => useGroupPromptEditController().onBackPress],
  ['the group profile editor', { groupId: G }, () => useGroupProfileEditController().onBackPress],
  ['the candidate list', { groupId: G }, () => useAgentCandidateController().onBackPress],
  ['the remove screen', { groupId: G, memberId: 'a-2001' }, () => useRemoveMemberController().onCancelPress],
  ['the dismiss screen', { groupId: G }, () => useDismissGroupController().onCancelPress],
  ['the agent edit form', { agentId: 'a-2001' }, () => useAgentProfileEditController().onBackPress],
];

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps implementations, so canGoBack goes on returning
  // false. mockReset would drop that answer too.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
});

it.each(SCREENS)('back on %s opened by its address leads to the main area', (_, params, useBack) => {
  // Set before rendering, because the controllers read their params while they render.
  mockParams = params;
  const { result, unmount } = renderHook(useBack, { wrapper });
  // The handler runs straight after the first render, without waiting for any data, so leaving
  // must work even while the screen is still loading.
  act(() => result.current());
  // Checks both halves: no attempt to go back where nothing lies below, and a replace, which does
  // not leave the abandoned screen under the main area.
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(mockRouter.replace).toHaveBeenCalledWith('/main');
  // Ends this controller's effects before the next case changes the shared params and router
  // calls.
  unmount();
});
