import type { Route } from 'playwright-core';

import { backHome, box, openGroup, openSignedInHome, sentBodies, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, settled } from '../journey';
import { CHAT_FIXTURE_GROUPS, PushScripts, type DevServer } from '../../devserver';

// The chat screen in the states a group can be in: a drafting chat before its first message,
// a group whose world is not ready, the network dropping while a chat is open, and a group that
// takes no input yet.

/** How often the group's record and its task status were asked for. */
function groupReloads(server: DevServer, groupId: string): { record: number; task: number } {
  const record = server.requests.filter((request) => request.path === '/api/v1/groups/get' && request.query.id === groupId).length;
  const task = server.requests.filter(
    (request) => request.path === '/api/v1/groups/task/status' && (request.body as { group_id?: unknown } | undefined)?.group_id === groupId,
  ).length;
  return { record, task };
}

function reloaded(server: DevServer, groupId: string, before: { record: number; task: number }): boolean {
  const now = groupReloads(server, groupId);
  return now.record > before.record && now.task > before.task;
}

/** The bubble closes itself this long after it shows. */
const BUBBLE_SHOWN_MS = 4000;

export default defineJourney({
  timeoutMs: 45_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    server.chatFixtures.install();
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    const { userId } = signedIn;
    await openSignedInHome(page, baseUrl, signedIn);
    await until('the app subscribed to its push topic', () => server.isSubscribed(userId));

    const input = page.locator('#group-chat-input');
    const placeholder = () => input.getAttribute('placeholder');

    // A drafting chat without a message of the user's: the decoration instead of the header, and
    // a composer that only sends, with an example request.
    await openGroup(page, CHAT_FIXTURE_GROUPS.draft);
    await page.getByTestId('creator-draft-decor').waitFor({ state: 'visible' });
    await until('the intro placeholder shows', async () => (await placeholder()) === '示例：给我组个吐槽老板的群，还得能替我干活');
    check((await page.getByTestId('group-chat-header').count()) === 0, 'the header shows during the intro');
    check(await page.getByTestId('composer-send').isVisible(), 'the send-only composer has no send button');
    for (const control of ['composer-at', 'composer-attachment', 'composer-topic', 'composer-new-session']) {
      check((await page.getByTestId(control).count()) === 0, `the send-only composer shows ${control}`);
    }
    // The composer takes the focus once the screen has come in.
    await until('the composer has the focus', () => page.evaluate(() => document.activeElement?.id === 'group-chat-input'), 5000);
    await settled(page);
    await screenshot('draft-intro');
    // The example is shown whole: the field is as tall as the example's lines need.
    const example = await input.evaluate((area: HTMLTextAreaElement) => {
      const probe = area.cloneNode() as HTMLTextAreaElement;
      probe.removeAttribute('id');
      probe.value = area.placeholder;
      probe.style.width = `${area.offsetWidth}px`;
      probe.style.height = '0px';
      probe.style.position = 'absolute';
      area.parentElement?.appendChild(probe);
      const needed = probe.scrollHeight;
      probe.remove();
      return { needed, shown: area.clientHeight };
    });
    check(example.shown >= example.needed, `the example needs ${example.needed} px and gets ${example.shown} px`);

    await input.pressSequentially('帮我建一个周末徒步群');
    await page.getByTestId('composer-send').click();
    await until('the first send reached the backend', () => sentBodies(server).some((body) => body.group_id === CHAT_FIXTURE_GROUPS.draft));
    const firstSend = sentBodies(server).find((body) => body.group_id === CHAT_FIXTURE_GROUPS.draft);
    check(firstSend?.content === '帮我建一个周末徒步群', `the backend got ${JSON.stringify(firstSend)}`);
    // The intro has ended: the header and the full composer are back.
    await page.getByTestId('creator-draft-decor').waitFor({ state: 'detached' });
    await page.getByTestId('group-chat-header').waitFor({ state: 'visible' });
    await page.getByTestId('composer-at').waitFor({ state: 'attached' });
    check((await placeholder()) !== '示例：给我组个吐槽老板的群，还得能替我干活', 'the intro placeholder stayed after the send');
    await page.locator('[data-testid^="content-message-"]').getByText('帮我建一个周末徒步群').waitFor({ state: 'visible' });
    await page.getByTestId('message-sending').waitFor({ state: 'detached', timeout: 10_000 });
    await settled(page);
    await screenshot('draft-after-send');
    await backHome(page);

    // A group whose world is not ready: the world button shows the bubble, which closes itself.
    await openGroup(page, CHAT_FIXTURE_GROUPS.spritesPending);
    await page.getByTestId('group-chat-world-button').waitFor({ state: 'visible' });
    // Timed in the page, from the bubble's first frame to its last, free of the driver's round trips.
    const lifetime = page.evaluate(
      (testId) =>
        new Promise<number>((resolve) => {
          let shownAt: number | null = null;
          const timer = setInterval(() => {
            const drawn = document.querySelector(`[data-testid="${testId}"]`) !== null;
            if (drawn && shownAt === null) shownAt = performance.now();
            if (!drawn && shownAt !== null) {
              clearInterval(timer);
              resolve(performance.now() - shownAt);
            }
          }, 20);
        }),
      'sprites-bubble',
    );
    await page.getByTestId('group-chat-world-button').click();
    const bubble = page.getByTestId('sprites-bubble');
    await bubble.waitFor({ state: 'visible', timeout: 10_000 });
    check((await bubble.innerText()).replace(/\s+/g, '') === '正在生成人物身体完成后可登岛', `the bubble says ${await bubble.innerText()}`);
    // Past its 180 ms fade-in.
    await settled(page, bubble);
    await screenshot('sprites-bubble');
    // It closes by itself: not before its time, and not long after.
    await bubble.waitFor({ state: 'detached', timeout: BUBBLE_SHOWN_MS + 3000 });
    const shownFor = await lifetime;
    check(shownFor >= BUBBLE_SHOWN_MS - 1000 && shownFor <= BUBBLE_SHOWN_MS + 1500, `the bubble stayed for ${Math.round(shownFor)} ms`);
    check(!page.url().includes('/main/world'), 'the world opened although its sprites are not ready');
    await screenshot('sprites-bubble-gone');

    // The network drops while the chat is open: the retry bar shows under the header.
    const retryBar = page.getByTestId('group-chat-screen').getByTestId('retry-toast');
    check((await retryBar.count()) === 0, 'the retry bar shows while online');
    await context.setOffline(true);
    await retryBar.waitFor({ state: 'visible', timeout: 10_000 });
    {
      const header = await box(page, 'group-chat-header-row');
      const bar = await retryBar.boundingBox();
      check(bar, 'the retry bar is not drawn');
      check(bar.y >= header.y + header.height - 1, `the retry bar at y=${bar.y} lies behind the header ending at ${header.y + header.height}`);
    }
    await settled(page);
    await screenshot('offline-retry-bar');
    // Back online: the bar goes by itself, and the group's record and task are fetched again.
    let reloadsBefore = groupReloads(server, CHAT_FIXTURE_GROUPS.spritesPending);
    await context.setOffline(false);
    await retryBar.waitFor({ state: 'detached', timeout: 15_000 });
    await until('the group record and its task were fetched again', () => reloaded(server, CHAT_FIXTURE_GROUPS.spritesPending, reloadsBefore));

    // Online again, but the app's own check of the network went unanswered: the bar stays until
    // a tap checks again, which finds the network and loads the group again.
    await context.setOffline(true);
    await retryBar.waitFor({ state: 'visible', timeout: 10_000 });
    let probesHeldBack = 0;
    const holdProbes = async (route: Route) => {
      if (route.request().method() !== 'HEAD') return route.continue();
      probesHeldBack += 1;
      return route.abort('internetdisconnected');
    };
    const isProbe = (url: URL) => url.searchParams.has('_t');
    await page.route(isProbe, holdProbes);
    await context.setOffline(false);
    await until('the app checked the network again', () => probesHeldBack > 0);
    check(await retryBar.isVisible(), 'the retry bar went without an answer from the network');
    await screenshot('online-unchecked');
    // The next check, 5 s later by itself, would find the network too; the tap comes well before.
    await page.unroute(isProbe, holdProbes);
    reloadsBefore = groupReloads(server, CHAT_FIXTURE_GROUPS.spritesPending);
    await retryBar.click();
    await retryBar.waitFor({ state: 'detached', timeout: 10_000 });
    await until('the tap loaded the group record and its task again', () => reloaded(server, CHAT_FIXTURE_GROUPS.spritesPending, reloadsBefore));
    await screenshot('back-online');

    await backHome(page);

    // A group still being prepared: the whole composer is off until it is ready.
    await openGroup(page, CHAT_FIXTURE_GROUPS.initializing);
    await page.getByTestId('group-chat-header').waitFor({ state: 'visible' });
    await until('the composer is off', async () => (await input.getAttribute('readonly')) !== null);
    for (const control of ['composer-at', 'composer-attachment']) {
      check((await page.getByTestId(control).getAttribute('aria-disabled')) === 'true', `${control} takes presses`);
    }
    const sendsBefore = sentBodies(server).length;
    await input.click();
    await page.keyboard.type('还没准备好');
    await page.keyboard.press('Enter');
    // A composer that took the press would be sending by the time the page is still.
    await settled(page);
    check((await input.inputValue()) === '', `the composer took "${await input.inputValue()}"`);
    check(!(await page.evaluate(() => document.activeElement?.id === 'group-chat-input')), 'the composer kept the focus');
    check(sentBodies(server).length === sendsBefore, 'a message was sent from the disabled composer');
    await screenshot('initializing');
    await backHome(page);

    // The agents propose answers: bars above the composer, and a press sends the proposal's text.
    await openGroup(page, CHAT_FIXTURE_GROUPS.spritesPending);
    const scripts = new PushScripts((user, envelope) => server.agents.publishEvent(user, envelope));
    await scripts.proposals(userId, CHAT_FIXTURE_GROUPS.spritesPending, [
      { label: '就这么定', callbackText: '好，就按这个方案来' },
      { label: '再想想', callbackText: '我再考虑一下' },
    ]);
    await page.getByTestId('propose-bar').first().waitFor({ state: 'visible', timeout: 10_000 });
    check((await page.getByTestId('propose-bar').count()) === 2, 'the two proposals do not show');
    await screenshot('proposals');
    await page.getByRole('button', { name: '就这么定' }).click();
    await until('the proposal reached the backend', () => sentBodies(server).at(-1)?.content === '好，就按这个方案来');
    check(sentBodies(server).at(-1)?.group_id === CHAT_FIXTURE_GROUPS.spritesPending, `the proposal went with ${JSON.stringify(sentBodies(server).at(-1))}`);

    check(errors.length === 0, `page error: ${errors[0]}`);
  },
});
