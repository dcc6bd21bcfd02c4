import path from 'node:path';
import type { Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until } from '../journey';
import type { DevServer } from '../../devserver';

// Messages pushed to a group while the user is on the home screen, the tab closed at once right
// after they were acknowledged, the app opened again: the row shows the same count and preview as
// before, read from the chat database of the app's own worker.

async function lastGroupOfInbox(server: DevServer, token: string): Promise<string> {
  const reply = await fetch(`${server.url}/api/v1/inbox/list`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { group_id?: string; item_id: string }[] | { data: { group_id?: string; item_id: string }[] };
  const groups = (Array.isArray(body) ? body : body.data).map((entry) => entry.group_id).filter((id): id is string => Boolean(id));
  const last = groups[groups.length - 1];
  check(last !== undefined, 'the stand-in has no group in its inbox');
  return last;
}

async function rowShows(page: Page, groupId: string): Promise<{ unread: string; preview: string }> {
  const badge = page.getByTestId(`inbox-group-${groupId}-unread`);
  return {
    unread: (await badge.count()) > 0 ? ((await badge.textContent()) ?? '').trim() : '',
    preview: ((await page.getByTestId(`inbox-group-${groupId}-preview`).textContent()) ?? '').trim(),
  };
}

const LAST = '崩溃前的最后一条回复';

export default defineJourney({
  async run({ page, context, server, baseUrl, screenshot }) {
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    const { token, userId } = signedIn;

    const target = await lastGroupOfInbox(server, token);
    await page.getByTestId(`inbox-group-${target}`).waitFor({ state: 'visible' });
    await server.agents.reply(userId, target, { text: '明天七点在山脚集合', chunks: 0 });
    await server.agents.reply(userId, target, { text: '记得带水', chunks: 0 });
    await server.agents.reply(userId, target, { text: LAST, chunks: 3, delayMs: 20 });
    const before = { unread: '3', preview: LAST };
    // The preview line names the sender before the text.
    const matches = (shown: { unread: string; preview: string }) => shown.unread === before.unread && shown.preview.endsWith(before.preview);
    await until('the row shows the three messages', async () => matches(await rowShows(page, target)), 10_000).catch(async () => {
      throw new Error(`the row shows ${JSON.stringify(await rowShows(page, target))}`);
    });
    await screenshot('before-close');

    // Acknowledged by now. The tab is closed at once, its unload handlers skipped: no timer of the
    // app fires again, as in a crash.
    await page.waitForTimeout(100);
    await page.close({ runBeforeUnload: false });
    const again = await context.newPage();
    await again.goto(`${baseUrl}/main`);
    await again.getByTestId(`inbox-group-${target}`).waitFor({ state: 'visible' });
    await until('the row shows what it showed before the tab was closed', async () => matches(await rowShows(again, target)), 10_000).catch(async () => {
      throw new Error(`after the tab was closed the row shows ${JSON.stringify(await rowShows(again, target))} instead of ${JSON.stringify(before)}`);
    });
    await settled(again);
    await again.screenshot({ path: path.join(__dirname, '..', 'artifacts', 'inbox-after-crash-reopened.png') });
  },
});
