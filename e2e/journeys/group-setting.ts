import type { Page } from 'playwright-core';

import { box, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, settled, untilText } from '../journey';

const GROUP = 'g-1001';

const textOf = async (page: Page, testId: string) => (await page.getByTestId(testId).first().innerText()).trim();
/**
 * Looks once and does not wait, so a check for absence only means something after a wait has shown
 * that the surrounding part is drawn. It counts elements in the DOM, hidden ones included.
 */
const shown = async (page: Page, testId: string) => (await page.getByTestId(testId).count()) > 0;

/** The owner opens a group's settings: header, members with candidates, evolution, both sheets, the limit. */
export default defineJourney({
  timeoutMs: 90_000,
  async run({ page, server, baseUrl, screenshot }) {
    const signedIn = await signInDemoUser(server);
    // Init scripts run before the page's own scripts on every load, so this has to be registered
    // before the first open(). It writes just these three keys, which leaves anything else the app
    // stored in place across reloads.
    await page.addInitScript((stored) => {
      localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
      localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
      localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
    }, signedIn.record);
    // A full page load, so calling it again drops what the app held in memory.
    const open = async () => {
      await page.goto(`${baseUrl}/main/groupSetting?groupId=${GROUP}`);
      await page.getByTestId('members-panel').waitFor({ state: 'visible' });
    };
    await open();

    // A square header on a phone: as high as the window is wide.
    const hero = await box(page, 'group-setting-hero');
    // Rounding absorbs fractions of a pixel. The check relies on a window 390 wide.
    check(Math.round(hero.height) === 390 && Math.round(hero.width) === 390, `the header is ${hero.width} × ${hero.height}`);
    await untilText(page.getByTestId('group-setting-title'), '周末出行小队');
    check(await shown(page, 'group-setting-edit'), 'the owner has no edit button on the title card');
    check((await textOf(page, 'member-count')) === '3', `the count reads ${await textOf(page, 'member-count')}`);
    check((await textOf(page, 'member-summary')) === '/ 8', `the summary reads "${await textOf(page, 'member-summary')}"`);
    for (const name of ['Pimbo', '阿澈', '米粒']) await page.getByTestId('member-grid').getByText(name).waitFor({ state: 'visible' });
    check(await shown(page, 'member-action-add'), 'no 招募 tile');
    check(await shown(page, 'member-action-remove'), 'no 遣散 tile');

    await page.getByTestId('recent-encounter-header').getByText('2人可招募').waitFor({ state: 'visible' });
    const featured = page.getByTestId('featured-recentEncounter');
    await featured.getByText('小葵').waitFor({ state: 'visible' });
    await featured.getByText('女，露营向导').waitFor({ state: 'visible' });
    await page.getByTestId('zero-zone-header').getByText('阿杰1人').waitFor({ state: 'visible' });
    await page.getByTestId('zero-zone-notice').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await screenshot('members');

    // A closed notice stays closed, also after a reload.
    await page.getByTestId('zero-zone-notice-close').click();
    await page.getByTestId('zero-zone-notice').waitFor({ state: 'detached' });
    await open();
    // The notice's absence is checked only once its section's header is drawn; otherwise the check
    // could pass on a section still loading.
    await page.getByTestId('zero-zone-header').getByText('阿杰1人').waitFor({ state: 'visible' });
    check(!(await shown(page, 'zero-zone-notice')), 'the closed zero-zone notice came back after a reload');
    await page.getByTestId('dismiss-group').scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await screenshot('members-bottom');

    // Evolution: score with its change, the diagnosis, both prompt cards, a skill the catalogue lacks.
    await page.getByTestId('group-setting-tab-evolution').click();
    await page.getByTestId('evolution-panel').waitFor({ state: 'visible' });
    check((await textOf(page, 'growth-score')) === '128', `the score reads ${await textOf(page, 'growth-score')}`);
    check((await textOf(page, 'growth-delta')) === '+9', `the delta reads ${await textOf(page, 'growth-delta')}`);
    check((await textOf(page, 'growth-summary')) === '成员活跃，路线规划类技能使用最多。', 'the diagnosis is missing');
    check(await shown(page, 'prompt-card-belief'), 'no belief card');
    check(await shown(page, 'prompt-card-taboo'), 'no taboo card');
    check((await textOf(page, 'skill-card-s-retired')) === 's-retired', 'the retired skill is not titled by its id');
    await page.getByTestId('group-setting-tab-evolution').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot('evolution');

    // Both sheets open and close by their backdrop.
    await page.getByTestId('group-setting-tab-members').click();
    await page.getByTestId('member-action-add').click();
    await page.getByTestId('add-member-sheet').waitFor({ state: 'visible' });
    await settled(page, page.getByTestId('add-member-sheet'));
    await screenshot('add-sheet');
    // The point is the middle of the 390 wide window, near its top. It must stay above the sheet's
    // upper edge, or the click lands on the sheet and the wait below times out.
    await page.mouse.click(195, 120);
    await page.getByTestId('add-member-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('member-action-remove').click();
    await page.getByTestId('remove-member-sheet').waitFor({ state: 'visible' });
    await page.getByTestId('remove-member-row-a-2001').getByText('阿澈').waitFor({ state: 'visible' });
    // Meaningful only because the row for a-2001 was awaited first: the list is drawn by now.
    check(!(await shown(page, 'remove-member-row-pimbo')), 'the built-in agent can be dismissed');
    await settled(page, page.getByTestId('remove-member-sheet'));
    await screenshot('remove-sheet');
    await page.mouse.click(195, 120);
    await page.getByTestId('remove-member-sheet').waitFor({ state: 'detached' });

    // A full group: 招募 only toasts.
    server.state.groups.get(GROUP)!.max_agents = 3;
    await open();
    // The add button is pressed only after the new limit shows. With 3 members and a limit of 3
    // the group is full.
    await until('the limit shows', async () => (await textOf(page, 'member-summary')) === '/ 3');
    await page.getByTestId('member-action-add').click();
    await page.getByText('已达到成员上限').waitFor({ state: 'visible' });
    // Gives a sheet that opens despite the toast time to appear, since the check after it looks
    // only once.
    await page.waitForTimeout(400);
    check(!(await shown(page, 'add-member-sheet')), 'a full group opened the add-member sheet');
    await screenshot('full');

    // A member opens its profile, with the group.
    await page.getByTestId('member-cell-a-2001').click();
    await until('the profile opens', () => new URL(page.url()).pathname === '/main/profile');
    const params = new URL(page.url()).searchParams;
    check(params.get('agentId') === 'a-2001' && params.get('groupId') === GROUP, `the profile opened with ${page.url()}`);

    // The browser's back is the back key: with a sheet open it closes the sheet and the screen
    // stays; with none open it goes back.
    server.state.groups.get(GROUP)!.max_agents = 8;
    // Entering through the chat puts the chat right before the settings in the history, which the
    // last step goes back to. The limit is 8 again by now, so the add button opens its sheet in
    // the loop.
    await page.goto(`${baseUrl}/main/groupChat?groupId=${GROUP}`);
    await page.getByTestId('group-chat-settings-button').click();
    await page.getByTestId('members-panel').waitFor({ state: 'visible' });
    for (const [action, sheet] of [
      ['member-action-add', 'add-member-sheet'],
      ['member-action-remove', 'remove-member-sheet'],
    ] as const) {
      await page.getByTestId(action).click();
      await page.getByTestId(sheet).waitFor({ state: 'visible' });
      await settled(page, page.getByTestId(sheet));
      await page.goBack();
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
      // A sheet also detaches when the whole screen goes away, so its closing proves little. After
      // a pause for a late navigation, the path and the panel show that the settings stayed.
      await page.waitForTimeout(300);
      check(new URL(page.url()).pathname === '/main/groupSetting', `browser back with ${sheet} open led to ${page.url()}`);
      check(await shown(page, 'members-panel'), `browser back with ${sheet} open left the group settings`);
    }
    await screenshot('browser-back-closed-sheet');
    // Each sheet must have used up exactly its own back step. A leftover history entry would keep
    // this one on the settings and the wait would fail.
    await page.goBack();
    await until('browser back with no sheet goes back to the chat', () => new URL(page.url()).pathname === '/main/groupChat');
    await page.getByTestId('group-chat-header').waitFor({ state: 'visible' });
  },
});
