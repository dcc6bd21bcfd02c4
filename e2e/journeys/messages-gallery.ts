import { check, defineJourney } from '../journey';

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
    await page.waitForTimeout(400);
    check(errors.length === 0, `the messages gallery raised a page error: ${errors[0]}`);
    await screenshot('messages');

    const hold = async (testId: string) => {
      const box = await page.getByTestId(testId).first().boundingBox();
      check(box, `${testId} is not drawn`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(600);
      await page.mouse.up();
    };

    // An audio message opens its menu at once, without Copy.
    await hold('audio-play-button');
    const menuState = await page.getByTestId('gallery-menu-state').innerText();
    check(menuState === '菜单：quote / delete', `the audio menu shows "${menuState}"`);
    await page.waitForTimeout(300);
    await screenshot('audio-menu-open');

    await page.getByTestId('gallery-toggle-highlight').click();
    await page.waitForTimeout(300);
    await page.getByTestId('gallery-pressed-button').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: '再等等' }).first().click();
    const pressed = await page.getByTestId('gallery-pressed-button').innerText();
    check(pressed === '按下：再等等', `the pressed button shows "${pressed}"`);
    await screenshot('replies-and-buttons');

    // Every message type and state, as the list's dispatch draws them.
    await page.getByTestId('messages-gallery-tab-renderers').click();
    await page.getByTestId('renderer-gallery').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot('renderers-text');
    check((await page.getByText('重新发送').count()) === 1, 'the failed message shows no resend row');
    await page.getByTestId('content-message-r-images').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot('renderers-images');
    await page.getByTestId('red-packet-message-r-unclaimed').scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await screenshot('renderers-cards-and-packets');
    const labels = await page.getByTestId('red-packet-label').allInnerTexts();
    check(
      JSON.stringify(labels) ===
        JSON.stringify(['恭喜发财，大吉大利', '周末愉快', '周末愉快', '红包已过期（24小时）', '红包已过期', '周末愉快']),
      `the red packets read ${JSON.stringify(labels)}`,
    );
    await page.getByTestId('red-packet-message-r-unclaimed').getByTestId('red-packet-row').click();
    const packetPress = await page.getByTestId('renderer-gallery-action').innerText();
    check(packetPress === '红包：r-unclaimed', `the packet press shows "${packetPress}"`);
    await page.getByTestId('red-packet-message-r-expired').getByTestId('red-packet-row').click();
    check((await page.getByTestId('renderer-gallery-action').innerText()) === '红包：r-unclaimed', 'an expired packet opened');
    await page.getByTestId('system-message-r-system').scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await screenshot('renderers-plain-rows');

    // A window over 300 messages: a drag toward the oldest rows pages older ones in.
    await page.getByTestId('messages-gallery-tab-list').click();
    await page.getByTestId('message-list-gallery').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await page.getByTestId('message-list-gallery-processing').click();
    await page.waitForTimeout(700);
    const dots = await page.getByTestId('loading-indicator').evaluate((node) => getComputedStyle(node).opacity);
    check(dots === '0.6', `the processing dots stand at opacity ${dots}`);
    await screenshot('list-newest');
    await page.getByTestId('message-list-gallery-processing').click();
    const windowText = () => page.getByTestId('message-list-gallery-window').innerText();
    check((await windowText()).startsWith('窗口 241–300'), `the list opened on ${await windowText()}`);
    // A jump to a message of the window above the drawn rows brings it into view.
    await page.getByTestId('message-list-gallery-jump-near').click();
    await page.getByTestId('content-message-sample-279').waitFor({ state: 'visible', timeout: 3000 });
    await page.waitForTimeout(300);
    check((await windowText()).includes('↓ 按钮'), `after the jump the button is not reported: ${await windowText()}`);
    await screenshot('list-jumped');
    await page.getByTestId('message-list-gallery-bottom').click();
    await page.waitForTimeout(800);
    check(!(await windowText()).includes('↓ 按钮'), `at the newest row the button is still reported: ${await windowText()}`);

    const listBox = await page.getByTestId('message-list').boundingBox();
    check(listBox, 'the message list is not drawn');
    const cdp = await context.newCDPSession(page);
    // A finger dragged down the screen moves the list toward older rows.
    const dragTowardOlder = async () => {
      const x = Math.round(listBox.x + listBox.width / 2);
      const top = Math.round(listBox.y + listBox.height * 0.2);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
      for (let step = 1; step <= 12; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + step * 40 }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    for (let drag = 0; drag < 60 && !(await windowText()).includes('向前 2 次'); drag++) {
      await dragTowardOlder();
      await page.waitForTimeout(150);
    }
    const paged = await windowText();
    check(paged.includes('向前 2 次'), `dragging into history paged: ${paged}`);
    await screenshot('list-paged-older');

    // A jump outside the window moves the window around the message first.
    await page.getByTestId('message-list-gallery-jump').click();
    await page.waitForTimeout(300);
    check((await windowText()).startsWith('窗口 1–199'), `the far jump left the window at ${await windowText()}`);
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
    const first = await page.getByTestId('gallery-chat-title').innerText();
    await page.waitForTimeout(2100);
    const second = await page.getByTestId('gallery-chat-title').innerText();
    check(first !== second, `the title stayed "${first}" for more than 2 s`);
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
