/*
 * Checks the quote bar first and then the message action menu, opened four times: over the
 * keyboard, for a backdrop tap, inline, and below a scrolled anchor. The first three openings are
 * closed and waited out until the menu has left the DOM, so the next one is not mistaken for the
 * old one. Placement is judged by comparing the bounding boxes of bubble and anchor. A shared line
 * shows the last choice, and the scroll comes last because it moves the anchors.
 */
import { box } from '../chat-journey';
import { check, defineJourney, settled, until } from '../journey';

// The menus tab of the dev-build chat gallery (chat-screen/__dev__/MenusGallery.tsx).

export default defineJourney({
  async run({ page, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${baseUrl}/dev/messages-gallery`);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('chat-gallery-screen').waitFor({ state: 'visible' });
    await page.getByTestId('chat-gallery-tab-menus').click();
    await page.getByTestId('chat-menus-gallery').waitFor({ state: 'visible' });
    await settled(page);
    check(errors.length === 0, `the menus gallery raised a page error: ${errors[0]}`);

    // Two rows of 44 (scaled), the topic one first; both lines cut to one line.
    const topic = await box(page, 'quote-bar-topic');
    const message = await box(page, 'quote-bar-message');
    check(topic.y < message.y, 'the topic row is not above the message row');
    // The range allows for scaling around 44: two rows of 47 pass, while 53, or a pair of 44 and
    // 46, fails.
    check(Math.abs(topic.height - message.height) < 1 && topic.height > 40 && topic.height < 52, `rows are ${topic.height} and ${message.height} high`);
    const topicText = await page.getByTestId('quote-bar-topic-text').innerText();
    check(topicText === '引用话题：本周周报：三条周末短途路线和预算，顺便看看天气', `the topic line reads ${topicText}`);
    const messageText = await page.getByTestId('quote-bar-message-text').innerText();
    check(messageText === '引用阿澈: 明天早上六点出发， 记得带水和一件外套，山上风大。', `the message line reads ${messageText}`);
    await screenshot('quote-bar');
    await page.getByTestId('quote-bar-message-text').click();
    check((await page.getByTestId('gallery-menu-chosen').innerText()) === '选择：跳到引用的消息', 'the message line did not jump');
    await page.getByLabel('取消引用话题').click();
    check((await page.getByTestId('quote-bar-topic').count()) === 0, 'the topic row stayed');
    // The two rows are cleared independently; removing the topic must leave the message quote in
    // place.
    check((await page.getByTestId('quote-bar-message').count()) === 1, 'clearing the topic dropped the message row');

    // Over the keyboard: four actions in catalogue order, above an anchor with room above it.
    await page.getByTestId('gallery-anchor-top').click();
    await page.getByTestId('message-action-menu').waitFor({ state: 'visible' });
    const labels = await page
      .getByTestId('message-action-menu')
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // Arrays compare by identity in JavaScript, so both are serialised; this checks the labels and
    // their order together.
    check(JSON.stringify(labels) === JSON.stringify(['重新发送', '引用', '删除', '复制']), `the menu shows ${labels.join(',')}`);
    const anchor = await box(page, 'gallery-anchor-top');
    const bubble = await box(page, 'message-action-menu');
    // The bubble keeps at least 11 px from both sides of a 390 px wide page: from x 11, it may be
    // up to 368 wide, ending at 379.
    check(bubble.x >= 11 && bubble.x + bubble.width <= 390 - 11, `the bubble spans ${bubble.x}–${bubble.x + bubble.width}`);
    // The bubble's bottom edge may touch the anchor's top but not pass it: at y 300 and 60 high,
    // it needs an anchor at 360 or lower.
    check(bubble.y + bubble.height <= anchor.y, 'the bubble is not above its anchor');
    await screenshot('menu-over-keyboard');
    await page.getByTestId('message-action-menu-item-quote').click();
    await page.getByTestId('message-action-menu').waitFor({ state: 'detached' });
    check((await page.getByTestId('gallery-menu-chosen').innerText()) === '选择：quote', 'the chosen action did not come back');

    // A backdrop tap closes without an action.
    await page.getByTestId('gallery-anchor-quote').click();
    await page.getByTestId('message-action-menu').waitFor({ state: 'visible' });
    // A bare coordinate near the lower right corner, since the tap has to land beside the menu and
    // not on a particular element.
    await page.mouse.click(380, 820);
    await page.getByTestId('message-action-menu').waitFor({ state: 'detached' });

    // Inline, with dismiss strips around the selection's handles.
    await page.getByTestId('gallery-anchor-inline').click();
    await page.getByTestId('message-action-menu').waitFor({ state: 'visible' });
    check((await page.getByTestId('message-action-menu-strip').count()) >= 4, 'the inline menu has no dismiss strips');
    await screenshot('menu-inline');
    await page.mouse.click(380, 820);
    await page.getByTestId('message-action-menu').waitFor({ state: 'detached' });

    // Scrolled up to just under the tab bar, the anchor leaves no room above: the bubble goes below.
    const gallery = await box(page, 'chat-menus-gallery');
    const before = await box(page, 'gallery-anchor-quote');
    // Wheel events go to whatever lies under the pointer, so it has to be over the gallery first.
    await page.mouse.move(195, 500);
    // The distance would bring the anchor's top to the gallery's top: an anchor at 520 in a
    // gallery starting at 120 scrolls by 400.
    await page.mouse.wheel(0, before.y - gallery.y);
    // The wheel call returns without waiting for the scroll. This waits for the movement to begin
    // and settled for it to end; otherwise the anchor could still be moving when it is clicked.
    await until('the gallery scrolled', async () => (await box(page, 'gallery-anchor-quote')).y < before.y);
    await settled(page);
    await page.getByTestId('gallery-anchor-quote').click();
    await page.getByTestId('message-action-menu').waitFor({ state: 'visible' });
    // The position from before the scroll no longer holds, so the anchor is measured again with
    // the menu open.
    const high = await box(page, 'gallery-anchor-quote');
    const below = await box(page, 'message-action-menu');
    // An anchor at 130 that is 40 high ends at 170, so the bubble has to start at 170 or lower.
    check(below.y >= high.y + high.height, `the bubble at ${below.y} is not below the anchor ending at ${high.y + high.height}`);
    await screenshot('menu-below');
    check(errors.length === 0, `page error: ${errors[0]}`);
  },
});
