import type { Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until } from '../journey';

const GROUP = 'g-1001';
const MESSAGES = ['第一条留言', '第二条留言', '第三条留言'];
const MIB = 1024 * 1024;

/** Every percentage the first-load view shows, in order, from the moment this is called. */
async function recordPercentages(page: Page): Promise<() => Promise<number[]>> {
  // A script text: the journey's own bundler would name the observer's function in a way the page lacks.
  await page.evaluate(`(() => {
    const seen = [];
    window.storagePercentages = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="settings-storage-percent"]')?.textContent ?? '';
      const value = Number.parseInt(text, 10);
      if (text.endsWith('%') && seen.at(-1) !== value) seen.push(value);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  return () => page.evaluate(() => (window as unknown as { storagePercentages: number[] }).storagePercentages);
}

const textOf = async (page: Page, testId: string) => ((await page.getByTestId(testId).textContent()) ?? '').trim();

/** The seeded user with a few stored messages opens the storage page from the settings and clears both. */
export default defineJourney({
  timeoutMs: 150_000,
  async run({ page, server, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);

    // A few agent messages arrive by push and are stored, so the page has a history to count.
    await until('the app subscribed to its push topic', () => server.isSubscribed(signedIn.userId));
    for (const text of MESSAGES) await server.agents.reply(signedIn.userId, GROUP, { text, chunks: 0 });
    const preview = page.getByTestId(`inbox-group-${GROUP}-preview`);
    await until('the messages reached the inbox', async () => ((await preview.textContent()) ?? '').includes(MESSAGES.at(-1)!), 30_000);

    await page.goto(`${baseUrl}/main/settings`);
    await page.getByTestId('settings-row-storage').waitFor({ state: 'visible' });
    const percentages = await recordPercentages(page);
    await page.getByTestId('settings-row-storage').click();
    await page.getByTestId('settings-storage-progress').waitFor({ state: 'visible' });
    check(new URL(page.url()).pathname === '/main/settingsStorage', `the storage row opened ${page.url()}`);
    // Midway through the ease: the figures are measured in a moment here, the ease takes most of a second.
    await until('the count is under way', async () => Number.parseInt((await percentages()).at(-1)?.toString() ?? '0', 10) >= 20, 10_000);
    await screenshot('progress');

    await page.getByTestId('settings-storage-details').waitFor({ state: 'visible', timeout: 20_000 });
    const counted = await percentages();
    check(counted.at(-1) === 100, `the count ended at ${counted.at(-1)} (${counted.join(',')})`);
    check(
      counted.every((value, i) => i === 0 || value > counted[i - 1]!),
      `the count went back: ${counted.join(',')}`,
    );
    check((await textOf(page, 'settings-storage-message-count')) === `共 ${MESSAGES.length} 条本地消息`, 'the message count line');
    const chatSize = await textOf(page, 'settings-storage-chat-size');
    check(chatSize !== '0 B' && chatSize !== '--', `the chat database measures ${chatSize}`);
    check(/^\d+(\.\d)? (B|KB|MB|GB)$/.test(await textOf(page, 'settings-storage-total')), 'the total is a size');
    await settled(page);
    await screenshot('details');

    // Clearing the cache: the confirmation, then its toast.
    await page.getByTestId('settings-storage-clear-cache').click();
    await page.getByText('立即清理', { exact: true }).click();
    await page.getByText(/^缓存(已清理|清理完成，已释放 .+)$/).waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot('cache-cleared');

    // Clearing the chat history: the danger confirmation, its toast, and the count line goes.
    await page.getByTestId('settings-storage-clear-chat').click();
    await page.getByText('确定要清空所有本地聊天记录吗？清空后本地所有群聊消息将被删除且不可恢复。').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('clear-chat-confirm');
    await page.getByText('清空', { exact: true }).click();
    await page.getByText('聊天记录已清空').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('settings-storage-message-count').waitFor({ state: 'detached', timeout: 10_000 });
    check((await page.getByTestId('settings-storage-clear-chat').getAttribute('aria-disabled')) === 'true', 'clearing the chat is still offered');
    await settled(page);
    await screenshot('chat-cleared');

    // A nearly full device: the origin's estimate leaves 150 MiB, and the page warns.
    await page.addInitScript(`(() => {
      const storage = navigator.storage;
      const estimate = storage.estimate.bind(storage);
      Object.defineProperty(storage, 'estimate', {
        value: async () => {
          const real = await estimate();
          return { ...real, quota: (real.usage ?? 0) + ${150 * MIB} };
        },
      });
    })()`);
    await page.reload();
    await page.getByTestId('settings-storage-low-warning').waitFor({ state: 'visible', timeout: 20_000 });
    check((await textOf(page, 'settings-storage-low-warning')).includes('设备可用空间仅剩 150 MB'), 'the warning names the free space');
    await settled(page);
    await screenshot('low-space');
    check(errors.length === 0, `page errors: ${errors.join(' | ')}`);
  },
});
