import { check, defineJourney, settled, untilText } from '../journey';

// The composer tab of the dev-build chat gallery (chat-screen/__dev__/ChatComposerGallery.tsx).
export default defineJourney({
  async run({ page, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${baseUrl}/dev/messages-gallery`);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('chat-gallery-tab-composer').click();
    await page.getByTestId('chat-composer-gallery').waitFor({ state: 'visible' });
    // The live composer is the last bar; the states above it are samples.
    const bar = page.getByTestId('chat-input-bar').last();
    const input = page.locator('#group-chat-input');
    await input.waitFor({ state: 'visible' });
    check((await page.getByText('对话由AI生成，仅供参考').count()) > 0, 'the collapsed composer shows no disclaimer');
    // Taken before the first click, because focusing the input expands the composer.
    await screenshot('collapsed');

    await input.click();
    await input.pressSequentially('hello');
    await bar.getByTestId('composer-send').waitFor({ state: 'visible' });
    await screenshot('expanded');

    // A typed "@" blurs the composer and opens the sheet.
    await input.press('@');
    await page.getByText('提醒谁').waitFor({ state: 'visible' });
    await page.getByTestId('mention-row-gallery-agent-1').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('mention-sheet');

    await page.getByTestId('mention-row-gallery-agent-1').click();
    await page.getByText('提醒谁').waitFor({ state: 'hidden' });
    const withToken = await input.inputValue();
    // Typing gave "hello@" with no blank between; the expected text has one before the token and
    // one after it, so the pick supplies both.
    check(withToken === 'hello @小橘 ', `the picked member gives "${withToken}"`);
    check((await page.getByTestId('gallery-mentions').innerText()) === '提及：小橘', 'the pick is not among the mentions');
    await screenshot('with-token');

    // Backspace after the token and its blank takes both.
    await input.click();
    // The click returns the focus lost to the sheet but may put the caret inside the text; End
    // moves it behind the token's trailing blank, where Backspace has to act.
    await input.press('End');
    await input.press('Backspace');
    const afterDelete = await input.inputValue();
    check(afterDelete === 'hello ', `Backspace after the token leaves "${afterDelete}"`);
    check((await page.getByTestId('gallery-mentions').innerText()) === '提及：—', 'the deleted token is still mentioned');

    await input.press('Enter');
    const sent = await page.getByTestId('gallery-last-sent').innerText();
    check(sent === '发送：hello', `return sent "${sent}"`);
    check((await input.inputValue()) === '', 'the composer kept its text after the send');
    await screenshot('after-send');

    // Hold to talk with a finger: the hold starts a recording, sliding up arms the cancel, lifting cancels.
    const box = await input.boundingBox();
    check(box, 'the composer input is not drawn');
    // Playwright's touchscreen offers a tap but no hold or slide, so the raw touch events go
    // through the DevTools protocol, which ties this step to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger stays down until touchEnd. Waiting for the recording first keeps the slide from
    // arriving before the hold has counted.
    await untilText(page.getByTestId('gallery-voice'), '语音：录音中');
    // Screen y grows downwards, so minus 150 is upwards: a touch at y 760 moves to 610 with x
    // unchanged.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 150 }] });
    const canceling = await page.getByTestId('gallery-voice').innerText();
    check(canceling === '语音：松开取消', `sliding up shows "${canceling}"`);
    // The protocol wants an empty point list for touchEnd; the release counts where the last move
    // left the finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const released = await page.getByTestId('gallery-voice').innerText();
    check(released === '语音：已取消', `releasing in the zone shows "${released}"`);
    check(errors.length === 0, `the composer gallery raised a page error: ${errors[0]}`);
  },
});
