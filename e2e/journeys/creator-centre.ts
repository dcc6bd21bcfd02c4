import type { Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until, untilText } from '../journey';

const DASHBOARD_LIST = '/api/v1/groups/dashboard/list';

interface Frame {
  t: number;
  x: number;
  opacity: number;
}

/**
 * Where the element stands and how opaque it is (its own and its ancestors' opacity multiplied),
 * every frame for `ms`, starting at once; the action runs after the first frame.
 */
async function framesDuring(page: Page, selector: string, ms: number, action: () => Promise<void>): Promise<Frame[]> {
  // No named functions in the page code: the tools' compiler would wrap them in a helper the page lacks.
  const sampling = page.evaluate(
    async ({ selector, ms }) => {
      const frames: { t: number; x: number; opacity: number }[] = [];
      const started = performance.now();
      while (performance.now() - started < ms) {
        const element = document.querySelector(selector);
        if (element) {
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          frames.push({ t: performance.now() - started, x: element.getBoundingClientRect().x, opacity });
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return frames;
    },
    { selector, ms },
  );
  await action();
  return sampling;
}

const describe = (frames: Frame[]) => frames.map((f) => `${Math.round(f.t)}ms x=${f.x.toFixed(1)} o=${f.opacity.toFixed(2)}`).join('; ');

async function metric(page: Page, id: string): Promise<string> {
  return (await page.getByTestId(`metric-${id}-value`).innerText()).trim();
}

async function openDashboard(page: Page): Promise<void> {
  await page.getByTestId('nav-tab-settings').click();
  await until('the dashboard page is in view', async () => Math.abs((await page.getByTestId('dashboard-page').boundingBox())?.x ?? 99) < 2, 5000);
}

const FRESH_START_MARK = 'journey:fresh-start';

/**
 * A fresh start: the persisted query cache is dropped before the app loads again (the page writes
 * its waiting cache as it is hidden, so clearing it beforehand would not hold).
 */
async function freshStart(page: Page): Promise<void> {
  await page.evaluate((mark) => localStorage.setItem(mark, '1'), FRESH_START_MARK);
  await page.reload();
  await page.getByTestId('main-pager').waitFor({ state: 'visible' });
}

export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, server, baseUrl, screenshot }) {
    const signedIn = await signInDemoUser(server);
    await page.addInitScript((mark) => {
      if (localStorage.getItem(mark) !== '1') return;
      localStorage.removeItem(mark);
      for (const key of Object.keys(localStorage)) if (key.startsWith('kv:query-cache-storage')) localStorage.removeItem(key);
    }, FRESH_START_MARK);
    await openSignedInHome(page, baseUrl, signedIn);
    await openDashboard(page);

    // The first group: its title, a curve through its three scores, the six metrics and two history lines.
    const title = page.getByTestId('dashboard-title');
    await untilText(title, '周末出行小队');
    const curve = page.locator('[data-testid="growth-chart"] svg').first().locator('path');
    const d = (await curve.getAttribute('d')) ?? '';
    check(/^M [\d.]+ [\d.]+ C [^C]+ C [^C]+$/.test(d), `the curve over three points reads "${d}"`);
    const values = [];
    for (const id of ['cloneCount', 'growthScore', 'exclusiveSkills', 'pullLevel', 'lastWeekMvp', 'hangLevel']) values.push(await metric(page, id));
    check(values.join('/') === '2/128/3/1/阿澈/1', `the metrics read ${values.join('/')}`);
    check((await page.getByTestId('metric-growthScore-delta').innerText()).trim() === '+9', 'the growth score has no +9');
    check((await page.getByTestId('activity-line').count()) === 2, 'the history has not two lines');
    check((await page.getByTestId('dashboard-prev').getAttribute('aria-disabled')) === 'true', 'the previous-group arrow takes presses');

    // The enabled arrow nudges right by up to 3 px; the disabled one rests.
    const nudge = await framesDuring(page, '[data-testid="chevron-right"]', 1500, async () => {});
    const nudgeRange = Math.max(...nudge.map((f) => f.x)) - Math.min(...nudge.map((f) => f.x));
    check(nudgeRange > 1.5 && nudgeRange < 3.5, `the next arrow moved ${nudgeRange.toFixed(2)} px: ${describe(nudge.slice(0, 8))}`);
    const rest = await framesDuring(page, '[data-testid="chevron-left"]', 800, async () => {});
    const restRange = Math.max(...rest.map((f) => f.x)) - Math.min(...rest.map((f) => f.x));
    check(restRange < 0.1 && rest.every((f) => Math.abs(f.opacity - 0.3) < 0.01), `the disabled arrow moves or is not faded: ${describe(rest.slice(0, 4))}`);
    await settled(page, page.getByTestId('dashboard-scroll'));
    await screenshot('first-group');

    // Next: 读书角 comes in from the right and its title fades in; one point, no delta, no MVP.
    const entering = await framesDuring(page, '[data-testid="dashboard-group-g-1002"]', 400, () => page.getByTestId('dashboard-next').click());
    check(entering.length > 0, 'the second group never showed');
    const last = entering[entering.length - 1]!;
    check(
      entering.some((f) => f.x > last.x + 2 && f.opacity < 0.9),
      `the second group did not come in from the right: ${describe(entering)}`,
    );
    await untilText(title, '读书角');
    check((await metric(page, 'growthScore')) === '12', 'the growth score is not 12');
    check((await page.getByTestId('metric-growthScore-delta').count()) === 0, 'one point shows a delta');
    check((await metric(page, 'lastWeekMvp')) === '-', 'a missing MVP is not a dash');
    check((await page.getByTestId('activity-list').count()) === 0, 'a group without history shows a list');
    check((await page.getByTestId('dashboard-next').getAttribute('aria-disabled')) === 'true', 'the last group can go on');
    await settled(page, page.getByTestId('dashboard-scroll'));
    // Its one point: a whole dot inside the frame, at mid height, over "昨日".
    const dot = await page
      .locator('[data-testid="dashboard-group-g-1002"]')
      .evaluate((group) => {
        const yesterday = [...group.querySelectorAll('div')].find((node) => node.textContent === '昨日' && node.children.length === 0);
        return [group.querySelector('[data-testid="growth-chart-point"]'), group.querySelector('[data-testid="growth-chart"] svg'), yesterday ?? null].map(
          (node) => node?.getBoundingClientRect().toJSON() as DOMRect | undefined,
        );
      })
      .then(([point, chart, label]) => ({ dot: point, chart, label }));
    check(dot.dot && dot.chart && dot.label, `the one-point chart has no dot: ${JSON.stringify(dot)}`);
    const middle = (b: DOMRect) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    check(dot.dot.x > dot.chart.x && dot.dot.right < dot.chart.right, `the dot ${JSON.stringify(dot.dot)} is cut by the frame ${JSON.stringify(dot.chart)}`);
    check(
      Math.abs(middle(dot.dot).y - middle(dot.chart).y) < 1 && Math.abs(middle(dot.dot).x - middle(dot.label).x) < 1,
      `the dot ${JSON.stringify(dot.dot)} is not at mid height over 昨日 ${JSON.stringify(dot.label)}`,
    );
    await screenshot('second-group');

    // Prev: back to the first group from the left; the new title fades in over 180 ms.
    const titleSelector = '[data-testid="dashboard-title"]';
    const back = await framesDuring(page, '[data-testid="dashboard-group-g-1001"]', 400, async () => {
      await page.getByTestId('dashboard-prev').click();
    });
    const backLast = back[back.length - 1]!;
    check(
      back.some((f) => f.x < backLast.x - 2 && f.opacity < 0.9),
      `the first group did not come in from the left: ${describe(back)}`,
    );
    await untilText(title, '周末出行小队');
    const fade = await framesDuring(page, titleSelector, 300, async () => {
      await page.getByTestId('dashboard-next').click();
    });
    check(
      fade.some((f) => f.opacity < 0.8),
      `the title did not fade in: ${describe(fade)}`,
    );
    // A loaded machine may start the fade late: it has to end fully shown, not within the window.
    const shown = await page
      .waitForFunction(
        (selector) => {
          let opacity = 1;
          for (let node: Element | null = document.querySelector(selector); node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          return opacity > 0.99;
        },
        titleSelector,
        { timeout: 5000 },
      )
      .then(
        () => true,
        () => false,
      );
    check(shown, `the title did not end fully shown: ${describe(fade)}`);
    await page.waitForTimeout(900);
    await page.getByTestId('dashboard-prev').click();
    await untilText(title, '周末出行小队');

    // Manage opens the group's settings with its id and title.
    await settled(page, page.getByTestId('dashboard-scroll'));
    await page.getByTestId('dashboard-manage').click();
    await page.waitForURL((url) => url.pathname === '/main/groupSetting', { timeout: 5000 });
    const params = new URL(page.url()).searchParams;
    check(params.get('groupId') === 'g-1001' && params.get('groupTitle') === '周末出行小队', `manage opened ${page.url()}`);
    // The settings show that group's own record.
    await page.getByTestId('group-setting-title').getByText('周末出行小队').waitFor({ state: 'visible' });
    await screenshot('group-setting');
    await page.goBack();
    await page.getByTestId('main-pager').waitFor({ state: 'visible' });

    // A slow first load: pulsing placeholders in the header and the body.
    server.setSwitch(DASHBOARD_LIST, { kind: 'slow', delayMs: 4000 }, { times: 1 });
    await freshStart(page);
    await openDashboard(page);
    await page.getByTestId('dashboard-skeleton').waitFor({ state: 'visible' });
    const pulse = await framesDuring(page, '[data-testid="dashboard-skeleton"]', 2000, async () => {});
    const low = Math.min(...pulse.map((f) => f.opacity));
    const high = Math.max(...pulse.map((f) => f.opacity));
    check(low < 0.55 && high > 0.85 && high <= 0.951, `the placeholder pulsed between ${low.toFixed(2)} and ${high.toFixed(2)}`);
    check((await page.getByTestId('dashboard-header-placeholder').count()) === 1, 'the header shows no placeholder');
    await screenshot('loading');
    await untilText(title, '周末出行小队', 10_000);

    // A failing first load: the retry bar; once the stand-in answers again, a tap recovers.
    server.setSwitch(DASHBOARD_LIST, { kind: 'server-error' });
    await freshStart(page);
    await openDashboard(page);
    await page.getByTestId('retry-toast').waitFor({ state: 'visible' });
    await untilText(title, '周末出行小队');
    check((await metric(page, 'cloneCount')) === '-', 'a failed load shows metrics');
    await settled(page, page.getByTestId('dashboard-scroll'));
    await screenshot('failed');
    server.setSwitch(DASHBOARD_LIST, null);
    await page.getByTestId('retry-toast').click();
    await page.getByTestId('retry-toast').waitFor({ state: 'detached' });
    await until('the metrics show after the retry', async () => (await metric(page, 'cloneCount')) === '2');

    // Without a normal group: the create line opens the creator-draft chat.
    for (const id of ['g-1001', 'g-1002']) server.state.groups.delete(id);
    await freshStart(page);
    await openDashboard(page);
    await page.getByTestId('dashboard-create').waitFor({ state: 'visible' });
    await untilText(title, '创造者中心');
    check((await page.getByTestId('dashboard-next').count()) === 0, 'the switcher shows without groups');
    await settled(page, page.getByTestId('dashboard-scroll'));
    await screenshot('empty');
    await page.getByText('点击创建').click();
    await page.waitForURL((url) => url.pathname === '/main/groupChat', { timeout: 5000 });
    const opened = new URL(page.url()).searchParams.get('groupId');
    check(opened === 'g-1003', `create opened ${page.url()}`);

    // The route of its own draws the same page.
    await page.goto(`${baseUrl}/main/groupDashboard`);
    await page.getByTestId('dashboard-page').waitFor({ state: 'visible' });
    await untilText(title, '创造者中心');
  },
});
