import type { Page } from 'playwright-core';

import { box, openGroup, openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, settled, touchDrag } from '../journey';
import { CHAT_FIXTURE_GROUPS, chatFixtureHistory } from '../../devserver';

// A finger scrolls the long history from its newest message to its first and back, with the CPU
// slowed four times: every page the window loads on the way comes in under the finger, in the
// same list, and the rows keep moving the way the finger moves.

const FIRST_ID = 'm-hist-0000';
const NEWEST_ID = 'm-sample-near-reply';
const MAX_DRAGS = 80;
const CPU_SLOWDOWN = 4;

interface Seen {
  /** Drawn rows in the message area, by their place in the history (0 is the first message). */
  oldest: number;
  newest: number;
  newestShown: boolean;
  firstShown: boolean;
  /** The list's node is the one marked at the start. */
  sameList: boolean;
}

/** What the message area shows; `order` is the history's message ids, oldest first. */
async function look(page: Page, area: { y: number; height: number }, order: readonly string[]): Promise<Seen> {
  return page.evaluate(
    ({ top, bottom, first, newest, order }) => {
      const shown = [...document.querySelectorAll('[data-testid*="-message-m-"]')].filter((node) => {
        const rect = node.getBoundingClientRect();
        return rect.height > 0 && rect.bottom > top && rect.top < bottom;
      });
      const ids = shown.map((node) => (node.getAttribute('data-testid') ?? '').replace(/^.*?-message-(?=m-)/, ''));
      const numbers = ids.map((id) => order.indexOf(id)).filter((place) => place >= 0);
      const list = document.querySelector('[data-testid="message-list"]') as HTMLElement | null;
      return {
        oldest: numbers.length > 0 ? Math.min(...numbers) : NaN,
        newest: numbers.length > 0 ? Math.max(...numbers) : NaN,
        newestShown: ids.includes(newest),
        firstShown: ids.includes(first),
        sameList: list?.dataset.journeyMark === 'kept',
      };
    },
    { top: area.y, bottom: area.y + area.height, first: FIRST_ID, newest: NEWEST_ID, order },
  );
}

export default defineJourney({
  timeoutMs: 600_000,
  async run({ page, server, baseUrl, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    server.chatFixtures.install();
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    await until('the app subscribed to its push topic', () => server.isSubscribed(signedIn.userId));
    await server.chatFixtures.pushHistory(signedIn.userId);
    const order = chatFixtureHistory(signedIn.userId, (asset) => asset, Date.now()).map((envelope) => String(envelope.msg_id));
    check(order[0] === FIRST_ID && order.at(-1) === NEWEST_ID, 'the history is not the one this journey knows');
    const historyRow = page.getByTestId(`inbox-group-${CHAT_FIXTURE_GROUPS.history}-preview`);
    await until('the history reached the inbox', async () => ((await historyRow.textContent()) ?? '').includes('表格里的预算我同意'), 60_000);

    await openGroup(page, CHAT_FIXTURE_GROUPS.history);
    await page.getByTestId(`content-message-${NEWEST_ID}`).waitFor({ state: 'visible' });
    await settled(page);
    const area = await box(page, 'group-chat-message-area');
    const listArea = page.getByTestId('message-list');
    await listArea.evaluate((node) => {
      (node as HTMLElement).dataset.journeyMark = 'kept';
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const x = Math.round(area.x + area.width / 2);
    const high = Math.round(area.y + area.height * 0.25);
    const low = Math.round(area.y + area.height * 0.75);
    // A drag down the screen brings older rows in from above; one up the screen, newer from below.
    const drag = async (towardOlder: boolean) => {
      const [from, to] = towardOlder ? [high, low] : [low, high];
      await touchDrag(page, cdp, { x, y: from }, { x, y: to }, 10);
      await settled(page, listArea, 6_000);
      return steady();
    };
    // A page that has just come in may take the slowed list a moment to draw and the kept row a few
    // frames to be put back, longer on a busy machine: the rows are judged once they have stayed
    // where they are for a while. A list that stays blank or keeps shifting is judged as it is last seen.
    const steady = async (): Promise<Seen> => {
      const deadline = Date.now() + 15_000;
      let last = await look(page, area, order);
      let same = 0;
      while (same < 3 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        const now = await look(page, area, order);
        same = !Number.isNaN(now.oldest) && now.oldest === last.oldest && now.newest === last.newest ? same + 1 : 0;
        last = now;
      }
      return last;
    };

    // A kept row is put back to the pixel, but the oldest row that reaches into the area by a
    // pixel or two may come and go with it: one row either way is the same place.
    const SAME_PLACE_ROWS = 1;
    const trip = async (towardOlder: boolean, arrived: (seen: Seen) => boolean, label: string) => {
      let seen = await look(page, area, order);
      let still = 0;
      for (let count = 0; count < MAX_DRAGS && !arrived(seen); count += 1) {
        const next = await drag(towardOlder);
        const where = `${label}, drag ${count + 1}: rows ${seen.oldest}–${seen.newest} became ${next.oldest}–${next.newest}`;
        check(next.sameList, `${where}: the message list was replaced`);
        check(!Number.isNaN(next.oldest), `${where}: no row is drawn`);
        // The rows follow the finger: never back the other way, and never past what one drag reaches.
        if (towardOlder) check(next.newest <= seen.newest + SAME_PLACE_ROWS && next.newest >= seen.oldest - 60, `${where}: the rows jumped`);
        else check(next.oldest >= seen.oldest - SAME_PLACE_ROWS && next.oldest <= seen.newest + 60, `${where}: the rows jumped`);
        still = next.oldest === seen.oldest && next.newest === seen.newest ? still + 1 : 0;
        check(still < 3 || arrived(next), `${where}: the rows stopped moving`);
        seen = next;
      }
      check(arrived(seen), `${label}: not there after ${MAX_DRAGS} drags (rows ${seen.oldest}–${seen.newest})`);
    };

    await trip(true, (seen) => seen.firstShown, 'toward the first message');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await screenshot('first-message');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await trip(false, (seen) => seen.newestShown, 'back toward the newest');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await screenshot('newest-again');

    check(errors.length === 0, `page error: ${errors[0]}`);
  },
});
