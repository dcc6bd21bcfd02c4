/*
 * Runs the claim of one red packet, from the route's ids to the values and handlers the screen
 * draws. The packet's detail comes from a query until a claim or a conflict's re-read supplies a
 * newer one, and phase, amounts and luck list are derived from it. A tap starts the claim request
 * and a minimum opening time together; success shows the result, while failure goes back to
 * waiting unless a re-read finds the packet settled. Effects keep the chat's stored message in
 * step, leave the screen after a failed load and count the amount up.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAgentProfileQuery } from '@/chat-data/agents';
import { isRedPacketAlreadyDecided, RedPacketState, useClaimRedPacketMutation, useRedPacketDetailQuery, type RedPacketDetail } from '@/chat-data/ledger';
import { groupChatMessageService } from '@/chat-data/messages';
import { useMeQuery } from '@/chat-data/profile';
import { getDisplayErrorMessage, isAppApiError, isSessionRefusal } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { createDebouncedPush, goBackOrMain, resolveParam, routePath } from '@/core/navigation';
import { useToast } from '@/ui/toast';

import {
  buildLuckParticipants,
  COUNT_UP_MS,
  countUpValue,
  findUserClaim,
  isSettledState,
  luckCountsOf,
  MIN_OPENING_MS,
  RedPacketClaimPhase,
  shownPhaseOf,
  userAmountOf,
  type LuckParticipant,
} from './red-packet-claim-model';

const LOG_TAG = '[group-chat]';
/**
 * The hook reports a failed load with its own toast before it leaves the screen, so a general
 * error toast would repeat the news.
 */
const DETAIL_META = { skipErrorToast: true } as const;
const WALLET_PATH = routePath('wallet');

export interface RedPacketClaimController {
  phase: RedPacketClaimPhase;
  /**
   * Set at the tap and cleared when the claim falls back to waiting; it decides whether the amount
   * counts up.
   */
  justOpened: boolean;
  hasClaimed: boolean;
  isLoading: boolean;
  hasError: boolean;
  isExpired: boolean;
  statusMessage: string | null;
  senderId: string;
  senderName: string;
  currentUserName?: string;
  currentUserAvatar?: string;
  greeting: string;
  coverUrl?: string;
  /**
   * Zero until the result phase, and in it too when the user has no claim.
   */
  displayAmount: number;
  luckParticipants: LuckParticipant[];
  receivedCount: number;
  totalCount: number;
  isAllReceived: boolean;
  onOpenRedPacket: () => void;
  onBackPress: () => void;
  onWalletPress: () => void;
}

type StoredUpdate = 'claimed' | 'depleted' | 'expired';

/**
 * Blank text becomes undefined so that ?? can fall through to the next source: " Ann " gives
 * "Ann", "   " gives undefined.
 */
