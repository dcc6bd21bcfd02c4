import type { Frame } from 'playwright-core';

import { backHome, box, boxIfDrawn, openGroup, openSignedInHome, sentBodies, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, longPress, settled, touchDrag } from '../journey';
import {
  CHAT_FIXTURE_GROUPS,
  CHAT_FIXTURE_IMAGE_ID,
  CHAT_FIXTURE_MARKDOWN_ID,
  CHAT_FIXTURE_OLD_REPLY_ID,
  CHAT_FIXTURE_OLD_REPLY_TARGET,
  PushScripts,
} from '../../devserver';

// The chat screen against the stand-in with its chat fixtures: a 300+ message history pushed in
// over MQTT, sending and streaming, paging, jumps to replied messages, the menus and quotes.

export default defineJourney({
  timeoutMs: 360_000,
  async run({ page, server, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    server.chatFixtures.install();
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    const { userId } = signedIn;
    await openSignedInHome(page, baseUrl, signedIn);

    // The history arrives by push, as every message does.
    await until('the app subscribed to its push topic', () => server.isSubscribed(userId));
    await server.chatFixtures.pushHistory(userId);
    const historyRow = page.getByTestId(`inbox-group-${CHAT_FIXTURE_GROUPS.history}-preview`);
    await until('the history reached the inbox', async () => ((await historyRow.textContent()) ?? '').includes('表格里的预算我同意'), 60_000);

    // Open the group from home: the newest messages at the bottom, above the composer.
    await openGroup(page, CHAT_FIXTURE_GROUPS.history);
    await page.getByTestId('message-list').waitFor({ state: 'visible' });
    await page.getByTestId('content-message-m-sample-near-reply').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('opened');
    const groupId = CHAT_FIXTURE_GROUPS.history;
    // Each send keeps the group processing until the agents are done; the script says when.
    const scripts = new PushScripts((user, envelope) => server.agents.publishEvent(user, envelope));
    const agentsDone = () => scripts.unloading(userId, groupId);
    const input = page.locator('#group-chat-input');
    const area = await box(page, 'group-chat-message-area');
    const composerTop = async () => (await box(page, 'chat-input-bar')).y;
    /** Whether the row's bottom lies within the message area, above the composer. */
    const shownAtBottom = async (testId: string) => {
      const row = await boxIfDrawn(page.getByTestId(testId));
      return row !== null && row.y + row.height <= (await composerTop()) + 2 && row.y + row.height > area.y + area.height / 2;
    };
    const lastRowId = async () =>
      page.locator('[data-testid^="content-message-"]').evaluateAll((nodes) => {
        const ids = nodes.map((node) => node.getAttribute('data-testid') ?? '');
        return ids.filter((id) => !id.includes('m-hist') && !id.includes('m-sample')).at(-1) ?? '';
      });

    // Send: the local copy shows sending, then sent.
    server.setSwitch('/api/v1/messages', { kind: 'slow', delayMs: 1200 }, { times: 1 });
    await input.click();
    await input.pressSequentially('周六几点出发？');
    await input.press('Enter');
    await page.getByTestId('message-sending').waitFor({ state: 'visible' });
    const sentId = await lastRowId();
    check(sentId !== '', 'the sent message is not in the list');
    await screenshot('sending');
    await page.getByTestId('message-sending').waitFor({ state: 'detached', timeout: 10_000 });
    check(sentBodies(server).at(-1)?.content === '周六几点出发？', `the backend got ${JSON.stringify(sentBodies(server).at(-1))}`);
    check(await shownAtBottom(sentId), 'the sent message is not at the bottom');

    // The agent streams a markdown reply; the list follows it at the bottom.
    const markdown = '## 出发安排\n\n| 时间 | 事项 |\n| --- | --- |\n| 07:00 | 集合 |\n| 07:30 | 出发 |\n\n```\n带水、带伞\n```\n\n记得**早睡**。';
    const reply = server.agents.reply(userId, groupId, { text: markdown, chunks: 6, delayMs: 250 });
    const { msgId } = await reply;
    await page.getByTestId(`content-message-${msgId}`).getByText('早睡').waitFor({ state: 'visible', timeout: 10_000 });
    await settled(page);
    check(await shownAtBottom(`content-message-${msgId}`), 'the streamed reply is not at the bottom');
    await screenshot('streamed-reply');

    // Dragging the list down pages into history; the scroll-to-bottom button brings the newest back.
    const list = await box(page, 'message-list');
    const cdp = await page.context().newCDPSession(page);
    const listArea = page.getByTestId('message-list');
    const dragTowardOlder = async () => {
      const x = Math.round(list.x + list.width / 2);
      const top = Math.round(list.y + list.height * 0.2);
      await touchDrag(page, cdp, { x, y: top }, { x, y: top + 12 * 40 }, 12);
      // The fling runs out and any older page comes in before the next look.
      await settled(page, listArea);
    };
    // The first window holds the newest 40; an older page brings messages from before them.
    const olderPageRows = () => page.locator('[data-testid^="content-message-m-hist-025"]').count();
    for (let drag = 0; drag < 40 && (await olderPageRows()) === 0; drag += 1) {
      await dragTowardOlder();
    }
    check((await olderPageRows()) > 0, 'dragging into history paged nothing in');
    // The button offers itself once the list heads back toward the newest messages.
    {
      const x = Math.round(list.x + list.width / 2);
      const bottom = Math.round(list.y + list.height * 0.7);
      await touchDrag(page, cdp, { x, y: bottom }, { x, y: bottom - 6 * 30 }, 6);
    }
    await page.getByTestId('scroll-to-bottom-button').waitFor({ state: 'visible' });
    check(!(await shownAtBottom(`content-message-${msgId}`)), 'the list did not leave the bottom');
    await screenshot('paged-up');
    await page.getByTestId('scroll-to-bottom-button').click();
    await until('the newest reply is back at the bottom', () => shownAtBottom(`content-message-${msgId}`));
    await page.getByTestId('scroll-to-bottom-button').waitFor({ state: 'detached' });

    // A reply to a message in the window scrolls to it and highlights it.
    const isHighlighted = (testId: string) =>
      page
        .getByTestId(testId)
        .first()
        .evaluate((node) => getComputedStyle(node).backgroundColor === 'rgb(229, 229, 229)');
    const nearReply = page.getByTestId('content-message-m-sample-near-reply');
    await nearReply.getByTestId('message-reply-line').click();
    await page.waitForFunction(
      (testId) => [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((node) => getComputedStyle(node).backgroundColor === 'rgb(229, 229, 229)'),
      `content-message-${CHAT_FIXTURE_MARKDOWN_ID}`,
      { polling: 'raf', timeout: 5000 },
    );
    await screenshot('reply-highlighted');
    await until('the highlight fades', async () => !(await isHighlighted(`content-message-${CHAT_FIXTURE_MARKDOWN_ID}`)), 5000);
    await page.getByTestId('scroll-to-bottom-button').click();
    await until('back at the newest', () => shownAtBottom(`content-message-${msgId}`));

    // A reply to a message far outside the window moves the window around it (the first hundred
    // messages; the list may already be on its way to the replied one when it is first looked at).
    const oldRows = () => page.locator('[data-testid^="content-message-m-hist-00"]').count();
    check((await oldRows()) === 0, 'old rows are drawn before the jump');
    await page.getByTestId(`content-message-${CHAT_FIXTURE_OLD_REPLY_ID}`).getByTestId('message-reply-line').click();
    await until('the window moved to the replied message', async () => (await oldRows()) > 0, 10_000);
    // The list walks up through rows it has not measured yet and shows the message highlighted.
    await page.waitForFunction(
      ({ testId, top, bottom }) =>
        [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((node) => {
          const shown = node.getBoundingClientRect();
          return shown.height > 0 && shown.top >= top && shown.bottom <= bottom && getComputedStyle(node).backgroundColor === 'rgb(229, 229, 229)';
        }),
      { testId: `content-message-${CHAT_FIXTURE_OLD_REPLY_TARGET}`, top: area.y, bottom: area.y + area.height },
      { polling: 'raf', timeout: 10_000 },
    );
    await screenshot('jumped-window');
    // Leaving and coming back opens the group at its newest messages again.
    await backHome(page);
    await openGroup(page, groupId);
    await until('the reopened group shows its newest', () => shownAtBottom(`content-message-${msgId}`));

    // A long press on a text selects it and shows the inline menu; Copy copies the selection.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    {
      const text = await page.getByTestId('content-message-m-sample-near-reply').getByTestId('message-text').first().boundingBox();
      check(text, 'the text is not drawn');
      await longPress(page, { x: text.x + 30, y: text.y + text.height / 2 }, 700);
    }
    await page.getByTestId('message-action-menu').waitFor({ state: 'visible' });
    check((await page.getByTestId('message-action-menu-backdrop').count()) === 0, 'a text selection opened the menu over the keyboard');
    await screenshot('text-menu-inline');
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    await page.getByTestId('message-action-menu-item-copy').click();
    await page.getByText('已复制').waitFor({ state: 'visible' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    check(copied !== '' && copied === selected, `copied "${copied}" with "${selected}" selected`);
    await page.getByTestId('message-action-menu').waitFor({ state: 'detached' });

    // A long press on an image opens the menu at once; Quote puts it above the composer and the send carries it.
    const image = page.getByTestId(`content-message-${CHAT_FIXTURE_IMAGE_ID}`).getByTestId('message-image');
    const imageInView = async () => {
      const shown = await boxIfDrawn(image);
      return shown !== null && shown.y > area.y + 80 && shown.y + shown.height < (await composerTop()) - 20;
    };
    for (let drag = 0; drag < 20 && !(await imageInView()); drag += 1) {
      await dragTowardOlder();
    }
    check(await imageInView(), 'the image message was not brought into view');
    {
      const shown = await image.first().boundingBox();
      check(shown, 'the image is not drawn');
      await longPress(page, { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 }, 700);
    }
    await page.getByTestId('message-action-menu').waitFor({ state: 'visible' });
    await screenshot('image-menu');
    await page.getByTestId('message-action-menu-item-quote').click();
    await page.getByTestId('quote-bar-message').waitFor({ state: 'visible' });
    check((await page.getByTestId('quote-bar-message-text').innerText()).includes('[图片]'), 'the quote bar does not show the image');
    await screenshot('quoting-image');
    await input.click();
    await input.pressSequentially('这张图是哪里？');
    await input.press('Enter');
    await until('the quoted send reached the backend', () => sentBodies(server).at(-1)?.content === '这张图是哪里？');
    check(sentBodies(server).at(-1)?.reply_to_message_id === CHAT_FIXTURE_IMAGE_ID, `the send carried ${JSON.stringify(sentBodies(server).at(-1))}`);
    await page.getByTestId('quote-bar').waitFor({ state: 'detached' });
    await agentsDone();

    // A red packet that has not expired opens its claim screen with the packet's ids.
    const packet = page.getByTestId('red-packet-message-m-sample-redpacket-unclaimed').getByTestId('red-packet-row');
    const packetInView = async () => {
      const shown = await boxIfDrawn(packet);
      return shown !== null && shown.y > area.y + 80 && shown.y + shown.height < (await composerTop()) - 20;
    };
    for (let drag = 0; drag < 20 && !(await packetInView()); drag += 1) {
      await dragTowardOlder();
    }
    check(await packetInView(), 'the red packet was not brought into view');
    // The claim screen may already have gone back by the time its request is seen: keep every address.
    const visited: string[] = [];
    const onNavigated = (frame: Frame) => {
      if (frame === page.mainFrame()) visited.push(frame.url());
    };
    page.on('framenavigated', onNavigated);
    await packet.first().click();
    // The fixtures' packets have no ledger record: the claim screen asks for this one, is told it
    // does not exist, and goes back to the chat with the stand-in's message.
    await until('the claim screen asked for the packet', () =>
      server.requests.some((request) => request.path === '/api/v1/ledger/redpackets/detail' && (request.body as { id?: string }).id === 'rp-1'),
    );
    page.off('framenavigated', onNavigated);
    const claimUrl = visited.map((address) => new URL(address)).find((address) => address.pathname === '/main/redPacket');
    check(
      claimUrl !== undefined &&
        claimUrl.searchParams.get('groupId') === 'g-2001' &&
        claimUrl.searchParams.get('messageId') === 'm-sample-redpacket-unclaimed' &&
        claimUrl.searchParams.get('packetId') === 'rp-1',
      `the claim screen opened at ${visited.join(', ') || page.url()}`,
    );
    await page.getByText('红包不存在').waitFor({ state: 'visible' });
    await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
    await screenshot('red-packet-claim');

    // A long streamed reply is drawn in blocks while it types; a long press on it selects, and Copy
    // copies, the whole reply, not its first block.
    await backHome(page);
    await openGroup(page, groupId);
    await until('the group opens at its newest again', () => shownAtBottom(`content-message-${msgId}`));
    {
      const paragraphs = Array.from({ length: 6 }, (_, i) => `第${i + 1}段。${'湖边的早晨很安静，适合慢慢走。'.repeat(4)}`);
      const long = await server.agents.reply(userId, groupId, { text: paragraphs.join('\n\n'), chunks: 12, delayMs: 120 });
      const row = page.getByTestId(`content-message-${long.msgId}`);
      await row.getByText('第6段。', { exact: false }).waitFor({ state: 'visible', timeout: 15_000 });
      await settled(page);
      const last = await row.getByText('第6段。', { exact: false }).last().boundingBox();
      check(last, 'the long reply is not drawn');
      await longPress(page, { x: last.x + 30, y: last.y + Math.min(20, last.height / 2) }, 700);
      await page.getByTestId('message-action-menu').waitFor({ state: 'visible' });
      await screenshot('long-reply-selected');
      await page.getByTestId('message-action-menu-item-copy').click();
      await page.getByText('已复制').waitFor({ state: 'visible' });
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied.includes('第1段。') && copied.includes('第6段。'), `a long press on the long reply copied ${JSON.stringify(copied.slice(0, 40))}…`);
    }

    check(errors.length === 0, `page error: ${errors[0]}`);
  },
});
