import type { CDPSession, Page } from 'playwright-core';

import { box, openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, nextFrame, settled, touchDrag, until, untilText } from '../journey';
import type { DevServer } from '../../devserver';

const calls = (server: DevServer, path: string) => server.requests.filter((request) => request.path === path).length;

/** A finger pull from a fifth of the list's height down by 200 points, away from the edge strips. */
async function touchPull(page: Page, cdp: CDPSession, listTestId: string) {
  const list = await box(page, listTestId);
  const from = { x: 200, y: Math.round(list.y + Math.min(120, list.height / 5)) };
  await touchDrag(page, cdp, from, { x: from.x, y: from.y + 200 }, 14);
}

/** One refresh by a finger pull: the list's request is made once, and the list is back in its place. */
async function pullRefreshesOnce(page: Page, cdp: CDPSession, server: DevServer, listTestId: string, path: string) {
  await settled(page, page.getByTestId(listTestId));
  const before = calls(server, path);
  await touchPull(page, cdp, listTestId);
  await until(`the pull on ${listTestId} refreshed`, () => calls(server, path) > before, 10_000);
  await page.waitForTimeout(800);
  check(calls(server, path) - before === 1, `the pull on ${listTestId} refreshed ${calls(server, path) - before} times`);
}

/** A mouse drag from the middle of an element by (dx, dy), in small steps. */
async function mouseDragFrom(page: Page, testId: string, dx: number, dy: number) {
  const target = await box(page, testId);
  const from = { x: target.x + target.width / 2, y: target.y + Math.min(20, target.height / 2) };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(from.x + (dx * step) / 12, from.y + (dy * step) / 12, { steps: 2 });
  await page.mouse.up();
}

