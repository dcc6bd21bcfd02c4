import type { Page } from 'playwright-core';

import { box, openGroup, openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, nextFrame, settled, touchDrag } from '../journey';
import { CHAT_FIXTURE_GROUPS, CHAT_FIXTURE_TOPICS, CHAT_FIXTURE_WIDE_TABLE_ID } from '../../devserver';

// What floats over the chat's list leaves the newest message in view, and floating pieces never
// cover each other (the scroll-to-bottom button stands above the live bar, the voice panel's hint
// shows alone); a touch long press leaves its menu open after the finger lifts, and back from a
// reloaded chat leads to the main area. On home, a touch drag down from a row pulls into the world.

const NEWEST = 'content-message-m-sample-near-reply';

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A finger held on the point for the hold, then lifted. */
async function touchHold(page: Page, x: number, y: number, holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(x), y: Math.round(y) }] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, server, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    server.chatFixtures.install();
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);

    // A touch drag down that starts on a row pulls the inbox at its top into the world.
    {
      const row = await box(page, 'inbox-group-g-1001');
      const x = Math.round(row.x + row.width / 2);
      const y = Math.round(row.y + row.height / 2);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 25; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.min(830, y + step * 15) }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await page.waitForURL((url) => url.pathname === '/main/world', { timeout: 5000 });
      await page.goBack();
      await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    }
    await until('the app subscribed to its push topic', () => server.isSubscribed(signedIn.userId));
    await server.chatFixtures.pushHistory(signedIn.userId);
    const groupId = CHAT_FIXTURE_GROUPS.history;
    const preview = page.getByTestId(`inbox-group-${groupId}-preview`);
    await until('the history reached the inbox', async () => ((await preview.textContent()) ?? '').includes('表格里的预算我同意'), 60_000);
    await openGroup(page, groupId);
    await page.getByTestId(NEWEST).waitFor({ state: 'visible' });
    // The group's task runs: its live bar floats over the list's bottom edge.
    await page.getByTestId('live-bar').waitFor({ state: 'visible' });

    /** The newest message's bottom is above everything that floats over the list's bottom edge. */
    const newestClear = async (what: string[]) => {
      const newest = await page.getByTestId(NEWEST).first().boundingBox();
      if (!newest) return false;
      for (const testId of what) {
        const floating = await page.getByTestId(testId).first().boundingBox();
        if (!floating || newest.y + newest.height > floating.y + 1) return false;
      }
      return true;
    };
    await until('the newest message ends above the live bar', () => newestClear(['live-bar']), 5000);
    // The time's digits step by themselves behind one-line windows: the bar's label reads it.
    const time = ((await page.getByTestId('live-bar').getAttribute('aria-label')) ?? '').replace(/^LIVE /, '');
    const [elapsed, planned] = time.split(' / ');
    check(planned !== undefined && elapsed !== undefined && elapsed.length <= planned.length, `the live bar reads "${time}"`);

    // A reply's wide table scrolls sideways inside the list, and the list stays where it is.
    {
      const reply = page.getByTestId(`content-message-${CHAT_FIXTURE_WIDE_TABLE_ID}`);
      const table = reply.locator('table');
      const list = await box(page, 'message-list');
      const drag = await page.context().newCDPSession(page);
      const x = Math.round(list.x + list.width / 2);
      for (let turn = 0; turn < 20 && (await table.count()) === 0; turn += 1) {
        await touchDrag(page, drag, { x, y: Math.round(list.y + list.height * 0.2) }, { x, y: Math.round(list.y + list.height * 0.8) }, 8);
        await settled(page, page.getByTestId('message-list'));
      }
      await drag.detach();
      await table.scrollIntoViewIfNeeded();
      await reply.getByTestId('markdown-image-placeholder').waitFor({ state: 'detached', timeout: 10_000 });
      await settled(page, page.getByTestId('message-list'));
      const listTop = () =>
        page.getByTestId('message-list').evaluate((node) => {
          for (let up: HTMLElement | null = node as HTMLElement; up; up = up.parentElement)
            if (up.scrollHeight > up.clientHeight + 1 && getComputedStyle(up).overflowY !== 'visible') return up.scrollTop;
          return (node as HTMLElement).scrollTop;
        });
      const wide = await table.evaluate((node) => ({ scrollWidth: node.parentElement!.scrollWidth, clientWidth: node.parentElement!.clientWidth }));
      check(wide.scrollWidth > wide.clientWidth + 100, `the reply's table does not reach past its bubble (${wide.scrollWidth} in ${wide.clientWidth})`);
      const before = await listTop();
      const tableBox = await table.boundingBox();
      check(tableBox, 'the wide table has no box');
      const y = Math.round(tableBox.y + tableBox.height / 2);
      const cdp = await page.context().newCDPSession(page);
      // The table reaches past the screen: the drag runs across its shown part.
      await touchDrag(page, cdp, { x: 340, y }, { x: Math.round(tableBox.x + 20), y: y + 8 }, 10);
      await cdp.detach();
      await settled(page, page.getByTestId('message-list'));
      const scrolled = await table.evaluate((node) => node.parentElement!.scrollLeft);
      check(scrolled > 50, `a sideways drag scrolled the reply's table by ${scrolled}`);
      check(Math.abs((await listTop()) - before) < 3, 'a sideways drag on the table scrolled the list');
      check(await reply.getByTestId('markdown-image-refused').isVisible(), 'the refused picture left no placeholder');
      const broken = await reply.evaluate(
        (root) =>
          Array.from(root.querySelectorAll('img')).filter((img) => getComputedStyle(img).display !== 'none' && !(img.complete && img.naturalWidth > 0)).length,
      );
      check(broken === 0, `${broken} broken pictures show in the reply`);
      await screenshot('wide-table-in-chat');
    }

    // Away from the newest messages the scroll-to-bottom button shows, above the live bar.
    {
      const list = await box(page, 'message-list');
      const x = Math.round(list.x + list.width / 2);
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(page, cdp, { x, y: Math.round(list.y + list.height * 0.2) }, { x, y: Math.round(list.y + list.height * 0.7) }, 10);
      await settled(page, page.getByTestId('message-list'));
      await touchDrag(page, cdp, { x, y: Math.round(list.y + list.height * 0.7) }, { x, y: Math.round(list.y + list.height * 0.5) }, 6);
      await cdp.detach();
      await page.getByTestId('scroll-to-bottom-button').waitFor({ state: 'visible' });
      await settled(page);
      const button = await box(page, 'scroll-to-bottom-button');
      const bar = await box(page, 'live-bar');
      check(!overlap(button, bar), `the scroll-to-bottom button ${JSON.stringify(button)} covers the live bar ${JSON.stringify(bar)}`);
      check(button.y + button.height <= bar.y, 'the scroll-to-bottom button does not stand above the live bar');
      await screenshot('scroll-button-above-live-bar');

      // While the voice panel shows, nothing floats over its hint.
      const input = await box(page, 'composer-input');
      const touch = await page.context().newCDPSession(page);
      const at = { x: Math.round(input.x + input.width / 2), y: Math.round(input.y + input.height / 2) };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await page.getByTestId('voice-panel-hint').waitFor({ state: 'visible', timeout: 10_000 });
      await settled(page, page.getByTestId('voice-recording-panel'));
      const hint = await box(page, 'voice-panel-hint');
      const covering = await page.evaluate((hintBox) => {
        const found: string[] = [];
        for (const id of ['live-bar', 'floating-bottom-bars', 'scroll-to-bottom-button', 'propose-bar']) {
          for (const node of Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))) {
            const r = node.getBoundingClientRect();
            let shown = r.width > 0 && r.height > 0;
            for (let up: HTMLElement | null = node; up && shown; up = up.parentElement) {
              const style = getComputedStyle(up);
              if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') shown = false;
            }
            const meets = r.x < hintBox.x + hintBox.width && hintBox.x < r.right && r.y < hintBox.y + hintBox.height && hintBox.y < r.bottom;
            if (shown && meets) found.push(id);
          }
        }
        return found;
      }, hint);
      check(covering.length === 0, `the voice hint is covered by ${covering.join(', ')}`);
      await screenshot('voice-hint-alone');
      // Slid up into the cancel zone before letting go: nothing is sent.
      for (let step = 1; step <= 8; step += 1) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - (140 * step) / 8 }] });
        await nextFrame(page);
      }
      await page.getByText('松开取消').waitFor({ state: 'visible' });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await touch.detach();
      await page.getByTestId('voice-recording-panel').waitFor({ state: 'detached' });
      await page.getByTestId('live-bar').waitFor({ state: 'visible' });
      await page.getByTestId('scroll-to-bottom-button').click();
      await page.getByTestId('scroll-to-bottom-button').waitFor({ state: 'detached' });
      await until('the newest message is back above the live bar', () => newestClear(['live-bar']), 5000);
      // A press while the list still glides only stops it: the long press below waits for rest.
      await settled(page, page.getByTestId('message-list'));
      await page.waitForTimeout(500);
    }

    // A touch long press on the newest text: the menu stays open after the finger lifts.
    const text = await box(page, `${NEWEST}`);
    await touchHold(page, text.x + 60, text.y + text.height - 14, 800);
    await page.getByTestId('message-action-menu').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    check(await page.getByTestId('message-action-menu').isVisible(), 'the menu closed when the finger lifted');
    await screenshot('touch-menu-after-lift');

    // Quote it, then pick a topic: both quote rows and the live bar stand over the list.
    await page.getByTestId('message-action-menu-item-quote').click();
    await page.getByTestId('quote-bar-message').waitFor({ state: 'visible' });
    // Quoting gives the composer its focus back; its toolbar then holds the topic button.
    const focused = () => page.evaluate(() => document.activeElement?.id === 'group-chat-input');
    await until(
      'the composer has the focus',
      async () => {
        if (!(await focused())) await page.locator('#group-chat-input').focus();
        return focused();
      },
      5000,
    );
    await page.getByTestId('composer-topic').waitFor({ state: 'visible' });
    await page.getByTestId('composer-topic').click();
    const topic = CHAT_FIXTURE_TOPICS.at(-1);
    check(topic, 'the fixtures have no topics');
    await page.getByRole('button', { name: topic }).click();
    await page.getByTestId('quote-bar-topic').waitFor({ state: 'visible' });
    await page.getByTestId('topic-history-sheet').waitFor({ state: 'detached' });
    await until('the newest message ends above the live bar and the quote bar', () => newestClear(['live-bar', 'quote-bar']), 5000);
    const live = await box(page, 'live-bar');
    const quote = await box(page, 'quote-bar');
    check(live.y + live.height <= quote.y + 1, 'the live bar pokes into the quote bar');
    await screenshot('quoted-with-live-bar');

    // Reloaded inside the chat there is no screen below it: back leads to the main area.
    await page.reload();
    await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
    await page.getByTestId('back-button').first().click();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    check(new URL(page.url()).pathname === '/main', `back from a reloaded chat led to ${page.url()}`);

    check(errors.length === 0, `page error: ${errors[0]}`);
  },
});
