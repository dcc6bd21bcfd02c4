/*
 * Works through the attachments tab in one page load: the sample strips, removal by badge and by
 * long press, then the attachment sheet and the topic sheet. State carries over between the steps,
 * so their order matters: the pending count runs from 4 to 0 before the strip is reset, and the
 * sheets report through one shared last-event line. Uncaught page errors collect in an array from
 * before the navigation and are checked after the first draw and at the end.
 */
import { check, defineJourney, longPress, settled, untilText } from '../journey';

// The attachments tab of the dev-build chat gallery (chat-screen/__dev__/AttachmentsGallery.tsx).
export default defineJourney({
  async run({ page, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${baseUrl}/dev/messages-gallery`);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('chat-gallery-screen').waitFor({ state: 'visible' });
    await page.getByTestId('chat-gallery-tab-attachments').click();
    await page.getByTestId('attachments-gallery').waitFor({ state: 'visible' });
    await settled(page);
    check(errors.length === 0, `the attachments gallery raised a page error: ${errors[0]}`);
    await screenshot('strips');

    // Icons come from the static host as real pictures.
    const iconsLoaded = await page.evaluate(() =>
      [...document.querySelectorAll('img')].filter((img) => img.src.includes('/statics/')).every((img) => img.complete && img.naturalWidth > 0),
    );
    check(iconsLoaded, 'a file-type icon did not load');

    const pendingCount = async () => page.getByTestId('gallery-pending-count').innerText();
    // The × badge removes at once, even while the file uploads.
    await page.getByTestId('attachment-remove-0').first().click();
    // The count is read at once, without polling, so a removal that waited for the upload would
    // fail here. One removal leaving 4 means the strip began with five entries.
    check((await pendingCount()) === '待发送：4', `after the badge: ${await pendingCount()}`);

    // A long press asks; with several entries and clear-all it offers three buttons.
    const card = page.getByTestId('gallery-composer-strip').getByTestId('attachment-card-0');
    const box = await card.boundingBox();
    // boundingBox gives null for an element that is not visible, and the press point below is
    // computed from it.
    check(box, 'the first card is not drawn');
    await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 400);
    await page.getByText('移除附件').waitFor({ state: 'visible' });
    for (const label of ['移除此附件', '清空全部附件', '取消']) {
      check((await page.getByRole('button', { name: label }).count()) > 0, `the dialog lacks "${label}"`);
    }
    await screenshot('remove-dialog');
    await page.getByRole('button', { name: '清空全部附件' }).click();
    await untilText(page.getByTestId('gallery-pending-count'), '待发送：0');
    await page.getByTestId('gallery-reset-strip').click();

    // The sheet runs the chosen card only after it has closed.
    await page.getByTestId('gallery-open-attachment-sheet').click();
    await page.getByRole('button', { name: '拍摄' }).waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('attachment-sheet');
    await page.getByRole('button', { name: '相册' }).click();
    await untilText(page.getByTestId('gallery-last-event'), '最近：相册');
    // 拍摄 is another card of the same sheet, so its absence once the event line has changed shows
    // that the sheet went first.
    check((await page.getByRole('button', { name: '拍摄' }).count()) === 0, 'the card ran before the attachment sheet closed');

    await page.getByTestId('gallery-open-topics').click();
    // A locator matching several elements makes waitFor throw; last() settles on one if the phrase
    // also stands elsewhere on the page.
    await page.getByText('切换话题').last().waitFor({ state: 'visible' });
    await settled(page);
    // Text matching takes substrings by default; exact keeps longer lines that contain the word
    // out of the count.
    check((await page.getByText('今天', { exact: true }).count()) === 1, 'the topic sheet shows no "今天" heading');
    check((await page.getByText('更早', { exact: true }).count()) === 1, 'the topic sheet shows no "更早" heading');
    await screenshot('topic-sheet');
    await page.getByRole('button', { name: '读书会' }).click();
    await untilText(page.getByTestId('gallery-last-event'), '最近：话题 读书会');

    await page.getByTestId('gallery-open-topics-empty').click();
    await page.getByText('暂无话题').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('topic-sheet-empty');
    check(errors.length === 0, `the attachments gallery raised a page error: ${errors[0]}`);
  },
});