/** A finger held still at a point for `holdMs`. */
async function touchHold(page: Page, cdp: CDPSession, point: { x: number; y: number }, holdMs: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function touchTap(page: Page, cdp: CDPSession, point: { x: number; y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await nextFrame(page);
}

const focusRing = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((node) => {
    (node as HTMLElement).focus();
    const style = getComputedStyle(node);
    return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });

/**
 * The square's lists under a finger and a mouse, as the browser form is used on a phone: a finger
 * pull refreshes the discover feed, the activities feed and the plan list once each; a drag that
 * starts on a link card or a schedule row opens nothing; a long press selects the whole post and
 * its copy takes the selection; the editors' fields draw no focus ring; a double tap on a schedule
 * row leaves the editor's field alone.
 */
export default defineJourney({
  timeoutMs: 150_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await openSignedInHome(page, baseUrl, await signInDemoUser(server));
    const cdp = await context.newCDPSession(page);

    // Discover: a finger pull refreshes the feed.
    await page.getByTestId('nav-tab-square').click();
    await page.getByTestId('discover-card-wa-01').waitFor({ state: 'visible', timeout: 20_000 });
    // A feed built behind the chat already shows while the pager still slides the square in.
    await until('the square page has slid into place', async () => (await box(page, 'square-page')).x === 0);
    await pullRefreshesOnce(page, cdp, server, 'discover-feed-recommend', '/api/v1/discover/recommend');
    await screenshot('discover-pulled');

    // Activities: a finger pull refreshes the feed.
    await page.getByTestId('square-tab-activities').click();
    await page.getByTestId('task-t-001').waitFor({ state: 'visible', timeout: 20_000 });
    await pullRefreshesOnce(page, cdp, server, 'task-list', '/api/v1/tasks/list');

    // A mouse drag (a pull) that starts on a link card opens no discussion sheet.
    const card = page.locator('[data-testid^="task-card-"]').first();
    await card.waitFor({ state: 'visible' });
    const cardId = (await card.getAttribute('data-testid'))!;
    const tasksBefore = calls(server, '/api/v1/tasks/list');
    await mouseDragFrom(page, cardId, 0, 160);
    await until('the drag from the card refreshed the feed', () => calls(server, '/api/v1/tasks/list') > tasksBefore, 10_000);
    await page.waitForTimeout(800);
    check((await page.getByTestId('task-discussion-sheet').count()) === 0, 'a drag from a link card opened the discussion sheet');
    await settled(page, page.getByTestId('task-list'));
    await screenshot('card-dragged');

    // A finger long press on a post selects all of its text; 复制 copies that selection.
    const text = page.getByTestId('task-t-001').locator('[data-markdown-text]').first();
    const postText = (await text.innerText()).trim();
    const textBox = (await text.boundingBox())!;
    await touchHold(page, cdp, { x: Math.round(textBox.x + 20), y: Math.round(textBox.y + textBox.height / 2) }, 700);
    await page.getByText('复制', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    const selected = await page.evaluate(() => document.getSelection()?.toString().trim() ?? '');
    check(selected === postText, `the long press selected "${selected}", not the post's "${postText}"`);
    await screenshot('post-selected');
    const copyBox = (await page.getByText('复制', { exact: true }).boundingBox())!;
    // The mouse events the browser makes of the lift are swallowed for 400 ms after it; a tap comes later.
    await page.waitForTimeout(500);
    await touchTap(page, cdp, { x: Math.round(copyBox.x + copyBox.width / 2), y: Math.round(copyBox.y + copyBox.height / 2) });
    await page.getByText('已复制').waitFor({ state: 'visible', timeout: 10_000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    check(copied.trim() === postText, `复制 copied "${copied}"`);

    // Plan: a finger pull refreshes the list; a mouse drag from a row opens no editor.
    await page.getByTestId('square-plan').click();
    await page.getByTestId('schedule-sc-001').waitFor({ state: 'visible', timeout: 15_000 });
    await pullRefreshesOnce(page, cdp, server, 'schedule-list', '/api/v1/schedules/list');
    const schedulesBefore = calls(server, '/api/v1/schedules/list');
    await mouseDragFrom(page, 'schedule-sc-002', 0, 160);
    await until('the drag from the row refreshed the list', () => calls(server, '/api/v1/schedules/list') > schedulesBefore, 10_000);
    await page.waitForTimeout(800);
    check((await page.getByTestId('schedule-edit-screen').count()) === 0, 'a drag from a schedule row opened the editor');
    await screenshot('schedule-pulled');

    // The editor's field draws no focus ring.
    await page.getByTestId('schedule-sc-002').click();
    await page.getByTestId('schedule-edit-brief').waitFor({ state: 'visible', timeout: 10_000 });
    const field = await box(page, 'schedule-edit-brief');
    check((await focusRing(page, 'schedule-edit-brief')) === 'none', `the brief field draws a focus ring: ${await focusRing(page, 'schedule-edit-brief')}`);
    await screenshot('schedule-edit-focused');
    // Letters typed on past the 500 of the brief are refused as they are typed, like any character.
    const brief = page.getByTestId('schedule-edit-brief');
    await brief.fill('a'.repeat(498));
    await brief.press('End');
    await page.keyboard.type('bcdefg', { delay: 20 });
    check((await brief.inputValue()) === `${'a'.repeat(498)}bc`, `the brief holds ${(await brief.inputValue()).length} units`);
    await untilText(page.getByTestId('schedule-edit-counter'), '500/500');
    await page.getByTestId('schedule-edit-screen').getByLabel('返回').click();
    await page.getByTestId('schedule-edit-screen').waitFor({ state: 'detached', timeout: 10_000 });

    // A double tap on the row over the place of the editor's field opens the editor, its field not focused.
    const rows = page.locator('[data-testid^="schedule-sc-"]:not([data-testid*="calendar"])');
    let point: { x: number; y: number } | null = null;
    for (let index = 0; index < (await rows.count()) && !point; index += 1) {
      const row = (await rows.nth(index).boundingBox())!;
      const y = Math.max(row.y + 4, field.y + 4);
      if (y < Math.min(row.y + row.height, field.y + field.height) - 4) point = { x: Math.round(field.x + 40), y: Math.round(y) };
    }
    check(point, 'no schedule row lies over the editor field');
    // Pushes closer than a second to the last one are dropped.
    await page.waitForTimeout(1000);
    await touchTap(page, cdp, point);
    await page.waitForTimeout(120);
    await touchTap(page, cdp, point);
    await page.getByTestId('schedule-edit-brief').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(500);
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    check(focused !== 'schedule-edit-brief', 'the second tap of a double tap focused the editor field');
    await cdp.detach();

    // The group profile editor's fields draw none either, as the sign-in field.
    await page.goto(`${baseUrl}/main/groupProfileEdit?groupId=g-1001`);
    await page.getByTestId('group-profile-edit-name').waitFor({ state: 'visible', timeout: 15_000 });
    for (const field of ['group-profile-edit-name', 'group-profile-edit-description']) {
      const ring = await focusRing(page, field);
      check(ring === 'none', `${field} draws a focus ring: ${ring}`);
    }
    await screenshot('group-profile-focused');
  },
});
