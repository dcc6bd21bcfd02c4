import type { CDPSession, Page } from 'playwright-core';

import { box, openGroup, openSignedInHome, sentBodies, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, nextFrame, settled } from '../journey';
import { CHAT_FIXTURE_GROUPS, CHAT_FIXTURE_TOPICS, DEFAULT_SPEECH_PHRASE, PushScripts, speechStateOf, type DevServer } from '../../devserver';

// The chat screen's composer against the stand-in: a topic from the topic sheet, a mention
// picked after a typed "@" and removed as a whole, a document sent with the message, and
// hold-to-talk with Chromium's generated microphone tone, sent or cancelled.

const requestsTo = (server: DevServer, path: string) => server.requests.filter((request) => request.path === path).length;

/** A finger on the composer's input: down, optionally up by `slideUp`, and up again after `holdMs`. */
async function holdInput(page: Page, cdp: CDPSession, options: { holdMs: number; slideUp?: number; whileHeld?: () => Promise<void> }): Promise<void> {
  const input = await box(page, 'composer-input');
  const x = Math.round(input.x + input.width / 2);
  const y = Math.round(input.y + input.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The hold delay passes before the recorder starts; the panel says it is listening.
  await page.getByTestId('voice-recording-panel').waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(options.holdMs);
  if (options.slideUp) {
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(y - (options.slideUp * step) / 8) }] });
      await nextFrame(page);
    }
  }
  await options.whileHeld?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export default defineJourney({
  timeoutMs: 150_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await context.grantPermissions(['microphone'], { origin: new URL(baseUrl).origin });
    server.chatFixtures.install();
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    const { userId } = signedIn;
    await openSignedInHome(page, baseUrl, signedIn);

    await until('the app subscribed to its push topic', () => server.isSubscribed(userId));
    await server.chatFixtures.pushHistory(userId);
    const groupId = CHAT_FIXTURE_GROUPS.history;
    const historyRow = page.getByTestId(`inbox-group-${groupId}-preview`);
    await until('the history reached the inbox', async () => ((await historyRow.textContent()) ?? '').includes('表格里的预算我同意'), 60_000);
    await openGroup(page, groupId);
    await page.getByTestId('message-list').waitFor({ state: 'visible' });
    await page.getByTestId('content-message-m-sample-near-reply').waitFor({ state: 'visible' });

    const input = page.locator('#group-chat-input');
    const inputFocused = () => page.evaluate(() => document.activeElement?.id === 'group-chat-input');
    // Each send keeps the group processing (the spinner above the newest message) until the agents are done.
    const scripts = new PushScripts((user, envelope) => server.agents.publishEvent(user, envelope));
    const processing = () =>
      page
        .getByTestId('loading-indicator')
        .first()
        .evaluate((node) => getComputedStyle(node).opacity !== '0')
        .catch(() => false);
    const agentsDone = async () => {
      await until('the group was processing the send', processing);
      await scripts.unloading(userId, groupId);
      await until('the group is done processing', async () => !(await processing()));
      // The composer redraws out of its processing look; typing before it has is typing into the old one.
      await settled(page);
    };
    const sendTyped = async (text: string) => {
      const before = sentBodies(server).length;
      await input.pressSequentially(text);
      await until('the input took the text', async () => (await input.inputValue()).endsWith(text), 3000);
      await input.press('Enter');
      await until('the send reached the backend', () => sentBodies(server).length === before + 1);
      const body = sentBodies(server).at(-1);
      check(body, 'no send was logged');
      return body;
    };

    // A topic picked from the sheet: the next send carries its report id, and the quote goes with it.
    await input.click();
    await page.getByTestId('composer-topic').waitFor({ state: 'visible' });
    await page.getByTestId('composer-topic').click();
    const earlierTopic = CHAT_FIXTURE_TOPICS.at(-1);
    check(earlierTopic, 'the fixtures have no topics');
    const topicRow = page.getByRole('button', { name: earlierTopic });
    await topicRow.waitFor({ state: 'visible' });
    await page.getByText('切换话题').last().waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('topic-sheet');
    await topicRow.click();
    await page.getByTestId('quote-bar-topic').waitFor({ state: 'visible' });
    check(
      (await page.getByTestId('quote-bar-topic-text').innerText()).includes(`引用话题：${earlierTopic}`),
      `the quote bar shows "${await page.getByTestId('quote-bar-topic-text').innerText()}"`,
    );
    await page.getByTestId('topic-history-sheet').waitFor({ state: 'detached' });
    // The sheet was opened from a focused composer, so the focus comes back once it has closed.
    await until('the composer has its focus back after the topic sheet', inputFocused, 5000);
    await screenshot('topic-quoted');
    // The fixtures number the topics from the oldest: the last listed is report 1.
    const topicReportId = `r-${groupId}-1`;
    {
      const body = await sendTyped('接着聊这个话题');
      check(body.content === '接着聊这个话题' && body.report_id === topicReportId, `the topic send carried ${JSON.stringify(body)}`);
    }
    await page.getByTestId('quote-bar').waitFor({ state: 'detached' });
    await agentsDone();

    // A typed "@" opens the mention sheet; the picked member becomes one token that Backspace removes whole.
    await input.click();
    await input.pressSequentially('请');
    // The input is a controlled one: a key pressed before it has taken the last is lost.
    await until('the input took the text', async () => (await input.inputValue()) === '请', 3000);
    await input.press('@');
    await page.getByText('提醒谁').waitFor({ state: 'visible' });
    const member = page.getByTestId('mention-row-a-2001');
    await member.waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('mention-sheet');
    await member.click();
    await until('the token is in the input', async () => (await input.inputValue()) === '请 @阿澈 ');
    await until('the mention sheet has closed', async () => (await page.getByTestId('mention-member-sheet').count()) === 0);
    await until('the composer has its focus back after the mention sheet', inputFocused, 5000);
    await screenshot('mention-token');
    // The expanded toolbar shows the focus; the browser draws no ring of its own around the input.
    {
      const ring = await input.evaluate((node) => ({ style: getComputedStyle(node).outlineStyle, width: getComputedStyle(node).outlineWidth }));
      check(ring.style !== 'auto' && parseFloat(ring.width) === 0, `the focused input has a focus ring: ${JSON.stringify(ring)}`);
    }
    await input.press('Backspace');
    await until('Backspace removed the whole token', async () => (await input.inputValue()) === '请 ', 3000);
    await screenshot('mention-token-removed');
    // A mention that is sent travels as its token within the text, and nothing besides.
    await input.press('@');
    // As for the first pick: the sheet settles before the row is pressed.
    await page.getByText('提醒谁').waitFor({ state: 'visible' });
    await member.waitFor({ state: 'visible' });
    await settled(page);
    await member.click();
    await until('the token is back in the input', async () => (await input.inputValue()) === '请 @阿澈 ');
    await until('the composer has its focus back', inputFocused, 5000);
    {
      const body = await sendTyped('看看路线');
      check(body.content === '请 @阿澈 看看路线', `the mention send carried ${JSON.stringify(body)}`);
      const keys = Object.keys(body).sort().join(',');
      check(keys === 'content,group_id,msg_id', `the mention send carried more than its text: ${keys}`);
    }
    // A send while the group is still processing is refused with the notice; text and focus stay, and go later.
    {
      await until('the group is processing the mention send', processing);
      const before = sentBodies(server).length;
      // A focus within 100 ms of the send's own blur is dropped: press again until it is taken.
      await until('the composer took the focus', async () => (await inputFocused()) || (await input.click(), false), 5000);
      await input.pressSequentially('还有一件事');
      await until('the input took the text', async () => (await input.inputValue()) === '还有一件事', 3000);
      await page.getByTestId('composer-send').click();
      await page.getByText('消息正在处理中，请稍候').waitFor({ state: 'visible' });
      await screenshot('send-while-processing');
      check((await input.inputValue()) === '还有一件事', `the refused send left "${await input.inputValue()}" in the composer`);
      check(await inputFocused(), 'the refused send took the focus from the composer');
      check(sentBodies(server).length === before, 'a send went out while the group was processing');
    }
    await agentsDone();
    {
      const before = sentBodies(server).length;
      await input.press('Enter');
      await until('the kept text was sent', () => sentBodies(server).length === before + 1);
      check(sentBodies(server).at(-1)?.content === '还有一件事', `the kept text went as ${JSON.stringify(sentBodies(server).at(-1))}`);
    }
    await agentsDone();

    // A document from the attachment sheet: uploading on the strip, then sent with the message.
    server.setSwitch('/api/v1/files/upload', { kind: 'slow', delayMs: 1500 }, { times: 1 });
    await page.getByTestId('composer-attachment').first().click();
    const fileTile = page.getByRole('button', { name: '文件' });
    await fileTile.waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('attachment-sheet');
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await fileTile.click();
    await (await chooser).setFiles({ name: '路线.txt', mimeType: 'text/plain', buffer: Buffer.from('07:00 集合\n07:30 出发\n', 'utf8') });
    await page.getByTestId('attachment-uploading-0').waitFor({ state: 'visible' });
    {
      // The strip starts in line with the composer's own controls, not at the screen's edge.
      const cell = await box(page, 'attachment-cell-0');
      const at = await box(page, 'composer-at');
      check(cell.x > 4 && Math.abs(cell.x - at.x) <= 2, `the attachment strip starts at ${cell.x}, the composer at ${at.x}`);
    }
    await screenshot('attachment-uploading');
    await page.getByTestId('attachment-uploading-0').waitFor({ state: 'detached', timeout: 15_000 });
    check(requestsTo(server, '/api/v1/files/upload') === 1, `the file was uploaded ${requestsTo(server, '/api/v1/files/upload')} times`);
    server.setSwitch('/api/v1/messages', { kind: 'slow', delayMs: 1200 }, { times: 1 });
    await input.click();
    await input.pressSequentially('路线在附件里');
    await input.press('Enter');
    await page.getByTestId('message-sending').waitFor({ state: 'visible' });
    await screenshot('attachment-sending');
    await page.getByTestId('message-sending').waitFor({ state: 'detached', timeout: 10_000 });
    {
      const body = sentBodies(server).at(-1);
      const files = body?.files as { uri?: unknown; name?: unknown }[] | undefined;
      check(body?.content === '路线在附件里', `the attachment send carried ${JSON.stringify(body)}`);
      check(
        files?.length === 1 && files[0]?.name === '路线.txt' && typeof files[0].uri === 'string' && files[0].uri.startsWith(server.url),
        `the send's files are ${JSON.stringify(files)}`,
      );
    }
    // The strip above the composer empties; the file now shows with the sent message in the list.
    const area = await box(page, 'group-chat-message-area');
    const composerStrips = () =>
      page
        .getByTestId('attachment-preview')
        .evaluateAll((nodes, areaBottom) => nodes.filter((node) => node.getBoundingClientRect().top >= areaBottom - 1).length, area.y + area.height);
    await until('the composer strip emptied', async () => (await composerStrips()) === 0);
    check(
      (await page.locator('[data-testid^="content-message-"]').filter({ hasText: '路线在附件里' }).getByTestId('attachment-card-icon').count()) === 1,
      'the sent message does not show its file',
    );
    await screenshot('attachment-sent');
    await agentsDone();

    // Hold the input to talk for a second: the recognised phrase is sent as it stands.
    const cdp = await page.context().newCDPSession(page);
    const speech = speechStateOf(server.state);
    const heardCount = () => speech.heard.length;
    check(!(await inputFocused()), 'the composer kept its focus after the send');
    {
      const before = sentBodies(server).length;
      await holdInput(page, cdp, { holdMs: 1000, whileHeld: () => screenshot('voice-recording') });
      await until('the recognised text was sent', () => sentBodies(server).length === before + 1, 20_000);
      check(speech.heard.length === 1 && speech.heard[0]?.hasSound === true, `the recogniser heard ${JSON.stringify(speech.heard)}`);
      check(sentBodies(server).at(-1)?.content === DEFAULT_SPEECH_PHRASE, `the voice send carried ${JSON.stringify(sentBodies(server).at(-1))}`);
      check((await input.inputValue()) === '', `the composer holds "${await input.inputValue()}" after the voice send`);
      await page.getByTestId('voice-recording-panel').waitFor({ state: 'detached' });
      await screenshot('voice-sent');
    }
    // While that send is still being processed, speech goes into the composer instead, with the toast.
    await until('the group is processing the voice send', processing);
    {
      const before = sentBodies(server).length;
      await holdInput(page, cdp, { holdMs: 1000 });
      await until('the recognised text is in the composer', async () => (await input.inputValue()) === DEFAULT_SPEECH_PHRASE, 20_000);
      await page.getByText('消息正在处理中，请稍候').waitFor({ state: 'visible' });
      await screenshot('voice-while-processing');
      // The finger lifted at the end of the hold does not focus the input (and raise the keyboard).
      check(!(await inputFocused()), 'lifting the finger after the hold focused the composer');
      check(heardCount() === 2, `the recogniser heard ${heardCount()} recordings`);
      check(sentBodies(server).length === before, 'speech was sent while the group was processing');
    }
    await agentsDone();

    // Hold, slide up into the cancel zone, let go: nothing is recognised or sent.
    {
      const sends = sentBodies(server).length;
      const flashes = requestsTo(server, '/api/v1/speech/asr/flash');
      await holdInput(page, cdp, {
        holdMs: 700,
        slideUp: 140,
        whileHeld: async () => {
          await page.getByText('松开取消').waitFor({ state: 'visible' });
          await screenshot('voice-cancel-zone');
        },
      });
      await page.getByTestId('voice-recording-panel').waitFor({ state: 'detached' });
      // A recognition would start straight after the recorder stops; give it the time it would take.
      await page.waitForTimeout(1500);
      check(requestsTo(server, '/api/v1/speech/asr/flash') === flashes, 'a cancelled recording went to the recogniser');
      check(sentBodies(server).length === sends, 'a cancelled recording sent a message');
      check((await input.inputValue()) === DEFAULT_SPEECH_PHRASE, `a cancelled recording changed the composer to "${await input.inputValue()}"`);
      await screenshot('voice-cancelled');
    }

    check(errors.length === 0, `page error: ${errors[0]}`);
  },
});
