/** @jest-environment node */
// The storage screen over the real storage service: the encrypted chat file through Node's driver,
// the page's folders in memory. Time is faked and animation frames come every 16 ms of it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getGroupChatDatabase } from '@/chat-data/db';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType } from '@/chat-data/model';
import { messageRepository } from '@/chat-data/repository';
import { clearAuthSession } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests, setDiskSpaceForTests } from '@/platform/file-system/file-system.web';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { colors } from '@/ui/colors';
import { useToastStore } from '@/ui/toast/toast-store';

import { SettingsStorageScreen } from '../SettingsStorageScreen';
import { storageService, type StorageBreakdown } from '../storage-service';

/**
 * Jest lifts the mock calls above the imports and lets their factories use only outside names that
 * begin with "mock". The factory returns a function that reads this object when called, so the
 * constant is set by then.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The explicit .ts extension names one exact file, so module resolution cannot pick a platform
// variant of the driver instead.
jest.mock('@/platform/sqlite/sqlite', () => jest.requireActual('@/platform/sqlite/sqlite.ts'));

const sandbox = setUpChatDbSandbox();
const MIB = 1024 * 1024;
const FRAME_MS = 16;
const toast = () => useToastStore.getState().message;
/**
 * Throws when the count is not on screen, so call it only while the first measurement is showing.
 */
const percent = () => Number(screen.getByTestId('settings-storage-percent').props.children.replace('%', ''));
const detailsShown = () => screen.queryByTestId('settings-storage-details') !== null;
/**
 * Keeps whole calls, filtered by the tag in their first argument, so errors logged by other
 * modules do not disturb the exact comparisons below.
 */
const storageErrors = () => sandbox.log.error.mock.calls.filter(([line]) => String(line).startsWith('[settings.storage]'));

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <I18nProvider>
      <AlertDialogProvider>{children}</AlertDialogProvider>
    </I18nProvider>
  </SafeAreaProvider>
);

/**
 * The async variant lets promise callbacks run between timers, and act applies the state updates
 * they cause. The ease needs both, as each frame schedules the next one.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Steps time in small moves until `done` holds; fails after `limitMs`. */
async function until(done: () => boolean, limitMs = 5_000): Promise<number> {
  // Checks before moving the clock, so a condition that already holds returns 0. The result is
  // faked time in steps of 5 ms, and a limit of 34 gives its last check at 30.
  for (let spent = 0; spent <= limitMs; spent += 5) {
    if (done()) return spent;
    await advance(5);
  }
  throw new Error('the screen did not get there in time');
}

/**
 * The parts add up to the total (10 + 20 + 45 = 75 MiB). An override does not recompute the total,
 * so a test that changes a part must set both if it reads both.
 */
const breakdownOf = (over: Partial<StorageBreakdown> = {}): StorageBreakdown => ({
  cacheSize: 10 * MIB,
  chatDataSize: 20 * MIB,
  appBaseSize: 45 * MIB,
  totalAppSize: 75 * MIB,
  deviceFreeSize: 0,
  deviceTotalSize: 0,
  chatMessageCount: 0,
  ...over,
});

/** The measurement answers when the test says so, after reporting the steps it is given. */
function heldMeasurement(steps: number[]) {
  // Does nothing until the screen has asked for a measurement. Answering earlier would be lost,
  // which is why the tests advance by 0 first: the controller starts measuring in a microtask
  // after mount.
  let answer: (value: StorageBreakdown) => void = () => {};
  jest.spyOn(storageService, 'getStorageBreakdown').mockImplementation((onProgress) => {
    // The steps are reported synchronously, before the promise is handed back, so the count's
    // target stands at the highest step (capped at 85) from the first tick.
    steps.forEach((step) => onProgress?.(step));
    return new Promise((resolve) => {
      answer = resolve;
    });
  });
  return { answer: (value = breakdownOf()) => act(async () => answer(value)) };
}

/**
 * Ids run from m0 upwards and are distinct, so the stored count equals `count`.
 */
const insertMessages = (count: number) =>
  Promise.all(
    Array.from({ length: count }, (_, i) =>
      messageRepository.insertMessage('g1', {
        id: `m${i}`,
        type: GroupChatMessageType.Text,
        role: GroupChatMessageRole.Assistant,
        content: 'hello',
        status: GroupChatMessageStatus.Sent,
        createdAt: 1000 + i,
        updatedAt: 1000 + i,
      }),
    ),
  );

