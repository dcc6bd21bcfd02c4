import { check, defineJourney, settled } from '../journey';
import { DEFAULT_SPEECH_PHRASE, speechStateOf } from '../../devserver';

// The chat gallery's voice and chrome tab (chat-screen/__dev__/VoiceChromeGallery.tsx), with
// Chromium's generated microphone tone as the speaker.
export default defineJourney({
  async run({ page, context, server, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await context.grantPermissions(['microphone'], { origin: baseUrl });

    await page.goto(`${baseUrl}/dev/messages-gallery`);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('chat-gallery-screen').waitFor({ state: 'visible' });
    await page.getByTestId('chat-gallery-tab-voice').click();
    await page.getByTestId('voice-chrome-gallery').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('voice-and-header');

    // Hold, speak for about two seconds, release: the recording goes to the recogniser as a WAV.
    const hold = await page.getByTestId('gallery-voice-hold').boundingBox();
    check(hold, 'the hold button is not drawn');
    await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
    await page.mouse.down();
    await page.getByTestId('voice-recording-panel').waitFor({ state: 'visible' });
    await page.waitForTimeout(1800);
    await screenshot('recording-panel');
    await page.mouse.up();
    await page.getByText(`识别：${DEFAULT_SPEECH_PHRASE}`).waitFor({ state: 'visible' });
    const heard = speechStateOf(server.state).heard;
    check(heard.length === 1, `the recogniser received ${heard.length} recordings`);
    const [recording] = heard;
    check(
      recording?.format?.sampleRate === 16000 && recording.format.channels === 1 && recording.format.bitsPerSample === 16,
      `the recording is not 16 kHz mono 16-bit: ${JSON.stringify(recording?.format)}`,
    );
    check(recording.hasSound, `the recording holds no sound (peak ${recording.peak})`);
    check((recording.durationMs ?? 0) >= 1500 && (recording.durationMs ?? 0) <= 4000, `the recording lasts ${recording.durationMs} ms`);
    await page.getByTestId('voice-recording-panel').waitFor({ state: 'detached', timeout: 2000 });

    // Slide up past the cancel distance: the panel turns to its cancel look, and nothing is sent.
    await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
    await page.mouse.down();
    await page.getByTestId('voice-recording-panel').waitFor({ state: 'visible' });
    await page.waitForTimeout(700);
    await page.mouse.move(hold.x + hold.width / 2, hold.y - 120, { steps: 6 });
    await page.getByText('松开取消').waitFor({ state: 'visible' });
    await screenshot('recording-panel-cancel');
    await page.mouse.up();
    await page.waitForTimeout(500);
    check(speechStateOf(server.state).heard.length === 1, 'a cancelled recording was sent');

    // A quick release is too short.
    await page.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
    await page.mouse.down();
    await page.getByTestId('voice-recording-panel').waitFor({ state: 'visible' });
    await page.mouse.up();
    await page.getByText('说话时间太短，请长按后再试').waitFor({ state: 'visible' });

    // The world button of a group whose characters are not ready shows the bubble below it.
    await page.getByTestId('group-chat-world-button').first().click();
    await page.getByTestId('sprites-bubble').waitFor({ state: 'visible' });
    const button = await page.getByTestId('group-chat-world-button').first().boundingBox();
    const bubble = await page.getByTestId('sprites-bubble').boundingBox();
    check(button && bubble, 'the world button or the bubble is not drawn');
    check(bubble.y > button.y + button.height, 'the bubble is not below the world button');
    check(bubble.x + bubble.width <= 390 - 11, 'the bubble comes nearer than 12 to the right edge');
    await settled(page, page.getByTestId('sprites-bubble'));
    await screenshot('sprites-bubble');
    await page.mouse.click(40, 700);
    await page.getByTestId('sprites-bubble').waitFor({ state: 'detached' });
    check((await page.getByTestId('gallery-header-pressed').innerText()) === '按下：—', 'the tap that closed the bubble reached the page');

    // Floating bars: the live bar counts up from 1:05 of an hour; a tap presses a bar.
    await page.getByTestId('gallery-bars-area').scrollIntoViewIfNeeded();
    // The time's digits step by themselves behind one-line windows: the bar's label reads it.
    const time = ((await page.getByTestId('live-bar').getAttribute('aria-label')) ?? '').replace(/^LIVE /, '');
    check(/^1:[0-5]\d \/ 1:00:00$/.test(time), `the live bar shows "${time}"`);
    await page.getByRole('button', { name: '确认出发' }).click();
    check((await page.getByTestId('gallery-bars-pressed').innerText()) === '按下：确认出发', 'the propose bar press did not arrive');
    await screenshot('floating-bars');

    // A quick swipe moves nothing; after a 400 ms hold the stack follows, held inside the area.
    const area = await page.getByTestId('gallery-bars-area').boundingBox();
    const stackBox = () => page.getByTestId('floating-bottom-bars').boundingBox();
    const home = await stackBox();
    check(area && home, 'the bars area or the stack is not drawn');
    const grip = { x: home.x + home.width - 20, y: home.y + home.height - 10 };
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(grip.x - 80, grip.y - 80, { steps: 4 });
    await page.mouse.up();
    const afterSwipe = await stackBox();
    check(afterSwipe && Math.abs(afterSwipe.x - home.x) < 1 && Math.abs(afterSwipe.y - home.y) < 1, 'a quick swipe moved the stack');
    // The browser's pressable takes a release anywhere as a press, so the label is set again before the drag.
    await page.getByRole('button', { name: '确认出发' }).click();
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.move(grip.x - 900, grip.y - 900, { steps: 12 });
    await page.mouse.up();
    await settled(page);
    const dragged = await stackBox();
    check(dragged, 'the stack vanished in the drag');
    check(
      Math.abs(dragged.x - area.x) < 2 && Math.abs(dragged.y - area.y) < 2,
      `the dragged stack is not held at the area's top left: ${JSON.stringify({ dragged, area })}`,
    );
    check((await page.getByTestId('gallery-bars-pressed').innerText()) === '按下：确认出发', 'the drag pressed the bar under the finger');
    await screenshot('floating-bars-dragged');

    await page.getByTestId('gallery-quotes-2').scrollIntoViewIfNeeded();
    await page.getByTestId('gallery-quotes-2').click();
    await settled(page);
    await screenshot('scroll-button-two-quotes');
    await page.getByTestId('gallery-decor-box').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot('creator-draft-decor');
    check(errors.length === 0, `the voice gallery raised a page error: ${errors[0]}`);
  },
});
