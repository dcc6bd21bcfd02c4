import { check, defineJourney } from '../journey';

// The dev-build chat gallery route (chat-screen/__dev__/ChatGalleryScreen.tsx).
export default defineJourney({
  async run({ page, baseUrl, screenshot }) {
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