/**
 * Runs the whole first load against the real service. The longest ease and the pause take about
 * 1,070 ms of faked time, which leaves most of the 5,000 ms limit to the measurement itself.
 */
async function openDetails() {
  const view = render(<SettingsStorageScreen />, { wrapper });
  await until(detailsShown);
  return view;
}

/**
 * Text given as a string must match in full, so "清空" finds the dialog's action and not the
 * "清空聊天记录" button behind it.
 */
async function confirm(button: string, ok: string) {
  fireEvent.press(screen.getByTestId(button));
  await until(() => screen.queryByText(ok) !== null);
  fireEvent.press(screen.getByText(ok));
}

beforeEach(() => {
  // These three stay real so that work which does not depend on the clock, such as the database's
  // promises, can still finish while time stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Set after the fake timers, which can install a frame function of their own. As each frame is a
  // faked timeout, it moves with the clock and is included in jest.getTimerCount().
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((step) => setTimeout(() => step(Date.now()), FRAME_MS) as unknown as number);
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => clearTimeout(id));
  resetFileSystemForTests();
  useToastStore.setState({ message: '' });
});
afterEach(() => {
  jest.useRealTimers();
  queryClient.clear();
});

describe('the first measurement', () => {
  // With an immediate answer the count has had no time to climb, so the ease covers the full way:
  // 520 + 100 * 3.2 = 840 ms.
  it('an answer at once still eases from 0 to 100 over 840 ms, and the figures follow 220 ms later', async () => {
    const held = heldMeasurement([15]);
    render(<SettingsStorageScreen />, { wrapper });
    await advance(0);
    await held.answer();
    const start = percent();
    expect(start).toBeLessThanOrEqual(1);
    await advance(800);
    expect(percent()).toBeLessThan(100);
    // Frames fall on multiples of 16 ms, so from 0 the count reaches 100 at 848 ms, the first
    // frame after 840. The upper bound therefore allows one extra frame.
    const rest = await until(() => percent() === 100);
    expect(800 + rest).toBeGreaterThanOrEqual(820);
    expect(800 + rest).toBeLessThanOrEqual(840 + FRAME_MS);
    // The 220 ms pause starts at that frame and ends near 1,068 ms. The clock stands at about
    // 1,050 here and 1,075 after the next move, so the two checks enclose the end of the pause.
    await advance(200);
    expect(detailsShown()).toBe(false);
    await advance(25);
    expect(detailsShown()).toBe(true);
    expect(screen.getByTestId('settings-storage-total').props.children).toBe('75 MB');
  });

  it('counts 1 per 25 ms to the reported step, then 1 per 100 ms, never past 85; from 85 the ease takes 568 ms', async () => {
    const held = heldMeasurement([15, 45]);
    render(<SettingsStorageScreen />, { wrapper });
    await advance(0);
    // The target is 45, the higher of the two reported steps, and each 25 ms tick adds 1 until the
    // count gets there.
    await advance(45 * 25);
    expect(percent()).toBe(45);
    // 400 ms are 16 ticks, and past the target only every fourth one counts: 45 + 4 = 49.
    await advance(400);
    expect(percent()).toBe(49);
    // The remaining 36 steps need 3,600 ms, so the count has long been waiting at the ceiling when
    // this ends.
    await advance(10_000);
    expect(percent()).toBe(85);

    await held.answer();
    // From 85 the last frame before 550 ms is at 544, where the eased value is about 98.9 and
    // shows as 99. The next frame, at 560, rounds to 100.
    await advance(550);
    expect(percent()).toBeLessThan(100);
    await until(() => percent() === 100, 568 - 550 + FRAME_MS);
  });

  it('writes nothing and leaves no timer or frame behind when the screen is left midway', async () => {
    const held = heldMeasurement([15, 45, 75, 95]);
    const view = render(<SettingsStorageScreen />, { wrapper });
    // Twelve ticks have passed, so the count's interval is running and the measurement is still
    // open when the screen goes.
    await advance(300);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    // The late answer resumes the measuring function after the unmount. It must stop at its own
    // check there, without starting an ease or a pause.
    await held.answer();
    await advance(2_000);
    expect(jest.getTimerCount()).toBe(0);
    expect(storageErrors()).toEqual([]);
  });

  // The failure ends the loading state while the breakdown stays null. The details therefore open
  // with placeholders, and the message count falls back to 0, which disables clearing the chat but
  // not the cache.
  it('a failed measurement is only logged: every size "--", the bar in thirds, clearing the chat disabled', async () => {
    jest.spyOn(storageService, 'getStorageBreakdown').mockRejectedValue(new Error('disk gone'));
    render(<SettingsStorageScreen />, { wrapper });
    await until(detailsShown);
    expect(storageErrors()).toEqual([['[settings.storage] Failed to load storage breakdown.', expect.any(Error)]]);
    expect(toast()).toBe('');
    expect(screen.getByTestId('settings-storage-total').props.children).toBe('--');
    // The width sits in the second entry of each segment's style array.
    expect(['base', 'chat', 'cache'].map((part) => screen.getByTestId(`settings-storage-bar-${part}`).props.style[1].width)).toEqual(['33%', '33%', '34%']);
    expect(screen.queryByTestId('settings-storage-device')).toBeNull();
    expect(screen.getByTestId('settings-storage-clear-chat').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('settings-storage-clear-cache').props.accessibilityState.disabled).toBe(false);
  });
});

