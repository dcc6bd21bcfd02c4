/*
 * Walks a new user through the home screen: the first-run guide, the inbox, the tabs and swipes
 * between pages, the pull into a group's world, a group chat, and the page for an unavailable
 * world. Sign-in goes straight to the server's API, and the session is planted in localStorage
 * before the app loads. The same token then fetches the inbox, whose order is the yardstick for
 * the rows on screen. All steps use one page in sequence, so each must leave the pager settled
 * where the next one starts.
 */
import type { Page } from 'playwright-core';

import { GUIDE_TAP_LOCK_MS } from '../chat-journey';
import { check, defineJourney, settled, until } from '../journey';
import type { DevServer } from '../../devserver';

/**
 * Signs in over HTTP without the login screen. The code is requested first, so that the server has
 * one to peek at for the login call. The returned record is the JSON the app finds as its stored
 * session.
 */
async function signIn(server: DevServer): Promise<{ record: string; token: string; userId: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const phone = server.state.demo.phone;
  await post('/api/v1/auth/send-code', { phone });
  const login = await post('/api/v1/auth/login', { phone, code: server.state.peekSmsCode(phone), device_type: 'mobile' });
  const reply = (await login.json()) as { token: string; user_id: string };
  const record = JSON.stringify({ userId: reply.user_id, token: reply.token, expiresAt: 0, loginMethod: 'sms-code' });
  return { record, token: reply.token, userId: reply.user_id };
}

/**
 * Asks the server for the inbox as this user and returns the ids in reply order. The list may come
 * bare or wrapped in data, and an entry without a group id, or with an empty one, falls back to
 * its item id.
 */
