import type { Page } from 'playwright-core';

import { signInDemoUser, until } from '../chat-journey';
import { check, defineJourney } from '../journey';

const PHONE = '13912340000';
const UPDATE = '/api/v1/users/update';

/** Every path the app's router went to in this page, in order. */
async function recordPaths(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const paths: string[] = [location.pathname];
    (window as unknown as { visitedPaths: string[] }).visitedPaths = paths;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        paths.push(location.pathname);
      };
    }
  });
}
const visitedPaths = (page: Page) => page.evaluate(() => (window as unknown as { visitedPaths: string[] }).visitedPaths);

async function isDisabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}

/** A new user signs up through the gender screen; the seeded user never meets it. */
export default defineJourney({
  timeoutMs: 90_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    const path = () => new URL(page.url()).pathname;
    await page.addInitScript(() => {
      localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
      localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
    });

    // A phone the stand-in has never seen: the SMS sign-in registers a user without a gender.
    await page.goto(`${baseUrl}/auth`);
    await page.getByTestId('phone-input').fill(PHONE);
    await page.getByTestId('phone-next').click();
    await page.getByText('同意并继续').click();
    await page.getByTestId('verify-code-screen').waitFor({ state: 'visible' });
    await page.getByTestId('code-input').pressSequentially(server.state.peekSmsCode(PHONE)!, { delay: 30 });

    await page.getByText('设置性别').waitFor({ state: 'visible' });
    check(path() === '/main/settingsGender', `the new user is at ${page.url()}`);
    check((await page.getByTestId('back-button').count()) === 0, 'a user without a gender is offered a back button');
    check(await isDisabled(page, 'gender-complete'), '"完成" is on before a choice');
    check((await page.getByTestId('gender-helper').innerText()) === '设置完成后暂不支持再次修改', 'the hint line is missing');
    await page.waitForTimeout(300);
    await screenshot('unknown');

    await page.getByTestId('gender-option-female').click();
    check(!(await isDisabled(page, 'gender-complete')), '"完成" is still off after choosing 女');
    await screenshot('chosen');

    // A failed save: the red line under the cards, no way on.
    server.setSwitch(UPDATE, { kind: 'not-ok' }, { times: 1 });
    await page.getByTestId('gender-complete').click();
    await page.getByText('性别保存失败，请稍后重试').waitFor({ state: 'visible' });
    check(path() === '/main/settingsGender', `after a failed save the user is at ${page.url()}`);
    check((await page.getByText('性别已更新').count()) === 0, 'a failed save toasted success');
    await screenshot('save-failed');

    // Saved: the spinner while the stand-in answers slowly, then the toast and the main area.
    server.setSwitch(UPDATE, { kind: 'slow', delayMs: 1500 }, { times: 1 });
    await page.getByTestId('gender-complete').click();
    await until('"完成" shows its spinner', async () => (await page.getByTestId('gender-complete').innerText()).trim() === '');
    await screenshot('saving');
    await page.getByText('性别已更新').waitFor({ state: 'visible' });
    await page.getByTestId('main-pager').waitFor({ state: 'visible' });
    check(path() === '/main', `after the save the user is at ${page.url()}`);
    check(server.state.userForPhone(PHONE).gender === 'female', 'the stand-in kept no gender');
    await screenshot('saved');

    // Straight after the save: the cache's waiting write is made as the page is hidden.
    await page.reload();
    await page.getByTestId('main-pager').waitFor({ state: 'visible' });
    check(path() === '/main', `after a reload the user is at ${page.url()}`);

    // The seeded user has a gender: straight into the main area, never past the gender screen.
    const seeded = await context.newPage();
    await recordPaths(seeded);
    await seeded.addInitScript((stored) => localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`), (await signInDemoUser(server)).record);
    await seeded.goto(`${baseUrl}/main`);
    await seeded.getByTestId('main-pager').waitFor({ state: 'visible' });
    await seeded.waitForTimeout(1000);
    const paths = await visitedPaths(seeded);
    check(!paths.includes('/main/settingsGender'), `the seeded user went through ${paths.join(' → ')}`);

    // Opened by its path, the screen shows the seeded user's gender, locked.
    await seeded.goto(`${baseUrl}/main/settingsGender`);
    await seeded.getByText('性别已设置，不可修改').waitFor({ state: 'visible' });
    check((await seeded.getByTestId('back-button').count()) === 1, 'a user with a gender has no back button');
    check(await isDisabled(seeded, 'gender-complete'), '"完成" is on for a locked gender');
    check(await isDisabled(seeded, 'gender-option-male'), 'the locked selector takes presses');
    await seeded.waitForTimeout(300);
    await seeded.screenshot({ path: 'e2e/artifacts/gender-screen-locked.png' });
    const updates = server.requests.filter((request) => request.path === UPDATE).length;
    check(updates === 2, `the app sent ${updates} profile updates, not the failed and the saved one`);
  },
});
