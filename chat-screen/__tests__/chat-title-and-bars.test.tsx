/*
 * Checks what the chat header and the bars above the composer derive from group state. The title
 * tests write activity lines into the real group store and move Jest's fake clock, reading the
 * hook's result after each step. The other tests call plain functions with tables of input and
 * expected output. The stores are reset on both sides of each test because activity lines live in
 * shared state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useGroupChatStore } from '@/chat-data/group-state';
import { GroupChatFloatingBottomBarType, GroupTaskStatus } from '@/chat-data/model';
import { userScopedStoreManager } from '@/chat-data/stores';
import { t } from '@/core/i18n';

import { buildBaseTitle, buildFloatingBottomBars, toStoredGroupTask } from '../controller/group-chat-derived';
import { ACTIVITY_TITLE_ROTATION_MS, useGroupChatActivityTitle } from '../controller/use-group-chat-activity-title';

const G = 'g1';
/**
 * The default lifetime of 60 s outlasts the time any test here advances, so a line runs out only
 * where a shorter one is passed.
 */
const activity = (senderId: string, text: string, ttlMs = 60_000) => act(() => useGroupChatStore.getState().upsertActivity(G, { senderId, text, ttlMs }));

beforeEach(() => {
  jest.useFakeTimers();
  userScopedStoreManager.resetAll();
});
afterEach(() => {
  userScopedStoreManager.resetAll();
  jest.useRealTimers();
});

describe('activity title', () => {
  const render = (groupId: string | undefined) =>
    renderHook(({ id }: { id: string | undefined }) => useGroupChatActivityTitle(id, '小队  (3)'), { initialProps: { id: groupId } });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('takes turns over the agents’ texts every two seconds, goes on over those left, and falls back with none', () => {
    const { result } = render(G);
    expect(result.current).toBe('小队  (3)');
    activity('a', '甲在想');
    activity('b', '乙在写', 5000);
    activity('c', '丙在画');
    const seen = [result.current];
    for (let tick = 0; tick < 3; tick += 1) {
      advance(ACTIVITY_TITLE_ROTATION_MS);
      seen.push(result.current);
    }
    // The readings fall at 0, 2000, 4000 and 6000 ms; the fourth one wraps round to the first
    // agent.
    expect(seen).toEqual(['甲在想', '乙在写', '丙在画', '甲在想']);

    // Stops 1 ms short of the next turn, at 7999 ms, to show that the text holds for the whole
    // interval.
    advance(ACTIVITY_TITLE_ROTATION_MS - 1);
    expect(result.current).toBe('甲在想');
    // b's line runs out at 5000 ms: the turns go on over a and c.
    advance(ACTIVITY_TITLE_ROTATION_MS * 2);
    const rest = [result.current];
    advance(ACTIVITY_TITLE_ROTATION_MS);
    rest.push(result.current);
    // Two readings one turn apart must give both remaining texts. Comparing sets leaves open which
    // of them comes first.
    expect(new Set(rest)).toEqual(new Set(['甲在想', '丙在画']));

    act(() => useGroupChatStore.getState().clearActivities(G));
    expect(result.current).toBe('小队  (3)');
  });

  it('shows a single text without turning, and keeps the timer when a text changes at the same number', () => {
    const { result } = render(G);
    activity('a', '甲在想');
    advance(ACTIVITY_TITLE_ROTATION_MS * 3);
    expect(result.current).toBe('甲在想');
    activity('b', '乙在写');
    // The turn is due 2000 ms after b arrives. The edit to a falls 1500 ms in, and the last 500 ms
    // complete the turn; had the edit restarted the timer, a's new text would still be showing.
    advance(ACTIVITY_TITLE_ROTATION_MS - 500);
    activity('a', '甲改了');
    advance(500);
    expect(result.current).toBe('乙在写');
  });

  it('shows the fallback without a group', () => {
    activity('a', '甲在想');
    expect(render(undefined).result.current).toBe('小队  (3)');
  });
});

describe('base title', () => {
  // The name is trimmed, and a blank one becomes the general title. The member count follows after
  // two spaces, but only when there are members: an empty list adds no "(0)".
  it.each([
    [undefined, '群聊'],
    [{ name: '  ', agentIds: [] }, '群聊'],
    [{ name: ' 小队 ', agentIds: ['a', 'b', 'c'] }, '小队  (3)'],
    [{ name: '', agentIds: ['a'] }, '群聊  (1)'],
  ])('of %j is %s', (group, expected) => {
    expect(buildBaseTitle(t, group)).toBe(expected);
  });
});

describe('task status and floating bars', () => {
  const NOW = 1_700_000_000_000;
  const propose = { type: GroupChatFloatingBottomBarType.Propose, actionLabel: '好', callbackText: 'ok', display: true } as const;

  // Expected values are status, start and duration. A completed task drops the start and duration
  // it was given for -1 and null. A missing start becomes the passed-in time, whereas one that
  // does not parse stays NaN, which toEqual accepts as equal to NaN.
  it.each([
    ['a completed task', { isCompleted: true, timestamp: '2026-01-01T00:00:00Z', durationSeconds: 30 }, [GroupTaskStatus.Completed, -1, null]],
    [
      'a running task',
      { isCompleted: false, timestamp: '2026-01-01T00:00:00Z', durationSeconds: 30 },
      [GroupTaskStatus.Running, Date.parse('2026-01-01T00:00:00Z'), 30],
    ],
    ['a running task without a start', { isCompleted: false, timestamp: null, durationSeconds: 30 }, [GroupTaskStatus.Running, NOW, 30]],
    ['a running task whose start does not parse', { isCompleted: false, timestamp: 'soon', durationSeconds: 30 }, [GroupTaskStatus.Running, Number.NaN, 30]],
  ])('stores %s', (_case, info, expected) => {
    expect(toStoredGroupTask(info, NOW)).toEqual(expected);
  });

  // The live bar is appended after the stored bars only for a running task with a usable start;
  // NaN and 0 leave just the stored ones.
  it.each([
    ['idle', GroupTaskStatus.Idle, null, [propose]],
    [
      'running with a start',
      GroupTaskStatus.Running,
      NOW,
      [propose, { type: GroupChatFloatingBottomBarType.Live, liveLabel: 'LIVE', liveStartAt: NOW, liveDurationSeconds: 30 }],
    ],
    ['running with an unreadable start', GroupTaskStatus.Running, Number.NaN, [propose]],
    ['running with a start of 0', GroupTaskStatus.Running, 0, [propose]],
    ['completed', GroupTaskStatus.Completed, -1, [propose]],
  ])('with the task %s gives these bars', (_case, status, startedAt, expected) => {
    // The duration is 30 in every case, so a missing live bar is down to the status or the start.
    const session = { floatingBottomBars: [propose], groupTaskStatus: status, groupTaskStartedAt: startedAt, groupTaskDurationSeconds: 30 };
    expect(buildFloatingBottomBars(session, 'LIVE')).toEqual(expected);
  });

  it('gives no bars without a group session', () => {
    expect(buildFloatingBottomBars(undefined, 'LIVE')).toEqual([]);
  });
});
