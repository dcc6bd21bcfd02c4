/*
 * Keeps the short-lived chat state of each group: bottom bars, the running task, agents' activity
 * lines and the thinking indicator. A change to one group reads its session, or the idle default
 * when it has none, and stores a changed copy, so the first change creates the entry. Activity
 * lines and the indicator end through timers whose handles sit in the session beside the values
 * they end. Code that replaces or drops such a value therefore has to cancel its timer as well;
 * disposing of a group and clearing the whole store do this for the sessions they remove.
 */
import { GroupChatFloatingBottomBarType, GroupTaskStatus } from '@/chat-data/model';
import { emptyIdRecord, entryOf, hasId, withEntry, withoutEntry, type IdRecord } from '@/chat-data/stores/id-record';
import { createUserScopedStore } from '@/chat-data/stores/user-scoped-store';

/** The thinking indicator switches itself off this long after it was last switched on. */
export const GROUP_CHAT_LOADING_TIMEOUT_MS = 300_000;
/** How long an incoming message or chunk hides the indicator. */
export const GROUP_CHAT_LOADING_SUPPRESS_MS = 1000;

type Timer = ReturnType<typeof setTimeout>;

export type GroupChatFloatingBottomBar =
  | {
      type: GroupChatFloatingBottomBarType.Propose;
      actionLabel: string;
      /** Sent as the user's message when the bar's button is pressed. */
      callbackText: string;
      /** Whether that message is shown as the user's own. */
      display: boolean;
    }
  | {
      type: GroupChatFloatingBottomBarType.Live;
      liveLabel: string;
      liveStartAt: number;
      liveDurationSeconds: number | null;
    };

/** An agent's current activity line; one per agent. */
export interface GroupChatActivity {
  senderId: string;
  text: string;
  expiresAt: number;
  /**
   * Doubles as the line's identity: the expiry callback compares it to see whether its own line is
   * still the current one.
   */
  timerId: Timer;
}

export interface GroupChatSession {
  floatingBottomBars: GroupChatFloatingBottomBar[];
  groupTaskStatus: GroupTaskStatus;
  /** -1 when the task is completed or its start is not known. */
  groupTaskStartedAt: number | null;
  groupTaskDurationSeconds: number | null;
  /** In order of first appearance. */
  activities: GroupChatActivity[];
  /** The thinking indicator is on until then; null while it is off. */
  loadingExpiresAt: number | null;
  loadingTimerId: Timer | null;
  /**
   * Hides the indicator without switching it off: loadingExpiresAt and its timer run on, so the
   * indicator can come back once this turns false.
   */
  isLoadingSuppressed: boolean;
  loadingSuppressTimerId: Timer | null;
}

export interface GroupChatActivityInput {
  senderId: string;
  text: string;
  ttlMs: number;
}

export interface GroupChatState {
  /** Keyed by group id; a group without a session has no entry. */
  groupChats: IdRecord<GroupChatSession>;
  setFloatingBottomBars: (groupId: string, bars: readonly GroupChatFloatingBottomBar[]) => void;
  clearFloatingBottomBars: (groupId: string) => void;
  setGroupTask: (groupId: string, status: GroupTaskStatus, startedAt: number | null, durationSeconds?: number | null) => void;
  cleanGroupTask: (groupId: string) => void;
  upsertActivity: (groupId: string, activity: GroupChatActivityInput) => void;
  clearActivity: (groupId: string, senderId: string) => void;
  clearActivities: (groupId: string) => void;
  setLoading: (groupId: string) => void;
  clearLoading: (groupId: string) => void;
  suppressLoadingBriefly: (groupId: string) => void;
  disposeGroupChat: (groupId: string) => void;
  clearAll: () => void;
}

/**
 * The freeze is shallow, so the two empty arrays are shared by all groups without a session and
 * must not be pushed to; the actions below put new arrays in place instead.
 */