async function inboxOrder(server: DevServer, token: string): Promise<string[]> {
  const reply = await fetch(`${server.url}/api/v1/inbox/list`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { group_id?: string; item_id: string }[] | { data: { group_id?: string; item_id: string }[] };
  const list = Array.isArray(body) ? body : body.data;
  return list.map((entry) => entry.group_id || entry.item_id);
}

/**
 * The prefix selector also matches elements inside a row, such as inbox-group-g-1001-unread and
 * its preview; those are filtered out, leaving one id per row in page order.
 */
const rowIds = (page: Page) =>
  page.$$eval('[data-testid^="inbox-group-"]', (nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? '').filter((id) => /^inbox-group-[^-]+(-[^-]+)*$/.test(id) && !/-(unread|preview)$/.test(id)),
  );

/**
 * A snapshot: isVisible does not wait, so null is possible while no accent shows. If two accents
 * are visible at once, the earlier tab in the list wins.
 */
async function activeTab(page: Page): Promise<string | null> {
  for (const tab of ['chat', 'square', 'settings']) {
    if (await page.getByTestId(`nav-tab-${tab}-accent`).isVisible()) return tab;
  }
  return null;
}

async function waitForTab(page: Page, tab: string): Promise<void> {
  // On timeout the generic error is replaced by one naming the tab that is actually active, read
  // again at that moment.
  await until(`the ${tab} tab is active`, async () => (await activeTab(page)) === tab, 4000).catch(async () => {
    throw new Error(`the active tab is ${await activeTab(page)}, not ${tab}`);
  });
  // Let the row's spring settle before anything is measured or drawn.
  await settled(page);
}

/** The page the row rests on, by where the pages' own views lie. */
async function pageInView(page: Page, testId: string): Promise<void> {
  // The page in view has its left edge at the window's, with under two pixels allowed for
  // rounding; a neighbour in the row lies well outside that.
  const box = await page.getByTestId(testId).boundingBox();
  check(box !== null && Math.abs(box.x) < 2, `${testId} is at x=${box?.x}`);
}

/**
 * Swipes horizontally in twelve moves, because a single jump gives a gesture handler no path to
 * follow. From 80 to 330 each move covers about 21 pixels. Dragging right brings in the page to
 * the left.
 */
async function drag(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(fromX + ((toX - fromX) * i) / 12, y);
  await page.mouse.up();
}

export default defineJourney({
  async run({ page, server, baseUrl, screenshot }) {
    const { record, token, userId } = await signIn(server);
    // Init scripts run before the page's own code on each navigation, so the app finds the session
    // on its very first load.
    await page.addInitScript((stored) => {
      // Also run in the sandboxed frames of web pages, which have no storage.
      if (window.top !== window) return;
      localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
      localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
      localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
    }, record);
    await page.goto(`${baseUrl}/main`);
    await page.getByTestId('main-pager').waitFor({ state: 'visible' });

    // A new user gets the two-step guide once.
    await page.getByTestId('onboarding-guide').waitFor({ state: 'visible' });
    await screenshot('guide-step-1');
    await page.getByTestId('onboarding-guide-press').click();
    await page.getByTestId('onboarding-step-2').waitFor({ state: 'visible' });
    await settled(page);
    // The second press has to wait until the guide accepts taps again after the first.
    await page.waitForTimeout(GUIDE_TAP_LOCK_MS);
    await screenshot('guide-step-2');
    await page.getByTestId('onboarding-guide-press').click();
    await page.getByTestId('onboarding-guide').waitFor({ state: 'detached' });

    // The inbox shows the stand-in's groups in its order.
    const expected = await inboxOrder(server, token);
    check(expected.length > 0, 'the stand-in has no inbox entries');
    await page.getByTestId(`inbox-group-${expected[0]}`).waitFor({ state: 'visible' });
    const shown = await rowIds(page);
    check(JSON.stringify(shown) === JSON.stringify(expected.map((id) => `inbox-group-${id}`)), `rows ${shown.join(',')} instead of ${expected.join(',')}`);
    await screenshot('inbox');

    // A pushed agent message raises the last group's count and preview, and brings it to the top.
    const target = expected[expected.length - 1] ?? '';
    await server.agents.reply(userId, target, { text: '来自剧本的新消息', chunks: 0 });
    const preview = page.getByTestId(`inbox-group-${target}-preview`);
    await until('the pushed message shows in the preview', async () => ((await preview.textContent()) ?? '').includes('来自剧本的新消息'), 5000).catch(
      async () => {
        throw new Error(`the preview reads ${await preview.textContent()}`);
      },
    );
    await page.getByTestId(`inbox-group-${target}-unread`).waitFor({ state: 'visible' });
    check((await rowIds(page))[0] === `inbox-group-${target}`, 'the pushed group is not first');
    await screenshot('inbox-after-push');

    // Taps and swipes reach the square and dashboard pages and back.
    await page.getByTestId('nav-tab-square').click();
    await waitForTab(page, 'square');
    await pageInView(page, 'square-page');
    await screenshot('square');
    await page.getByTestId('nav-tab-settings').click();
    await waitForTab(page, 'settings');
    await pageInView(page, 'dashboard-page');
    await screenshot('dashboard');
    await drag(page, 80, 330);
    await waitForTab(page, 'square');
    await pageInView(page, 'square-page');
    await drag(page, 80, 330);
    await waitForTab(page, 'chat');
    await pageInView(page, 'home-screen');
    await drag(page, 330, 80);
    await waitForTab(page, 'square');
    await pageInView(page, 'square-page');
    // The square's two inner pages lie between: discover, then activities, then the dashboard.
    await drag(page, 330, 80);
    // Moving between the square's inner pages keeps the same tab active, so waitForTab could
    // return before the swipe has ended. A fixed pause stands in for it.
    await page.waitForTimeout(600);
    await pageInView(page, 'activities-page');
    await drag(page, 330, 80);
    await waitForTab(page, 'settings');
    await pageInView(page, 'dashboard-page');
    await page.getByTestId('nav-tab-chat').click();
    await waitForTab(page, 'chat');
    await pageInView(page, 'home-screen');
    await screenshot('back-to-chat');

    // A long pull from the list's top opens the world of the first ready normal group.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    // Twenty moves of 14 pixels pull the list 280 pixels down, from 300 to 580. The button stays
    // pressed for the screenshot, and the world opens after the release.
    for (let i = 1; i <= 20; i += 1) await page.mouse.move(195, 300 + i * 14);
    await screenshot('pulling');
    await page.mouse.up();
    await page.waitForURL((url) => url.pathname === '/main/world', { timeout: 5000 });
    check(new URL(page.url()).searchParams.get('groupId') !== null, `the world opened without a group: ${page.url()}`);
    await settled(page);
    await screenshot('world');
    await page.goBack();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    // A press during the way back is not a press on a row.
    await settled(page);

    // A tap opens the group's chat; coming back refetches the inbox.
    const first = (await rowIds(page))[0] ?? '';
    const groupId = first.replace('inbox-group-', '');
    // Compared before and after, never as a fixed number, since the list already contains this
    // journey's own inbox fetch and the app's earlier ones.
    const inboxCalls = () => server.requests.filter((r) => r.path === '/api/v1/inbox/list').length;
    const callsBefore = inboxCalls();
    await page.getByTestId(first).click();
    await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
    check(new URL(page.url()).searchParams.get('groupId') === groupId, `the chat opened without its group: ${page.url()}`);
    await screenshot('group-chat');
    await page.goBack();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await until('coming back refetches the inbox', () => inboxCalls() > callsBefore, 3000);

    // The world-unavailable page: its create action opens the drafting chat in its place.
    const drafting = server.state.groupsOf(userId).find((g) => g.group_kind === 'creator_draft');
    await page.goto(`${baseUrl}/main/worldUnavailable`);
    await page.getByTestId('world-unavailable-screen').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('world-unavailable');
    await page.getByTestId('world-unavailable-create').click();
    await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
    check(new URL(page.url()).pathname === '/main/groupChat', `create opened ${page.url()}`);
    check(drafting !== undefined, 'the stand-in has no drafting chat');
    const opened = new URL(page.url()).searchParams.get('groupId');
    check(opened === drafting.group_id, `create opened ${opened}`);
  },
});
