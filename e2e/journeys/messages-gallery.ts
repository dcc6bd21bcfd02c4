import { check, defineJourney, longPress, settled, touchDrag, until } from '../journey';

// The dev-build chat gallery route (chat-screen/__dev__/ChatGalleryScreen.tsx).
export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, context, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${baseUrl}/dev/messages-gallery`);
    // The consent comes first on a fresh profile, whatever the route.
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('chat-gallery-screen').waitFor({ state: 'visible' });
    await page.getByTestId('messages-gallery').waitFor({ state: 'visible' });
    await settled(page);
    check(errors.length === 0, `the messages gallery raised a page error: ${errors[0]}`);
    await screenshot('messages');

    const hold = async (testId: string) => {
      const box = await page.getByTestId(testId).first().boundingBox();
      check(box, `${testId} is not drawn`);
      await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 600);
    };

    // An audio message opens its menu at once, without Copy.
    await hold('audio-play-button');
    const menuState = await page.getByTestId('gallery-menu-state').innerText();
    check(menuState === '菜单：quote / delete', `the audio menu shows "${menuState}"`);
    await settled(page);
    await screenshot('audio-menu-open');

    await page.getByTestId('gallery-toggle-highlight').click();
    await settled(page);
    await page.getByTestId('gallery-pressed-button').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: '再等等' }).first().click();
    const pressed = await page.getByTestId('gallery-pressed-button').innerText();
    check(pressed === '按下：再等等', `the pressed button shows "${pressed}"`);
    await screenshot('replies-and-buttons');

    // Every message type and state, as the list's dispatch draws them.
    await page.getByTestId('messages-gallery-tab-renderers').click();
    await page.getByTestId('renderer-gallery').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('renderers-text');
    check((await page.getByText('重新发送').count()) === 1, 'the failed message shows no resend row');
    await page.getByTestId('content-message-r-images').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot('renderers-images');
    await page.getByTestId('red-packet-message-r-unclaimed').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot('renderers-cards-and-packets');
    const labels = await page.getByTestId('red-packet-label').allInnerTexts();
    check(
      JSON.stringify(labels) === JSON.stringify(['恭喜发财，大吉大利', '周末愉快', '周末愉快', '红包已过期（24小时）', '红包已过期', '周末愉快']),
      `the red packets read ${JSON.stringify(labels)}`,
    );
    await page.getByTestId('red-packet-message-r-unclaimed').getByTestId('red-packet-row').click();
    const packetPress = await page.getByTestId('renderer-gallery-action').innerText();
    check(packetPress === '红包：r-unclaimed', `the packet press shows "${packetPress}"`);
    await page.getByTestId('red-packet-message-r-expired').getByTestId('red-packet-row').click();
    check((await page.getByTestId('renderer-gallery-action').innerText()) === '红包：r-unclaimed', 'an expired packet opened');
    await page.getByTestId('system-message-r-system').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot('renderers-plain-rows');

    // A window over 300 messages: a drag toward the oldest rows pages older ones in.
    await page.getByTestId('messages-gallery-tab-list').click();
    await page.getByTestId('message-list-gallery').waitFor({ state: 'visible' });
    await settled(page);
    await page.getByTestId('message-list-gallery-processing').click();
    const dotsOpacity = () => page.getByTestId('loading-indicator').evaluate((node) => getComputedStyle(node).opacity);
    await until('the processing dots fade in to 0.6', async () => (await dotsOpacity().catch(() => '')) === '0.6', 5000).catch(async () => {
      throw new Error(`the processing dots stand at opacity ${await dotsOpacity()}`);
    });
    await screenshot('list-newest');
    await page.getByTestId('message-list-gallery-processing').click();
    const windowText = () => page.getByTestId('message-list-gallery-window').innerText();
    check((await windowText()).startsWith('窗口 241–300'), `the list opened on ${await windowText()}`);
    // A jump to a message of the window above the drawn rows brings it into view.
    await page.getByTestId('message-list-gallery-jump-near').click();
    await page.getByTestId('content-message-sample-279').waitFor({ state: 'visible', timeout: 3000 });
    await until('after the jump the button is reported', async () => (await windowText()).includes('↓ 按钮'), 3000).catch(async () => {
      throw new Error(`after the jump the button is not reported: ${await windowText()}`);
    });
    await settled(page);
    await screenshot('list-jumped');
    await page.getByTestId('message-list-gallery-bottom').click();
    await until('at the newest row the button is no longer reported', async () => !(await windowText()).includes('↓ 按钮'), 3000).catch(async () => {
      throw new Error(`at the newest row the button is still reported: ${await windowText()}`);
    });

    const listBox = await page.getByTestId('message-list').boundingBox();
    check(listBox, 'the message list is not drawn');
    const cdp = await context.newCDPSession(page);
    // A finger dragged down the screen moves the list toward older rows.
    const dragTowardOlder = async () => {
      const x = Math.round(listBox.x + listBox.width / 2);
      const top = Math.round(listBox.y + listBox.height * 0.2);
      await touchDrag(page, cdp, { x, y: top }, { x, y: top + 12 * 40 }, 12);
      // The fling runs out and any older page comes in before the next look.
      await settled(page, page.getByTestId('message-list'));
    };
    // On a loaded machine one fling can page more than once before the next look: two or more.
    const pagesOlder = (text: string) => Number(/向前 (\d+) 次/.exec(text)?.[1] ?? 0);
    for (let drag = 0; drag < 60 && pagesOlder(await windowText()) < 2; drag++) {
      await dragTowardOlder();
    }
    const paged = await windowText();
    check(pagesOlder(paged) >= 2, `dragging into history paged: ${paged}`);
    await screenshot('list-paged-older');

    // A jump outside the window moves the window around the message first. A fast fling may have
    // paged so far that the window already holds it: back to the newest window first then.
    const firstShown = (text: string) => Number(/窗口 (\d+)–/.exec(text)?.[1] ?? 0);
    if (firstShown(await windowText()) <= 100) {
      await page.getByTestId('message-list-gallery-bottom').click();
      await until('back at the newest window', async () => firstShown(await windowText()) > 100, 5000);
    }
    await page.getByTestId('message-list-gallery-jump').click();
    await until('the far jump moves the window', async () => (await windowText()).startsWith('窗口 1–199'), 10000).catch(async () => {
      throw new Error(`the far jump left the window at ${await windowText()}`);
    });
    // The target lies about a hundred unmeasured rows above the newest: the list walks up to it.
    await page.waitForFunction(
      ({ testId, top, bottom }) =>
        [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((node) => {
          const shown = node.getBoundingClientRect();
          return shown.height > 0 && shown.top >= top && shown.bottom <= bottom;
        }),
      { testId: 'content-message-sample-99', top: listBox.y, bottom: listBox.y + listBox.height },
      { timeout: 10_000 },
    );
    await screenshot('list-far-jump');

    await page.getByTestId('chat-gallery-tab-title').click();
    await page.getByTestId('chat-title-gallery').waitFor({ state: 'visible' });
    const title = page.getByTestId('gallery-chat-title');
    const first = await title.innerText();
    // The title turns every 2 s.
    await until('the title turns', async () => (await title.innerText()) !== first, 3000).catch(() => {
      throw new Error(`the title stayed "${first}" for more than 3 s`);
    });
    check((await page.getByTestId('gallery-bar-live').count()) === 1, 'the running task shows no live bar');
    await screenshot('title-and-bars');

    await page.getByTestId('gallery-clear-activities').click();
    await page.getByTestId('gallery-complete-task').click();
    const base = await page.getByTestId('gallery-chat-title').textContent();
    check(base === '周末徒步小队  (3)', `the title without activities is "${base}"`);
    check((await page.getByTestId('gallery-bar-live').count()) === 0, 'a completed task still shows the live bar');
    check(errors.length === 0, `the chat gallery raised a page error: ${errors[0]}`);
    await screenshot('title-without-activities');
  },
});