describe('the details', () => {
  // Free space and total are judged separately: a free size of 0 means unknown and silences the
  // warning, while a total of 0 removes the device line.
  it.each([
    ['150 MiB free shows the warning and the device line', 150 * MIB, 64 * 1024 * MIB, true, true],
    ['unknown free space shows no warning', 0, 64 * 1024 * MIB, false, true],
    ['an unknown total shows no device line', 150 * MIB, 0, true, false],
  ])('%s', async (_case, free, total, warning, deviceLine) => {
    // Must come before the render, because the first measurement reads the disk sizes soon after
    // mount.
    setDiskSpaceForTests(
      async () => free,
      async () => total,
    );
    await openDetails();
    expect(screen.queryByTestId('settings-storage-low-warning') !== null).toBe(warning);
    expect(screen.queryByTestId('settings-storage-device') !== null).toBe(deviceLine);
    if (warning) expect(screen.getByText(/设备可用空间仅剩 150 MB，/)).toBeTruthy();
    // An unknown free size still prints as "0 B" here. The "--" placeholder is used only when
    // there is no breakdown at all.
    if (deviceLine) expect(screen.getByTestId('settings-storage-device').props.children).toBe(`可用空间: ${free ? '150 MB' : '0 B'} / 设备总空间: 64 GB`);
  });

  it('without stored messages the clear-chat button is disabled and greyed, and no count line shows', async () => {
    await openDetails();
    const button = screen.getByTestId('settings-storage-clear-chat');
    expect(button.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('清空聊天记录')).toHaveStyle({ color: colors.textFaint });
    expect(screen.queryByTestId('settings-storage-message-count')).toBeNull();
    // The press is tried as well, because the handler has its own check on the message count
    // besides the disabled state. The 100 ms would give a dialog time to appear.
    fireEvent.press(button);
    await advance(100);
    expect(screen.queryByText('确定要清空所有本地聊天记录吗？清空后本地所有群聊消息将被删除且不可恢复。')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('measures again in place; a failure keeps the old figures and is only logged', async () => {
    await openDetails();
    // Calls the refresh control's handler directly, as a pull would.
    const pull = () => act(async () => screen.getByTestId('settings-storage-details').props.refreshControl.props.onRefresh());
    // Written after the details have opened, so only a second measurement can bring the figure to
    // 2,048 bytes, or 2 KB.
    await fileSystem.writeBase64(`${fileSystem.cacheDirectory}voice.wav`, Buffer.alloc(2048).toString('base64'));
    await pull();
    await until(() => screen.getByTestId('settings-storage-cache-size').props.children === '2 KB');
    expect(screen.getByTestId('settings-storage-details').props.refreshControl.props.refreshing).toBe(false);

    // Rejects a single call, so the failure hits just the next pull, and the 2 KB from the pull
    // before must survive it.
    jest.spyOn(storageService, 'getStorageBreakdown').mockRejectedValueOnce(new Error('disk gone'));
    await pull();
    await advance(100);
    expect(screen.getByTestId('settings-storage-cache-size').props.children).toBe('2 KB');
    expect(storageErrors()).toEqual([['[settings.storage] Failed to load storage breakdown.', expect.any(Error)]]);
    expect(toast()).toBe('');
  });
});

describe('clearing', () => {
  // The toast depends on the bytes freed: above 0 it names the size, otherwise it uses the short
  // text.
  it.each([
    ['a cache that frees nothing', 0, '缓存已清理'],
    ['a cache of 1.5 MB', 1.5 * MIB, '缓存清理完成，已释放 1.5 MB'],
  ])('%s: toasts after the confirmation and measures again', async (_case, bytes, message) => {
    if (bytes > 0) await fileSystem.writeBase64(`${fileSystem.cacheDirectory}preview.jpg`, Buffer.alloc(bytes).toString('base64'));
    await openDetails();
    expect(screen.getByTestId('settings-storage-cache-size').props.children).toBe(bytes > 0 ? '1.5 MB' : '0 B');
    await confirm('settings-storage-clear-cache', '立即清理');
    await until(() => toast() !== '');
    expect(toast()).toBe(message);
    // The toast comes before the new measurement, so the figure has to be waited for separately.
    await until(() => screen.getByTestId('settings-storage-cache-size').props.children === '0 B');
  });

  it('clears the chat history after the danger confirmation: toast, count line gone, button disabled', async () => {
    await insertMessages(3);
    await openDetails();
    expect(screen.getByTestId('settings-storage-message-count').props.children).toBe('共 3 条本地消息');
    await confirm('settings-storage-clear-chat', '清空');
    await until(() => toast() !== '');
    expect(toast()).toBe('聊天记录已清空');
    // The count line goes only once the new measurement is in, which is later than the toast.
    await until(() => screen.queryByTestId('settings-storage-message-count') === null);
    await expect(messageRepository.countAllMessages()).resolves.toBe(0);
    expect(screen.getByTestId('settings-storage-clear-chat').props.accessibilityState.disabled).toBe(true);
  });

  it('a clearing whose compaction alone fails reads as done: the success toast and the new figures', async () => {
    await insertMessages(3);
    await openDetails();
    const db = await getGroupChatDatabase();
    // Bound before the spy replaces the method. Calling db.exec from inside the mock would call
    // the mock again, and the binding keeps the database as `this`.
    const exec = db.exec.bind(db);
    const compaction = jest
      .spyOn(db, 'exec')
      .mockImplementation((sql) => (sql.includes('VACUUM') ? Promise.reject(new Error('database or disk is full')) : exec(sql)));
    await confirm('settings-storage-clear-chat', '清空');
    await until(() => toast() !== '');
    expect(toast()).toBe('聊天记录已清空');
    await until(() => screen.queryByTestId('settings-storage-message-count') === null);
    await expect(messageRepository.countAllMessages()).resolves.toBe(0);
    // A failed compaction is swallowed by the service with a warning, so the controller's failure
    // branch is not entered.
    expect(storageErrors()).toEqual([]);
    expect(sandbox.log.warn).toHaveBeenCalledWith('[storage] Failed to checkpoint and vacuum database.', expect.any(Error));
    compaction.mockRestore();
  });

  it('a clearing of the chat history that fails is logged and toasted as a failure, and the count stays', async () => {
    await insertMessages(2);
    await openDetails();
    // Signing out after the details have opened leaves the measured count of 2 on screen and makes
    // the deletion itself fail.
    clearAuthSession();
    await confirm('settings-storage-clear-chat', '清空');
    await until(() => toast() !== '');
    expect(toast()).toBe('清空聊天记录失败，请稍后重试');
    expect(storageErrors()).toEqual([['[settings.storage] Failed to clear chat data.', expect.any(Error)]]);
    // The failure skips the new measurement, so the old figures stay.
    expect(screen.getByTestId('settings-storage-message-count').props.children).toBe('共 2 条本地消息');
    // The button comes back because the clearing flag is dropped on failure too, and the count is
    // still above 0.
    await until(() => screen.getByTestId('settings-storage-clear-chat').props.accessibilityState.disabled === false);
  });
});
