import type { Page } from 'playwright-core';

import { box, openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, settled } from '../journey';
import { addNewerTaskPosts } from '../../devserver';

const W = 390;

/** A horizontal mouse drag across the middle of the page; `hold` keeps the button down at the end. */
async function drag(page: Page, dx: number, { y = 420, steps = 12, hold = false } = {}) {
  const from = dx < 0 ? W - 40 : 40;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(from + (dx * step) / steps, y, { steps: 2 });
  if (!hold) await page.mouse.up();
}

const pageX = async (page: Page, testId: string) => Math.round((await box(page, testId)).x);

/**
 * The square tab as one strip with the main pager: chat → discover → activities → creator
 * centre and back by swipes; a tab tap during a drag wins; a pushed task notice's badge clears on
 * entry with a refresh; a refresh with 120 new posts holds 100; a discussion sheet; copying a post.
 */
export default defineJourney({
  timeoutMs: 150_000,
  async run({ page, server, baseUrl, screenshot }) {
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);

    // Chat → discover by a swipe to the left.
    await drag(page, -250);
    await page.getByTestId('square-page').waitFor({ state: 'visible' });
    await until('the square page is in view', async () => (await pageX(page, 'square-page')) === 0);
    // Discover → activities.
    await drag(page, -250);
    await until('activities are in view', async () => (await pageX(page, 'activities-page')) === 0);
    await page.getByTestId('task-t-001').waitFor({ state: 'visible', timeout: 20_000 });
    await screenshot('activities');
    // Activities → creator centre, and back.
    await drag(page, -250);
    await until('the creator centre is in view', async () => (await pageX(page, 'square-page')) === -W);
    await drag(page, 250);
    await until('activities again', async () => (await pageX(page, 'activities-page')) === 0);
    // Activities → discover → chat.
    await drag(page, 250);
    await until('discover again', async () => (await pageX(page, 'discover-explore')) === 0);
    await drag(page, 250);
    await until('the chat again', async () => (await pageX(page, 'square-page')) === W);

    // A tab tap mid-drag wins: the drag towards discover ends on activities.
    await page.getByTestId('nav-tab-square').click();
    await until('discover in view', async () => (await pageX(page, 'discover-explore')) === 0);
    await drag(page, -150, { hold: true });
    await page.getByTestId('square-tab-activities').dispatchEvent('click');
    await page.mouse.up();
    await page.waitForTimeout(800);
    check((await pageX(page, 'activities-page')) === 0, 'the tab tap lost against the drag');

    // A pushed task notice while on discover sets the badge; entering activities clears it and refreshes.
    await page.getByTestId('square-tab-discover').click();
    await until('discover in view', async () => (await pageX(page, 'discover-explore')) === 0);
    await server.publish(signedIn.userId, {
      type: 'task_schedule_notification',
      envelope_id: `square-journey-${Date.now()}`,
      published_at: new Date().toISOString(),
      user_id: signedIn.userId,
      payload: { task_updated: true },
    });
    await page.getByTestId('square-task-badge').waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot('task-badge');
    const ascending = () =>
      server.requests.filter((request) => request.path === '/api/v1/tasks/list' && (request.body as { sort?: string }).sort === 'asc').length;
    let before = ascending();
    await page.getByTestId('square-tab-activities').click();
    await page.getByTestId('square-task-badge').waitFor({ state: 'detached', timeout: 10_000 });
    await until('entering refreshed the feed', () => ascending() > before, 10_000);

    // 120 new posts: a pull fetches five newer pages and holds 100.
    addNewerTaskPosts(server.state, 120);
    await page.waitForTimeout(500);
    before = ascending();
    await page.mouse.move(300, 200);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(300, 200 + step * 20, { steps: 2 });
    await page.mouse.up();
    await until('the pull fetched five newer pages', () => ascending() - before === 5, 15_000);
    await page.getByText('新的行动 100', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    check((await page.getByText('新的行动 101', { exact: true }).count()) === 0, 'the window held more than 100 posts');
    // The top loads the remaining 20.
    await page.getByTestId('task-list').hover();
    await page.mouse.wheel(0, -200);
    await until('the top loaded the newest 20', async () => (await page.getByText('新的行动 120', { exact: true }).count()) === 1, 15_000);
    await screenshot('refreshed');

    // A discussion card opens its sheet with the report's text.
    await page.getByTestId('task-list').hover();
    const discussionCard = page.locator('[data-testid^="task-card-"]', { hasText: '周末去哪儿玩' }).first();
    for (let turn = 0; turn < 40 && (await discussionCard.count()) === 0; turn += 1) await page.mouse.wheel(0, 1500);
    await discussionCard.scrollIntoViewIfNeeded();
    await discussionCard.click();
    await page.getByTestId('task-discussion-sheet').getByText('先定时间').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(800);
    await screenshot('discussion-sheet');
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 100);
    await page.getByTestId('task-discussion-sheet').waitFor({ state: 'detached', timeout: 10_000 });

    // Long press a post → Copy → "已复制".
    const post = page.getByText('新的行动 119', { exact: true });
    await page.getByTestId('task-list').hover();
    for (let turn = 0; turn < 40 && !(await post.isVisible()); turn += 1) await page.mouse.wheel(0, -3000);
    const target = await post.boundingBox();
    await page.mouse.move(target!.x + 10, target!.y + 5);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.getByText('复制', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot('copy-bubble');
    await page.getByText('复制', { exact: true }).click();
    await page.getByText('已复制').waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot('copied');

    // Plan → the schedule list, which clears the schedule badge.
    await server.publish(signedIn.userId, {
      type: 'task_schedule_notification',
      envelope_id: `square-journey-schedule-${Date.now()}`,
      published_at: new Date().toISOString(),
      user_id: signedIn.userId,
      payload: { schedule_updated: true },
    });
    await page.getByTestId('square-schedule-badge').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('square-plan').click();
    await page.getByTestId('schedule-sc-001').waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot('schedule-list');
    // The calendar button opens the system dialog with the reminder.
    const dialogs = () =>
      page.evaluate(() => ((globalThis as { __calendarDialogs?: { title: string }[] }).__calendarDialogs ?? []).map((event) => event.title));
    await page.getByTestId('schedule-calendar-sc-001').click();
    await until('the calendar recorded the event', async () => (await dialogs()).includes('计划 1'), 10_000);

    // The editor saves a new brief, which the list then shows.
    await page.getByTestId('schedule-sc-002').click();
    const brief = page.getByTestId('schedule-edit-brief');
    await brief.waitFor({ state: 'visible', timeout: 10_000 });
    // A full brief refuses what is typed or pasted into its middle: nothing of it is cut, the
    // caret stays where it was.
    const full = `${'前'.repeat(250)}${'后'.repeat(249)}尾`;
    await brief.fill(full);
    await page.getByTestId('schedule-edit-counter').getByText('500/500').waitFor({ state: 'visible' });
    await brief.evaluate((field) => (field as HTMLTextAreaElement).setSelectionRange(250, 250));
    await page.keyboard.type('啊');
    await page.keyboard.insertText('粘贴的一段话');
    check((await brief.inputValue()) === full, 'an insertion into the full brief changed it');
    const caret = await brief.evaluate((field) => (field as HTMLTextAreaElement).selectionStart);
    check(caret === 250, `the caret moved to ${caret}`);
    await settled(page);
    await screenshot('schedule-brief-full');
    // A server failure of the save shows the editor's own text, never the server's English body.
    server.setSwitch('/api/v1/schedules/update', { kind: 'server-error' }, { times: 1 });
    await page.getByTestId('schedule-edit-save').click();
    await page.getByText('保存失败，请稍后重试').waitFor({ state: 'visible', timeout: 10_000 });
    check((await page.getByText('Internal server error.').count()) === 0, 'the 5xx body was shown');
    await screenshot('schedule-save-failed');
    await brief.fill('周末一起去爬山');
    await page.getByTestId('schedule-edit-counter').getByText('7/500').waitFor({ state: 'visible' });
    await page.getByTestId('schedule-edit-save').click();
    await page.getByText('保存成功').waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot('schedule-saved');
    await page.getByTestId('schedule-edit-screen').getByLabel('返回').click();
    await page.getByTestId('schedule-sc-002').getByText('周末一起去爬山').waitFor({ state: 'visible', timeout: 10_000 });
    check((await page.getByTestId('square-schedule-badge').count()) === 0, 'the schedule badge stayed');

    // Delete after the confirmation; back on the list the schedule is gone.
    await page.waitForTimeout(1000);
    await page.getByTestId('schedule-sc-003').click();
    await page.getByTestId('schedule-edit-delete').click();
    await page.getByText('删除', { exact: true }).last().click();
    await page.getByText('已删除').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('schedule-sc-003').waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot('schedule-deleted');
  },
});
