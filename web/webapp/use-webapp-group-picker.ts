/*
 * Runs the group sheet and moves the session to the group chosen in it. Opening the sheet
 * refetches the options; choosing a group covers the page, asks for a new session, then swaps it
 * in and shows its entry page, or brings the old page back on failure. The selected group and
 * `switchContext` are also handed to the page bridge, so a switch asked by the page counts as
 * switching here too. Callbacks read refs for values that can change between renders or during a
 * request.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import {
  getWebAppGroupOptionsQueryKeyPrefix,
  useWebAppGroupOptionsQuery,
  useWebAppSwitchContextMutation,
  type SwitchWebAppGroupRequest,
  type WebAppGroupOption,
  type WebAppSession,
} from '@/chat-data/webapps';
import { getDisplayErrorMessage } from '@/core/api';
import { useLatest } from '@/core/hooks';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { showAppToast } from '@/ui/toast';

import type { WebAppPageLoad } from './use-webapp-launch';
import type { WebAppSessionKeeper } from './use-webapp-session';
import { WEBAPP_LOG_TAG as TAG } from './webapp-page-requests';

export interface WebAppGroupPicker {
  /** The group the session runs in; null for the default one. */
  selectedGroupId: string | null;
  setSelectedGroupId: (groupId: string | null) => void;
  /** Switches the session's group context: the picker's switches and the page's share it. */
  switchContext: (request: SwitchWebAppGroupRequest) => Promise<WebAppSession>;
  isSwitching: boolean;
  sheetVisible: boolean;
  options: WebAppGroupOption[];
  isLoadingOptions: boolean;
  open: () => void;
  select: (groupId: string) => void;
  /** The sheet closes, unless a switch is under way. */
  closeUnlessSwitching: () => void;
}

/** The group picker: its sheet, its options, and the switch to the group chosen in it. */
export function useWebAppGroupPicker(
  webappId: string,
  { session, sessionRef, adoptOrClose, replace, isMounted }: WebAppSessionKeeper,
  { coverPage, uncoverPage, showPage }: WebAppPageLoad,
): WebAppGroupPicker {
  const queryClient = useQueryClient();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [selectedGroupId, setSelectedGroupId] = useState<string | null>(null);
  const latest = useLatest({ webappId, selectedGroupId, queryClient });

  const switchMeta = useMemo(() => ({ fallbackErrorMessage: t('discover.webapp.switchGroupFailed') }), []);
  // Bound to the mutation's observer: callable on its own, and the same function while it lives.
  const { mutateAsync: switchContext, isPending: isSwitching } = useWebAppSwitchContextMutation(switchMeta);
  // A ref lets the callbacks see the switching state without depending on it, so
  // `closeUnlessSwitching` keeps its identity, and the back guard that listens with it needn't
  // subscribe again on each switch.
  const switchingRef = useLatest(isSwitching);

  const optionsQuery = useWebAppGroupOptionsQuery(webappId, selectedGroupId, { enabled: webappId !== '' && session !== null });
  const options = useMemo(() => optionsQuery.data ?? [], [optionsQuery.data]);
  // A refetch over a filled list stays silent: 3 options while fetching gives false, 0 options
  // while fetching gives true.
  const isLoadingOptions = optionsQuery.isLoading || (optionsQuery.isFetching && options.length === 0);

  const closeUnlessSwitching = useCallback(() => {
    if (!switchingRef.current) setSheetVisible(false);
  }, [switchingRef]);

  const open = useCallback(() => {
    if (!sessionRef.current) return;
    setSheetVisible(true);
    // By default `refetch` resolves even when the fetch fails, with the error in the result, so
    // failures are reported in the first handler.
    optionsQuery.refetch().then(
      (result) => {
        if (!result.error) return;
        logger.error(`${TAG} Failed to fetch group options:`, result.error);
        showAppToast({ message: getDisplayErrorMessage(result.error) || t('discover.webapp.switchGroupFailed') });
      },
      () => {},
    );
  }, [sessionRef, optionsQuery]);

  const select = useCallback(
    (groupId: string) => {
      const id = latest.current.webappId;
      const previous = sessionRef.current;
      if (!previous || id === '' || switchingRef.current) return;
      setSheetVisible(false);
      // Choosing the current group only closes the sheet; the page isn't covered or reloaded.
      if (groupId === latest.current.selectedGroupId) return;
      // Covering also blanks the web view's address, so the later `showPage` loads the page even
      // when the entry address is the same as before.
      coverPage();
      switchContext({ webappId: id, groupId }).then(
        (next) => {
          if (!adoptOrClose(next, id)) return;
          // Reads the session kept now, falling back to the one from before the request, so that
          // `replace` closes the instance really being left.
          replace(sessionRef.current ?? previous, next, id);
          setSelectedGroupId(groupId);
          showPage(next.entryUrl);
          // The prefix matches this app's option lists whichever group they were fetched under, so
          // none is reused as fresh after the switch.
          void latest.current.queryClient.invalidateQueries({ queryKey: getWebAppGroupOptionsQueryKeyPrefix(id) });
          logger.info(`${TAG} Context switched to group: ${groupId || 'default'} instanceId=${next.instanceId}`);
        },
        () => {
          // The selected group and session were not touched yet, so undoing a failed switch only
          // means lifting the overlay and restoring the old address that `coverPage` blanked.
          if (!isMounted()) return;
          uncoverPage();
          showPage(previous.entryUrl);
        },
      );
    },
    [latest, sessionRef, switchingRef, switchContext, adoptOrClose, replace, isMounted, coverPage, uncoverPage, showPage],
  );

  return {
    selectedGroupId,
    setSelectedGroupId,
    switchContext,
    isSwitching,
    sheetVisible,
    options,
    isLoadingOptions,
    open,
    select,
    closeUnlessSwitching,
  };
}