export const INITIAL_GROUP_CHAT_SESSION: Readonly<GroupChatSession> = Object.freeze({
  floatingBottomBars: [],
  groupTaskStatus: GroupTaskStatus.Idle,
  groupTaskStartedAt: null,
  groupTaskDurationSeconds: null,
  activities: [],
  loadingExpiresAt: null,
  loadingTimerId: null,
  isLoadingSuppressed: false,
  loadingSuppressTimerId: null,
});

/**
 * Has to run before a session is dropped, since the session is where the store keeps its timer
 * handles.
 */
function cancelSessionTimers(session: GroupChatSession): void {
  for (const activity of session.activities) clearTimeout(activity.timerId);
  if (session.loadingTimerId !== null) clearTimeout(session.loadingTimerId);
  if (session.loadingSuppressTimerId !== null) clearTimeout(session.loadingSuppressTimerId);
}

export const useGroupChatStore = createUserScopedStore<GroupChatState>(
  (set, get) => {
    // Never gives undefined, so a caller cannot tell a missing group from an idle one; code that
    // must know asks hasId or entryOf.
    const sessionOf = (groupId: string): GroupChatSession => entryOf(get().groupChats, groupId) ?? INITIAL_GROUP_CHAT_SESSION;

    // Adds an entry when the group has none. The early returns in the clearing actions therefore
    // also keep them from creating a session for an unknown group.
    const update = (groupId: string, changes: Partial<GroupChatSession>) => {
      set({ groupChats: withEntry(get().groupChats, groupId, { ...sessionOf(groupId), ...changes }) });
    };

    return {
      groupChats: emptyIdRecord(),

      setFloatingBottomBars(groupId, bars) {
        // An empty list leaves the current bars standing; taking them away needs
        // clearFloatingBottomBars.
        if (bars.length === 0) return;
        update(groupId, { floatingBottomBars: [...bars] });
      },

      clearFloatingBottomBars(groupId) {
        if (sessionOf(groupId).floatingBottomBars.length === 0) return;
        update(groupId, { floatingBottomBars: [] });
      },

      setGroupTask(groupId, status, startedAt, durationSeconds) {
        const session = sessionOf(groupId);
        // Leaving the argument out keeps the stored duration, while an explicit null erases it:
        // with 60 stored, undefined gives 60 and null gives null.
        const duration = durationSeconds === undefined ? session.groupTaskDurationSeconds : durationSeconds;
        // The hasId test matters for Idle, null, null on an unknown group: these equal the
        // defaults, yet the call still creates the entry.
        if (
          hasId(get().groupChats, groupId) &&
          session.groupTaskStatus === status &&
          session.groupTaskStartedAt === startedAt &&
          session.groupTaskDurationSeconds === duration
        ) {
          return;
        }
        update(groupId, { groupTaskStatus: status, groupTaskStartedAt: startedAt, groupTaskDurationSeconds: duration });
      },

      cleanGroupTask(groupId) {
        const session = sessionOf(groupId);
        // The status is neither checked nor changed here: a Running group stays Running with its
        // start and duration gone.
        if (session.groupTaskStartedAt === null && session.groupTaskDurationSeconds === null) return;
        update(groupId, { groupTaskStartedAt: null, groupTaskDurationSeconds: null });
      },

      upsertActivity(groupId, { senderId, text, ttlMs }) {
        // A line with no time left counts as a removal, so a ttlMs of 0 takes away what the agent
        // currently shows.
        if (ttlMs <= 0) {
          get().clearActivity(groupId, senderId);
          return;
        }
        const { activities } = sessionOf(groupId);
        const index = activities.findIndex((activity) => activity.senderId === senderId);
        // For an agent without a line, index is -1 and this is undefined, so no timer is
        // cancelled.
        const previous = activities[index];
        if (previous) clearTimeout(previous.timerId);
        const timerId = setTimeout(() => {
          // Only the line this timer was started for; a replaced line has its own timer.
          const current = sessionOf(groupId).activities.find((activity) => activity.senderId === senderId);
          if (current?.timerId === timerId) get().clearActivity(groupId, senderId);
        }, ttlMs);
        const activity: GroupChatActivity = { senderId, text, expiresAt: Date.now() + ttlMs, timerId };
        const next = [...activities];
        // Replacing in place keeps the agent's position: new text for the second of three agents
        // stays second, and only a new agent goes to the end.
        if (index >= 0) next[index] = activity;
        else next.push(activity);
        update(groupId, { activities: next });
      },

      clearActivity(groupId, senderId) {
        const { activities } = sessionOf(groupId);
        const activity = activities.find((entry) => entry.senderId === senderId);
        if (!activity) return;
        // Needed when the line is cleared early; without effect when its own timer has just fired
        // and led here.
        clearTimeout(activity.timerId);
        update(groupId, { activities: activities.filter((entry) => entry !== activity) });
      },

      clearActivities(groupId) {
        const { activities } = sessionOf(groupId);
        if (activities.length === 0) return;
        for (const activity of activities) clearTimeout(activity.timerId);
        update(groupId, { activities: [] });
      },

      setLoading(groupId) {
        const { loadingTimerId } = sessionOf(groupId);
        // Each call restarts the full span: switched on at 0 s and again at 100 s, the indicator
        // ends at 400 s, not at 300 s.
        if (loadingTimerId !== null) clearTimeout(loadingTimerId);
        const timerId = setTimeout(() => get().clearLoading(groupId), GROUP_CHAT_LOADING_TIMEOUT_MS);
        update(groupId, { loadingTimerId: timerId, loadingExpiresAt: Date.now() + GROUP_CHAT_LOADING_TIMEOUT_MS });
      },

      clearLoading(groupId) {
        const session = sessionOf(groupId);
        if (session.loadingExpiresAt === null && session.loadingTimerId === null) return;
        if (session.loadingTimerId !== null) clearTimeout(session.loadingTimerId);
        // setLoading does not touch the suppression, so it is reset here; left on, it would hide
        // an indicator switched on right afterwards.
        if (session.loadingSuppressTimerId !== null) clearTimeout(session.loadingSuppressTimerId);
        update(groupId, {
          loadingExpiresAt: null,
          loadingTimerId: null,
          isLoadingSuppressed: false,
          loadingSuppressTimerId: null,
        });
      },

      suppressLoadingBriefly(groupId) {
        const session = sessionOf(groupId);
        if (session.loadingExpiresAt === null && session.loadingTimerId === null) return;
        // Messages in quick succession push the return back: with calls at 0 ms and 600 ms the
        // indicator shows again at 1600 ms.
        if (session.loadingSuppressTimerId !== null) clearTimeout(session.loadingSuppressTimerId);
        const timerId = setTimeout(() => {
          // Without this check, update would bring a removed group back as a new entry.
          if (!hasId(get().groupChats, groupId)) return;
          update(groupId, { isLoadingSuppressed: false, loadingSuppressTimerId: null });
        }, GROUP_CHAT_LOADING_SUPPRESS_MS);
        update(groupId, { isLoadingSuppressed: true, loadingSuppressTimerId: timerId });
      },

      disposeGroupChat(groupId) {
        const { groupChats } = get();
        const session = entryOf(groupChats, groupId);
        if (!session) return;
        cancelSessionTimers(session);
        set({ groupChats: withoutEntry(groupChats, groupId) });
      },

      // Also runs as the store's onReset hook, so that timers of the old sessions do not fire into
      // the state that follows.
      clearAll() {
        const { groupChats } = get();
        for (const session of Object.values(groupChats)) cancelSessionTimers(session);
        set({ groupChats: emptyIdRecord() });
      },
    };
  },
  { name: 'groupChatStore', onReset: (store) => store.getState().clearAll() },
);