const nonBlank = (value: string | null | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

/** Only the message of this very packet changes: the route's message id may be another packet's. */
function updateStoredMessage(update: StoredUpdate, groupId: string, messageId: string, packetId: string) {
  if (update === 'claimed') return groupChatMessageService.claimRedPacketMessage(groupId, messageId, packetId);
  if (update === 'depleted') return groupChatMessageService.depleteRedPacketMessage(groupId, messageId, packetId);
  return groupChatMessageService.expireRedPacketMessage(groupId, messageId, packetId);
}

function logSyncFailure(update: StoredUpdate, groupId: string, messageId: string, error: unknown): void {
  logger.error(`${LOG_TAG} Failed to sync ${update} red packet status. groupId=${groupId} messageId=${messageId}`, error);
}

/**
 * A failed claim the user heard nothing about: the query client shows the ledger's own refusals,
 * a conflict plays out through its re-read, and a refused session ends at the sign-in screen.
 */
function isSilentClaimFailure(error: unknown): boolean {
  return !isRedPacketAlreadyDecided(error) && !(isAppApiError(error) && error.isBusinessError) && !isSessionRefusal(error);
}

/** What the chat's stored copy should say for a packet in this state; nothing while unclaimed. */
function storedUpdateFor(state: RedPacketState): StoredUpdate | null {
  if (state === RedPacketState.Claimed) return 'claimed';
  if (state === RedPacketState.Depleted) return 'depleted';
  if (state === RedPacketState.Expired) return 'expired';
  return null;
}

/** The claim screen's data, phases and actions; the screen and its effects only draw them. */
export function useRedPacketClaimController(): RedPacketClaimController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ packetId?: string | string[]; groupId?: string | string[]; messageId?: string | string[] }>();
  // A missing id becomes an empty string, which hasError below treats as a failed load.
  const packetId = (resolveParam(params.packetId) ?? '').trim();
  const groupId = resolveParam(params.groupId);
  const messageId = resolveParam(params.messageId);

  const detailQuery = useRedPacketDetailQuery(packetId, DETAIL_META);
  const claimMutation = useClaimRedPacketMutation();
  const me = useMeQuery().data;
  const sessionUserId = useAuth((state) => state.session?.userId);

  const [claimResult, setClaimResult] = useState<RedPacketDetail | undefined>(undefined);
  const [storedPhase, setStoredPhase] = useState(RedPacketClaimPhase.Wait);
  const [justOpened, setJustOpened] = useState(false);
  const [opening, setOpening] = useState(false);
  const [countedAmount, setCountedAmount] = useState(0);

  const mountedRef = useRef(true);
  const loadFailureShownRef = useRef(false);
  // Holds the running minimum-time wait, so unmounting can end it early; null when no wait is
  // pending.
  const openingTimerRef = useRef<{ timer: ReturnType<typeof setTimeout>; release: () => void } | null>(null);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      // A claim in flight still finishes its stored-message update: release its wait at once.
      const pending = openingTimerRef.current;
      openingTimerRef.current = null;
      if (pending) {
        clearTimeout(pending.timer);
        pending.release();
      }
    };
  }, []);

  // The claim's own result wins, since the query may still hold the packet as it was before the
  // tap.
  const detail = claimResult ?? detailQuery.data;
  // An empty id means the user is unknown; the claim lookup then matches nobody.
  const currentUserId = nonBlank(me?.userId) ?? nonBlank(sessionUserId) ?? '';
  const userClaim = useMemo(() => findUserClaim(detail, currentUserId), [detail, currentUserId]);
  const userAmount = userAmountOf(userClaim);
  const luckParticipants = useMemo(() => buildLuckParticipants(detail?.claims ?? [], currentUserId), [detail, currentUserId]);
  const { receivedCount, totalCount, isAllReceived } = luckCountsOf(detail);
  const settled = isSettledState(detail?.state);
  // While opening is set, a settled detail cannot switch the screen to the result by itself, so
  // the opening phase keeps its minimum time.
  const phase = shownPhaseOf(storedPhase, settled, opening);
  // A depleted packet also counts as claimed when the user's own entry is among its claims.
  const hasClaimed = detail?.state === RedPacketState.Claimed || userClaim !== undefined;
  const isExpired = detail?.state === RedPacketState.Expired;
  // Loading and error both require that no detail is held, so a background refetch, or one that
  // fails, leaves a packet already on show in place.
  const isLoading = packetId !== '' && (detailQuery.isPending || detailQuery.isFetching) && detail === undefined;
  const hasError = packetId === '' || (detailQuery.isError && !detailQuery.isFetching && detail === undefined);

  const senderId = detail?.senderAgentId.trim() ?? '';
  const senderProfile = useAgentProfileQuery(senderId).data;

  // A packet decided before the screen opened shows its result as the stored phase too.
  if (settled && !opening && storedPhase === RedPacketClaimPhase.Wait) setStoredPhase(RedPacketClaimPhase.Result);

  // The chat's stored copy follows the packet, also when it was decided elsewhere.
  useEffect(() => {
    // Without both route ids there is no stored message to address. An unclaimed packet gives no
    // update, and a failed write is only logged.
    if (!groupId || !messageId || !detail) return;
    const update = storedUpdateFor(detail.state);
    if (!update) return;
    updateStoredMessage(update, groupId, messageId, packetId).catch((error: unknown) => logSyncFailure(update, groupId, messageId, error));
  }, [groupId, messageId, packetId, detail]);

  useEffect(() => {
    // The ref limits the toast and the navigation to one time, even if the error or the translator
    // changes and the effect runs again.
    if (!hasError || loadFailureShownRef.current) return;
    loadFailureShownRef.current = true;
    const fallback = t('home.groupChat.redPacket.claim.loadFailed');
    showToast({ message: detailQuery.isError ? getDisplayErrorMessage(detailQuery.error, fallback) : fallback });
    goBackOrMain(router);
  }, [hasError, detailQuery.isError, detailQuery.error, router, showToast, t]);

  // Only a fresh open counts up; a result seen again shows its amount at once.
  const countsUp = phase === RedPacketClaimPhase.Result && hasClaimed && justOpened;
  // The fresh result shows the running count, and a result seen again shows the user's amount
  // directly.
  const displayAmount = phase !== RedPacketClaimPhase.Result || !hasClaimed ? 0 : justOpened ? countedAmount : userAmount;
  useEffect(() => {
    if (!countsUp) return undefined;
    const startedAt = Date.now();
    let frame: number | null = null;
    // For 100 diamonds, 600 ms gives progress 0.5, eased 0.875 and a shown value of 87. The step
    // that reaches 1200 ms writes the exact amount and asks for no further frame.
    const step = () => {
      const elapsed = Date.now() - startedAt;
      setCountedAmount(countUpValue(userAmount, elapsed));
      frame = elapsed < COUNT_UP_MS ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
    // Leaving the result or a changed amount cancels the pending frame; a changed amount then
    // counts from zero again.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [countsUp, userAmount]);

  const refetchDetail = detailQuery.refetch;
  const claim = claimMutation.mutateAsync;
  const onOpenRedPacket = useCallback(() => {
    // Only a waiting packet that is loaded and not expired can be opened.
    if (phase !== RedPacketClaimPhase.Wait || packetId === '' || isLoading || hasError || isExpired) return;
    setOpening(true);
    setJustOpened(true);
    setStoredPhase(RedPacketClaimPhase.Opening);
    // The clock starts at the tap, alongside the request: a reply after 300 ms waits 400 more, one
    // after 900 ms does not wait.
    const minimumTime = new Promise<void>((resolve) => {
      const release = () => {
        // Cleared before resolving, so a later unmount finds no finished timer to release.
        openingTimerRef.current = null;
        resolve();
      };
      openingTimerRef.current = { timer: setTimeout(release, MIN_OPENING_MS), release };
    });
    const bothIds = groupId && messageId ? { groupId, messageId } : null;
    // All three are undone together; if justOpened stayed true, a result found later would count
    // up as if freshly opened.
    const backToWait = () => {
      setOpening(false);
      setJustOpened(false);
      setStoredPhase(RedPacketClaimPhase.Wait);
    };

    const run = async () => {
      let claimed: RedPacketDetail;
      // Covers the claim request alone. A failed message update after a successful claim must not
      // send the screen back to waiting.
      try {
        claimed = await claim({ id: packetId });
      } catch (error) {
        logger.error(`${LOG_TAG} Failed to claim red packet. groupId=${groupId} messageId=${messageId} packetId=${packetId}`, error);
        if (isRedPacketAlreadyDecided(error)) {
          // The packet was already decided, so its real state is read again. Waiting for both
          // keeps the opening at its full length even when the refusal comes quickly.
          const [reread] = await Promise.all([refetchDetail(), minimumTime]);
          if (!mountedRef.current) return;
          const data = reread.data;
          // A settled packet shows its result. An expired one, or a re-read without data, goes on
          // to the return to waiting below.
          if (data && isSettledState(data.state)) {
            setClaimResult(data);
            setStoredPhase(RedPacketClaimPhase.Result);
            if (bothIds) {
              // Only claimed and depleted packets get here, so two outcomes are enough.
              const update = data.state === RedPacketState.Depleted ? 'depleted' : 'claimed';
              updateStoredMessage(update, bothIds.groupId, bothIds.messageId, packetId).catch(() => {});
            }
            return;
          }
          if (data?.state === RedPacketState.Expired && bothIds) {
            groupChatMessageService.expireRedPacketMessage(bothIds.groupId, bothIds.messageId, packetId).catch(() => {});
          }
        }
        // The screen may have closed during the request; without this check the toast would appear
        // over another screen.
        if (!mountedRef.current) return;
        backToWait();
        // No reply, a lost one or a 5xx: the packet closes again, and says why.
        if (isSilentClaimFailure(error)) showToast({ message: t('home.groupChat.redPacket.claim.claimFailed') });
        return;
      }
      await minimumTime;
      // Only the state changes depend on the screen still being open; the stored message is
      // updated either way.
      if (mountedRef.current) {
        setClaimResult(claimed);
        setStoredPhase(RedPacketClaimPhase.Result);
      }
      if (!bothIds) return;
      const mine = claimed.state === RedPacketState.Claimed || (currentUserId !== '' && claimed.claims.some((entry) => entry.recipientId === currentUserId));
      // Taking the last share can deplete the packet and still be the user's own claim: a depleted
      // reply with their entry is stored as claimed, one without it as depleted.
      const update: StoredUpdate = claimed.state === RedPacketState.Depleted && !mine ? 'depleted' : 'claimed';
      try {
        await updateStoredMessage(update, bothIds.groupId, bothIds.messageId, packetId);
      } catch (error) {
        // The claim itself went through and was paid: the result stays, only the chat's copy lags.
        logSyncFailure(update, bothIds.groupId, bothIds.messageId, error);
      }
    };
    void run();
  }, [phase, packetId, isLoading, hasError, isExpired, groupId, messageId, claim, refetchDetail, currentUserId, showToast, t]);

  // One pusher is kept for as long as the router stays the same, so repeated taps go through the
  // same debounce.
  const push = useMemo(() => createDebouncedPush<typeof WALLET_PATH>((href) => router.push(href)), [router]);
  const onWalletPress = useCallback(() => push(WALLET_PATH), [push]);
  const onBackPress = useCallback(() => goBackOrMain(router), [router]);

  // Blank names, avatars and covers are left out as keys instead of being passed as undefined. The
  // cover falls back to the query's copy, so the background keeps it when the claim's reply
  // carries none.
  return {
    phase,
    justOpened,
    hasClaimed,
    isLoading,
    hasError,
    isExpired,
    statusMessage: isExpired ? t('home.groupChat.redPacket.expiredText') : null,
    senderId,
    senderName: nonBlank(senderProfile?.name) ?? t('home.groupChat.redPacket.claim.defaultSender'),
    ...(nonBlank(me?.name) ? { currentUserName: nonBlank(me?.name) } : {}),
    ...(nonBlank(me?.avatar) ? { currentUserAvatar: nonBlank(me?.avatar) } : {}),
    greeting: nonBlank(detail?.coverMessage) ?? t('home.groupChat.redPacket.defaultGreeting'),
    ...((nonBlank(claimResult?.coverUrl) ?? nonBlank(detailQuery.data?.coverUrl))
      ? { coverUrl: nonBlank(claimResult?.coverUrl) ?? nonBlank(detailQuery.data?.coverUrl) }
      : {}),
    displayAmount,
    luckParticipants,
    receivedCount,
    totalCount,
    isAllReceived,
    onOpenRedPacket,
    onBackPress,
    onWalletPress,
  };
}
