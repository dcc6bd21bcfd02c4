import type { Page } from 'playwright-core';

import { box, openGroup, openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, settled } from '../journey';
import { CHAT_FIXTURE_GROUPS } from '../../devserver';

// The browser's back over what lies on top of a screen: the message menu (both forms) closes and
// the chat stays; a dialog and the loading overlay stay, the route under them does not change,
// and nothing the dialog then does acts on another screen.

const NEWEST = 'content-message-m-sample-near-reply';

/** A finger held on the point for the hold, then lifted. */
async function touchHold(page: Page, x: number, y: number, holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(x), y: Math.round(y) }] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export default defineJourney({
  timeoutMs: 150_000,
  async run({ page, server, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const path = () => new URL(page.url()).pathname;
    /** Back, then a while for the router to move if it were going to. */
    const browserBack = async () => {
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.waitForTimeout(600);
    };
    server.chatFixtures.install();
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The message menu: back closes it, in both forms, and the chat stays.
    await until('the app subscribed to its push topic', () => server.isSubscribed(signedIn.userId));
    await server.chatFixtures.pushHistory(signedIn.userId, 6);
    const groupId = CHAT_FIXTURE_GROUPS.history;
    const preview = page.getByTestId(`inbox-group-${groupId}-preview`);
    await until('the history reached the inbox', async () => ((await preview.textContent()) ?? '').includes('表格里的预算我同意'), 60_000);
    await openGroup(page, groupId);
    await page.getByTestId(NEWEST).waitFor({ state: 'visible' });
    const chatPath = path();
    await settled(page, page.getByTestId('message-list'));

    // A voice note has no text to select: its menu opens over the keyboard.
    {
      const voice = await box(page, 'audio-message-m-sample-audio');
      await touchHold(page, voice.x + 130, voice.y + voice.height * 0.62, 800);
    }
    await page.getByTestId('message-action-menu-backdrop').waitFor({ state: 'visible' });
    await screenshot('voice-menu');
    await browserBack();
    await page.getByTestId('message-action-menu').waitFor({ state: 'detached', timeout: 5000 });
    check(path() === chatPath, `back over the voice note menu led to ${page.url()}`);
    check(await page.getByTestId('group-chat-screen').isVisible(), 'back over the voice note menu left the chat');
    await screenshot('voice-menu-closed');

    // A text: the selection's inline menu.
    await page.getByTestId(NEWEST).scrollIntoViewIfNeeded();
    await settled(page, page.getByTestId('message-list'));
    {
      const text = await box(page, NEWEST);
      await touchHold(page, text.x + 60, text.y + text.height - 14, 800);
    }
    await page.getByTestId('message-action-menu').waitFor({ state: 'visible' });
    check((await page.getByTestId('message-action-menu-backdrop').count()) === 0, 'the text menu opened over the keyboard');
    await screenshot('text-menu');
    await browserBack();
    await page.getByTestId('message-action-menu').waitFor({ state: 'detached', timeout: 5000 });
    check(path() === chatPath, `back over the text menu led to ${page.url()}`);
    await screenshot('text-menu-closed');

    // Two quick taps on the new-topic button open one topic.
    await page.locator('#group-chat-input').click();
    const newTopic = page.getByTestId('composer-new-session');
    await newTopic.waitFor({ state: 'visible' });
    const topicRequests = () => server.requests.filter((request) => request.path === '/api/v1/messages/new').length;
    await newTopic.dblclick();
    await until('a new topic was asked for', () => topicRequests() > 0);
    await page.waitForTimeout(1000);
    check(topicRequests() === 1, `two taps asked for ${topicRequests()} new topics`);
    await screenshot('new-topic-once');

    // With nothing on top, back leaves the chat as before.
    await browserBack();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });

    // A dialog: back does nothing while it is shown.
    await page.getByTestId('nav-tab-settings').click();
    await until('the dashboard page is in view', async () => Math.abs((await page.getByTestId('dashboard-page').boundingBox())?.x ?? 99) < 2, 5000);
    await page.getByTestId('dashboard-menu').click();
    await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
    await page.getByTestId('settings-sign-out').click();
    await page.getByText('确定要退出登录吗？').waitFor({ state: 'visible' });
    await browserBack();
    check(path() === '/main/settings', `back under the sign-out question led to ${page.url()}`);
    check(await page.getByText('确定要退出登录吗？').isVisible(), 'the sign-out question went away on back');
    await screenshot('sign-out-after-back');
    await page.getByRole('button', { name: '取消' }).last().click();
    await page.getByText('确定要退出登录吗？').waitFor({ state: 'detached' });
    check(path() === '/main/settings', `after 取消 the user is at ${page.url()}`);

    // The schedule's delete question: back leaves it over its own screen, and 删除 deletes that one.
    await browserBack();
    await page.getByTestId('main-pager').waitFor({ state: 'visible' });
    await page.getByTestId('nav-tab-square').click();
    await page.getByTestId('square-plan').click();
    await page.getByTestId('schedule-sc-003').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('schedule-sc-003').click();
    await page.getByTestId('schedule-edit-delete').waitFor({ state: 'visible', timeout: 10_000 });
    const editPath = page.url();
    await page.getByTestId('schedule-edit-delete').click();
    await page.getByText('删除该计划任务？').waitFor({ state: 'visible' });
    await browserBack();
    check(page.url() === editPath, `back under the delete question led to ${page.url()}`);
    check(await page.getByTestId('schedule-edit-screen').isVisible(), 'the schedule editor is not under the delete question');
    await screenshot('delete-question-after-back');
    const deletes = () => server.requests.filter((request) => request.path === '/api/v1/schedules/delete').length;
    await page.getByRole('button', { name: '取消' }).last().click();
    await page.getByText('删除该计划任务？').waitFor({ state: 'detached' });
    check(deletes() === 0, 'a delete reached the stand-in');

    // The loading overlay of a slow save: back neither hides it nor leaves the editor under it.
    server.setSwitch('/api/v1/schedules/update', { kind: 'slow', delayMs: 2500 }, { times: 1 });
    await page.getByTestId('schedule-edit-brief').fill('周日早上去爬山');
    await page.getByTestId('schedule-edit-save').click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
    await browserBack();
    check(page.url() === editPath, `back under the loading overlay led to ${page.url()}`);
    check(await page.getByTestId('loading-overlay').isVisible(), 'back hid the loading overlay');
    await screenshot('loading-after-back');
    await page.getByText('保存成功').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    check(page.url() === editPath, `after the save the user is at ${page.url()}`);

    // Nothing on top: back returns to the list, which still holds the schedule.
    await browserBack();
    await page.getByTestId('schedule-sc-003').waitFor({ state: 'visible', timeout: 10_000 });
    check((await page.getByText('删除该计划任务？').count()) === 0, 'a question came along to the list');

    // The prompt editor: back during a slow save waits for it; the save lands and no question is left over group settings.
    await page.goto(`${baseUrl}/main/groupSetting?groupId=g-1001`);
    await page.getByTestId('group-setting-tab-evolution').click();
    await page.getByTestId('prompt-card-belief').click();
    const promptInput = page.getByTestId('multiline-edit-input');
    await promptInput.waitFor({ state: 'visible' });
    await promptInput.fill('一起把每个周末过好。');
    server.setSwitch('/api/v1/groups/prompts/update', { kind: 'slow', delayMs: 2500 }, { times: 1 });
    await page.getByTestId('multiline-edit-submit').click();
    await until('the save is in flight', () => server.requests.some((request) => request.path === '/api/v1/groups/prompts/update'));
    await page.getByTestId('multiline-edit-header').getByTestId('back-button').click();
    await page.waitForTimeout(400);
    check((await page.getByText('当前修改尚未保存，确认放弃修改并退出吗？').count()) === 0, 'back during the save asked to discard');
    await screenshot('prompt-back-during-save');
    await page.getByText('保存成功').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('evolution-panel').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    check((await page.getByText('当前修改尚未保存，确认放弃修改并退出吗？').count()) === 0, 'the discard question is over group settings');
    await screenshot('prompt-saved-group-settings');
    check(errors.length === 0, `page errors: ${errors.join(' | ')}`);
  },
});
