import type { Frame, Page } from 'playwright-core';

import { openGroup, openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney } from '../journey';
import { CHAT_FIXTURE_GROUPS, worldMapStateOf, worldPlanUpdatePayload } from '../../devserver';

const BOOT_MESSAGES = ['world.lifecycle', 'world.init', 'world.safeArea', 'world.muted'];

/** A frame of the page whose address holds `part`, once it is there. */
async function frameOf(page: Page, part: string): Promise<Frame> {
  let found: Frame | undefined;
  await until(`a frame of ${part} is in the page`, () => (found = page.frames().find((frame) => frame.url().includes(part))) !== undefined);
  return found!;
}

/** The names a page listed under `listId`, in order. */
const listed = (frame: Frame, listId: string) =>
  frame.evaluate((id) => Array.from(document.querySelectorAll(`#${id} li`)).map((item) => item.getAttribute('data-name') ?? ''), listId);
const listedText = (frame: Frame, listId: string) =>
  frame.evaluate((id) => Array.from(document.querySelectorAll(`#${id} li`)).map((item) => item.textContent ?? ''), listId);

/**
 * From the chat's world button into the world page, which the app feeds (start data, commands, a
 * pushed plan) while a hostile frame inside it gets nothing; a group without bodies only bubbles;
 * the report page gets the user's token, its hostile frame none.
 */
export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, server, baseUrl, screenshot }) {
    server.chatFixtures.install();
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    await until('the app subscribed to its push topic', () => server.isSubscribed(signedIn.userId));

    await openGroup(page, 'g-1001');
    await page.getByTestId('group-chat-world-button').click();
    await page.waitForURL((url) => url.pathname === '/main/world' && url.searchParams.get('groupId') === 'g-1001', { timeout: 10_000 });
    await page.getByTestId('world-loading-overlay').waitFor({ state: 'visible' });
    await screenshot('overlay');

    const world = await frameOf(page, '/world/map.html');
    await until('the page got its start messages and its commands', async () => (await listed(world, 'got')).includes('world.command'), 20_000);
    const got = await listed(world, 'got');
    check(JSON.stringify(got.slice(0, 4)) === JSON.stringify(BOOT_MESSAGES), `the page got first ${got.slice(0, 6).join(', ')}`);
    // The group's running task follows the commands.
    const after = got.slice(4).filter((name) => name !== 'world.groupTaskStatus');
    check(after.length > 0 && after.every((name) => name === 'world.command'), `after the start messages the page got ${got.slice(4).join(', ')}`);
    const commandsAtFirst = after.length;

    // The overlay goes 2500 ms after loadCompleted, then fades for 800 ms.
    await until('the page finished loading', async () => (await listed(world, 'replies')).includes('world.loadCompleted'));
    const loadedAt = Date.now();
    await page.getByTestId('world-loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    const goneAfter = Date.now() - loadedAt;
    check(goneAfter >= 2300 && goneAfter <= 6000, `the overlay went ${goneAfter} ms after loadCompleted`);

    // The page's own requests were answered: history, an agent, an acknowledgement.
    await until('the page’s requests were answered', async () => (await listed(world, 'replies')).length >= 6);
    const replies = await listedText(world, 'replies');
    check(
      replies.every((line) => line.includes(' ok')),
      `a request of the page failed: ${replies.join(' | ')}`,
    );
    check((worldMapStateOf(server.state).acks.get('g-1001') ?? []).length === 1, 'the first command was not acknowledged');

    // A pushed plan adds one command.
    await server.publish(signedIn.userId, {
      type: 'map_update',
      envelope_id: `world-journey-${Date.now()}`,
      published_at: new Date().toISOString(),
      user_id: signedIn.userId,
      group_id: 'g-1001',
      payload: worldPlanUpdatePayload('g-1001', 'a-2001'),
    });
    await until(
      'the pushed plan reached the page',
      async () => (await listed(world, 'got')).filter((name) => name === 'world.command').length === commandsAtFirst + 1,
    );

    // The hostile frame inside the world page was answered nothing and caused no request.
    const hostile = await frameOf(page, 'hostile.html?as=world');
    await until(
      'the hostile frame sent its requests twice',
      async () => (await listedText(hostile, 'got')).filter((line) => line.startsWith('sent')).length >= 2,
    );
    const hostileGot = await listed(hostile, 'got');
    check(
      hostileGot.every((name) => name === 'sent'),
      `the hostile frame received ${hostileGot.join(', ')}`,
    );
    check(!(worldMapStateOf(server.state).acks.get('g-1001') ?? []).includes('act-hostile'), 'the hostile frame’s acknowledgement reached the backend');
    check(server.requests.filter((request) => request.path === '/api/v1/map/history').length === 1, 'the hostile frame caused a history request');
    check(new URL(page.url()).pathname === '/main/world', 'the hostile frame made the world leave');
    await page.waitForTimeout(300);
    await screenshot('world');

    // Back in the chat; a group whose bodies are not ready only bubbles.
    await page.goBack();
    await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
    await page.goBack();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await openGroup(page, CHAT_FIXTURE_GROUPS.spritesPending);
    await page.getByTestId('group-chat-world-button').click();
    await page.getByTestId('sprites-bubble').waitFor({ state: 'visible', timeout: 10_000 });
    check(!page.url().includes('/main/world'), 'a group without bodies opened its world');

    // The report page gets the user's token; its hostile frame gets nothing.
    await page.goto(`${baseUrl}/main/report?reportId=r-1&reportSessionId=s-1`);
    const report = await frameOf(page, '/chat?');
    await until('the report page asked for the credentials', async () => (await listed(report, 'got')).includes('getAuthCredentials'), 20_000);
    const said = (await listedText(report, 'got')).join(' ');
    check(said.includes(`token received user=${signedIn.userId}`), `the report page says ${said}`);
    check(new URL(report.url()).searchParams.get('reportId') === 'r-1', `the report page opened at ${report.url()}`);
    const reportHostile = await frameOf(page, 'hostile.html?as=report');
    await until('the report’s hostile frame sent its requests', async () => (await listedText(reportHostile, 'got')).some((line) => line.startsWith('sent')));
    await page.waitForTimeout(300);
    const reportHostileGot = await listed(reportHostile, 'got');
    check(
      reportHostileGot.every((name) => name === 'sent'),
      `the report's hostile frame received ${reportHostileGot.join(', ')}`,
    );
    await screenshot('report');
  },
});
