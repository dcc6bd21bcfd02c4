import type { Frame, Page } from 'playwright-core';

import { box, openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney } from '../journey';
import { webAppStateOf } from '../../devserver';

async function frameOf(page: Page, part: string): Promise<Frame> {
  let found: Frame | undefined;
  await until(`a frame of ${part} is in the page`, () => (found = page.frames().find((frame) => frame.url().includes(part))) !== undefined);
  return found!;
}

const replies = (frame: Frame) => frame.evaluate(() => Array.from(document.querySelectorAll('#replies li')).map((item) => item.textContent ?? ''));
const CARDS = ['wa-01', 'wa-02', 'wa-03', 'wa-04', 'wa-05', 'wa-06'];

/**
 * The square's discover feed in two columns whose cards keep their heights as covers load; the
 * heart favourites; a pull refetches; a card opens its web app behind the overlay, whose page reads
 * its instance; 换群 switches to another group's instance and closes the old; close goes back.
 */
export default defineJourney({
  timeoutMs: 150_000,
  async run({ page, server, baseUrl, screenshot }) {
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    await page.getByTestId('nav-tab-square').click();
    await page.getByTestId('discover-card-wa-06').waitFor({ state: 'visible', timeout: 20_000 });
    // The feed may have been built behind the chat already, and then its cards show while the pager
    // still slides the square in: where they stand is taken once the page has come to rest.
    await until('the square page has slid into place', async () => (await box(page, 'square-page')).x === 0);

    const heights = async () => Promise.all(CARDS.map(async (id) => Math.round((await box(page, `discover-cover-${id}`)).height)));
    const first = await heights();
    const [left, right] = [await box(page, 'discover-card-wa-01'), await box(page, 'discover-card-wa-02')];
    check(Math.abs(left.x - right.x) > 100, `the first two cards stand in one column (x ${left.x}, ${right.x})`);
    await screenshot('feed');
    // The slow cover answers after 3 s; nothing may jump meanwhile.
    await page.waitForTimeout(3500);
    const later = await heights();
    check(JSON.stringify(first) === JSON.stringify(later), `card heights moved as covers loaded: ${first.join(',')} → ${later.join(',')}`);
    check(new Set(first).size > 1, `every card has one height: ${first.join(',')}`);
    // Creators' avatars in view are pictures the stand-in serves, not the default silhouette. Those
    // of cards mounted far below wait for the list to come near them (the pictures load lazily).
    const creatorAvatars = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => img.src.includes('/static/avatars/owner-') && img.getBoundingClientRect().top < window.innerHeight)
          .map((img) => img.complete && img.naturalWidth > 0),
      );
    await until('every creator avatar in view is drawn', async () => {
      const drawn = await creatorAvatars();
      return drawn.length > 0 && drawn.every(Boolean);
    }).catch(async () => check(false, `creator avatars drawn: ${JSON.stringify(await creatorAvatars())}`));
    await screenshot('feed-loaded');

    // The heart fills and its label follows the server's new rate.
    const heart = page.getByTestId('discover-heart-wa-02');
    const labelBefore = await page.getByTestId('discover-heart-label-wa-02').textContent();
    await heart.click();
    await heart.getByTestId('heart-filled').waitFor({ state: 'visible', timeout: 10_000 });
    await until('the label changed', async () => (await page.getByTestId('discover-heart-label-wa-02').textContent()) !== labelBefore);
    await screenshot('favourited');

    // A pull from the top refetches the feed. It runs down the gap between the columns: in the
    // browser a card's press is not cancelled by the pull.
    const feedCalls = () => server.requests.filter((request) => request.path === '/api/v1/discover/recommend').length;
    const before = feedCalls();
    await page.mouse.move(195, 232);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(195, 232 + step * 20, { steps: 2 });
    await page.mouse.up();
    await until('the pull refetched the feed', () => feedCalls() > before, 10_000);

    // A card opens its web app behind the overlay.
    await page.getByTestId('discover-card-wa-01').click();
    await page.waitForURL((url) => url.pathname === '/main/webapp' && url.searchParams.get('webappId') === 'wa-01', { timeout: 10_000 });
    await page.getByTestId('webapp-loading-overlay').waitFor({ state: 'visible' });
    await screenshot('overlay');
    const state = webAppStateOf(server.state);
    const mini = await frameOf(page, 'instance=');
    await until('the page read its context', async () => (await replies(mini)).some((line) => line.startsWith('webapps.getContext ok')));
    const firstInstance = [...state.instances.values()].find((instance) => instance.webappId === 'wa-01')!;
    check(
      (await replies(mini)).some((line) => line.includes(firstInstance.instanceId)),
      'the page’s context does not hold its instance',
    );
    await page.getByTestId('webapp-loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });

    // The tooltip shows once after the overlay, then goes.
    await page.getByTestId('webapp-switch-tooltip').waitFor({ state: 'visible', timeout: 5000 });
    // With the share button beside it, the bubble stays inside the screen and its arrow under the button.
    await page.waitForTimeout(300);
    const bubble = await box(page, 'webapp-switch-tooltip');
    const arrow = await page.getByTestId('webapp-switch-tooltip-arrow').locator('svg').boundingBox();
    const button = await box(page, 'webapp-switch-group');
    check((await page.getByTestId('webapp-share').count()) === 1, 'the web app has no share button');
    check(bubble.x >= 0 && bubble.x + bubble.width <= 390, `the tooltip stands at ${bubble.x}..${bubble.x + bubble.width} on a 390-wide screen`);
    check(
      arrow !== null && Math.abs(arrow.x + arrow.width / 2 - (button.x + button.width / 2)) <= 1.5,
      `the arrow at ${arrow?.x} is not under the button at ${button.x}`,
    );
    await screenshot('webapp-tooltip');
    await page.getByTestId('webapp-switch-tooltip').waitFor({ state: 'detached', timeout: 6000 });

    // 换群: another group, a new instance, the old one closed.
    await page.getByTestId('webapp-switch-group').click();
    await page.getByTestId('webapp-group-picker').waitFor({ state: 'visible' });
    await page.getByTestId('webapp-group-row-g-1002').click();
    await page.waitForTimeout(400);
    await screenshot('picker');
    await page.getByTestId('webapp-group-confirm').click();
    await until('the old instance was closed', () => firstInstance.closes === 1, 10_000);
    const second = [...state.instances.values()].find((instance) => instance.webappId === 'wa-01' && instance.groupId === 'g-1002');
    check(second?.live === true, 'no live instance for the other group');
    const switched = await frameOf(page, `instance=${second!.instanceId}`);
    await until('the new page read its context', async () => (await replies(switched)).some((line) => line.includes(second!.instanceId)));
    check((await page.getByTestId('webapp-switch-tooltip').count()) === 0, 'the tooltip came back');
    await page.getByTestId('webapp-loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot('switched');

    // Close: back to the feed, each instance closed once.
    await page.getByTestId('webapp-close').click();
    await page.getByTestId('discover-card-wa-01').waitFor({ state: 'visible', timeout: 10_000 });
    await until('the new instance was closed', () => second!.closes === 1);
    await page.waitForTimeout(500);
    check(
      firstInstance.closes === 1 && second!.closes === 1 && state.refusedCloses === 0,
      `closes ${firstInstance.closes}, ${second!.closes}, refused ${state.refusedCloses}`,
    );
    await screenshot('back');

    // The browser's back is the device's back key here: it closes the picker, else it does
    // nothing; the screen is left only through its one close.
    await page.getByTestId('discover-card-wa-01').click();
    await page.waitForURL((url) => url.pathname === '/main/webapp', { timeout: 10_000 });
    await page.getByTestId('webapp-loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    const third = [...state.instances.values()].find((instance) => instance.webappId === 'wa-01' && instance !== firstInstance && instance !== second);
    check(third?.live === true, 'no live instance after opening the web app again');
    await page.getByTestId('webapp-switch-group').click();
    await page.getByTestId('webapp-group-picker').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.goBack();
    await page.getByTestId('webapp-group-picker').waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForTimeout(500);
    check(new URL(page.url()).pathname === '/main/webapp', `browser back left the web app for ${page.url()}`);
    check((await page.getByTestId('webapp-close').count()) === 1 && third!.closes === 0, 'browser back left the web app without its close');
    await screenshot('browser-back-stays');
    await page.getByTestId('webapp-close').click();
    await page.getByTestId('discover-card-wa-01').waitFor({ state: 'visible', timeout: 10_000 });
    await until('the close closed the instance', () => third!.closes === 1);

    // Scrolling on fetches the next pages, up to the last card of the last one.
    const pagesBefore = feedCalls();
    const last = page.getByTestId('discover-card-wa-45');
    await page.mouse.move(195, 500);
    for (let turn = 0; turn < 40 && (await last.count()) === 0; turn += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    check((await last.count()) === 1, 'the last card of the feed never came');
    check(feedCalls() - pagesBefore >= 2, `scrolling to the end fetched ${feedCalls() - pagesBefore} more pages`);
    await last.scrollIntoViewIfNeeded();
    await screenshot('feed-end');

    // Far down the feed the first cards are unmounted once it settles, and what is in view does not
    // move for it; back at the top they are drawn again where they stood.
    const lastBefore = await box(page, 'discover-card-wa-45');
    await until('the cards far above were unmounted', async () => (await page.getByTestId('discover-card-wa-01').count()) === 0, 10_000);
    const lastAfter = await box(page, 'discover-card-wa-45');
    check(Math.abs(lastAfter.y - lastBefore.y) < 1, `the card in view moved from ${lastBefore.y} to ${lastAfter.y} as the cards above went`);
    const atTop = async () => (await page.getByTestId('discover-card-wa-01').count()) === 1 && (await box(page, 'discover-card-wa-01')).y >= left.y - 1;
    for (let turn = 0; turn < 40 && !(await atTop()); turn += 1) {
      await page.mouse.wheel(0, -1500);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(500);
    const [leftAgain, rightAgain] = [await box(page, 'discover-card-wa-01'), await box(page, 'discover-card-wa-02')];
    check(
      Math.abs(leftAgain.y - left.y) < 1 && Math.abs(leftAgain.x - left.x) < 1 && Math.abs(rightAgain.x - right.x) < 1,
      `back at the top the first cards stand at ${leftAgain.x},${leftAgain.y} and ${rightAgain.x}, not ${left.x},${left.y} and ${right.x}`,
    );
    await screenshot('feed-top-again');
  },
});
