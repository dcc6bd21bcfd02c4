import type { Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until, untilText } from '../journey';

const rowValue = (page: Page, row: string) => page.getByTestId(`settings-row-${row}-value`);
// The marked cell is the one with the wider border.
const isMarked = async (page: Page, code: string) =>
  (await page.getByTestId(`mbti-cell-${code}`).evaluate((cell) => getComputedStyle(cell).borderTopWidth)) === '2px';

/** The seeded user edits their settings from the creator centre's menu, then signs out. */
export default defineJourney({
  timeoutMs: 150_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    const path = () => new URL(page.url()).pathname;
    // A type other than the one the journey picks.
    server.state.users.get(server.state.demo.userId)!.mbti = 'INTJ';
    await openSignedInHome(page, baseUrl, await signInDemoUser(server));
    await page.getByTestId('nav-tab-settings').click();
    await until('the dashboard page is in view', async () => Math.abs((await page.getByTestId('dashboard-page').boundingBox())?.x ?? 99) < 2, 5000);
    await page.getByTestId('dashboard-menu').click();

    await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
    check(path() === '/main/settings', `the menu led to ${page.url()}`);
    await untilText(rowValue(page, 'nickname'), '小星');
    check((await page.getByTestId('settings-phone').innerText()).trim() === '138****0000', 'the phone is not masked as 138****0000');
    check((await rowValue(page, 'birthday').innerText()).trim() === '1998.05.20', 'the birthday row is not 1998.05.20');
    check((await rowValue(page, 'constellation').innerText()).trim() === '金牛座', 'the constellation row is not 金牛座');
    check((await rowValue(page, 'tags').innerText()).trim() === '摄影、旅行', 'the tags row is not 摄影、旅行');
    await settled(page, page.getByTestId('settings-screen'));
    await screenshot('overview');

    // Birthday: the sheet's date field, 完成, the toast, and the constellation follows.
    await page.getByTestId('settings-row-birthday').click();
    await page.getByTestId('birthday-sheet').waitFor({ state: 'visible' });
    const dateField = page.locator('[data-testid="birthday-sheet"] input');
    // Typed digit by digit in the field's month/day/year order: each report is kept as typed,
    // nothing is replaced under the caret, and a day outside the bounds is refused at 完成.
    const typeDay = async (digits: string) => {
      // Focused afresh, the field starts at its first segment.
      await dateField.evaluate((field) => (field as HTMLInputElement).blur());
      await dateField.focus();
      await page.keyboard.type(digits, { delay: 30 });
    };
    await typeDay('03151995');
    await until('the typed 1995-03-15 is shown', async () => (await dateField.inputValue()) === '1995-03-15', 3000);
    // A day the month lacks leaves the field without a day, as a plain date field does: 完成 refuses it.
    for (const digits of ['04311990', '02292001']) {
      await typeDay(digits);
      await page.waitForTimeout(200);
      check((await dateField.inputValue()) === '', `${digits} left the field at ${await dateField.inputValue()}`);
      await page.getByTestId('birthday-sheet-done').click();
      await untilText(page.getByTestId('birthday-sheet-invalid'), '请选择有效的日期');
    }
    check((await page.getByText('出生日期已更新').count()) === 0, 'a day the month lacks was saved');
    await settled(page, page.getByTestId('birthday-sheet'));
    await screenshot('birthday-sheet-invalid');
    await typeDay('02291996');
    await until('the typed leap day is shown', async () => (await dateField.inputValue()) === '1996-02-29', 3000);
    check(!(await page.getByTestId('birthday-sheet-invalid').isVisible()), 'the refusal stayed after a whole day');
    await typeDay('03150001');
    await until('the year left at 0001 is shown', async () => (await dateField.inputValue()) === '0001-03-15', 3000);
    await page.getByTestId('birthday-sheet-done').click();
    await page.getByTestId('birthday-sheet-out-of-range').waitFor({ state: 'visible' });
    await dateField.fill('2030-01-01');
    await until('the typed future day is shown', async () => (await dateField.inputValue()) === '2030-01-01', 3000);
    await page.getByTestId('birthday-sheet-done').click();
    await page.getByTestId('birthday-sheet-out-of-range').waitFor({ state: 'visible' });
    await settled(page, page.getByTestId('birthday-sheet'));
    await screenshot('birthday-sheet-out-of-range');
    check(server.state.users.get(server.state.demo.userId)!.birthday?.startsWith('1998-05-20') === true, 'a refused day reached the stand-in');
    await dateField.fill('1990-02-19');
    check(!(await page.getByTestId('birthday-sheet-out-of-range').isVisible()), 'the refusal stays after a new day');
    await settled(page, page.getByTestId('birthday-sheet'));
    await screenshot('birthday-sheet');
    await page.getByTestId('birthday-sheet-done').click();
    await page.getByText('出生日期已更新').waitFor({ state: 'visible' });
    await untilText(rowValue(page, 'constellation'), '双鱼座');
    check(server.state.users.get(server.state.demo.userId)!.birthday === '1990-02-19T00:00:00.000Z', 'the stand-in kept another birthday');
    await page.getByTestId('birthday-sheet').waitFor({ state: 'detached' });

    // MBTI: the stored type marked, INFP chosen and saved.
    await page.getByTestId('settings-row-mbti').click();
    await page.getByTestId('mbti-sheet').waitFor({ state: 'visible' });
    check(await isMarked(page, 'INTJ'), 'the stored INTJ is not marked');
    await page.getByTestId('mbti-cell-INFP').click();
    check((await isMarked(page, 'INFP')) && !(await isMarked(page, 'INTJ')), 'INFP is not the one marked');
    await settled(page, page.getByTestId('mbti-sheet'));
    await screenshot('mbti-sheet');
    await page.getByTestId('mbti-sheet-confirm').click();
    await page.getByText('MBTI已更新').waitFor({ state: 'visible' });
    await untilText(rowValue(page, 'mbti'), 'INFP');
    await page.getByTestId('mbti-sheet').waitFor({ state: 'detached' });

    // Kid mode: on, and still on after a reload; nothing reaches the stand-in.
    const updatesBefore = server.requests.filter((request) => request.path === '/api/v1/users/update').length;
    await page.getByTestId('settings-row-kid-mode').click();
    await page.getByTestId('app-toast-layer').getByText('未成年人模式已开启').waitFor({ state: 'visible' });
    await screenshot('kid-mode-on');
    await untilText(rowValue(page, 'kid-mode'), '已开启');
    check(server.requests.filter((request) => request.path === '/api/v1/users/update').length === updatesBefore, 'kid mode reached the backend');
    await page.reload();
    await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
    await untilText(rowValue(page, 'kid-mode'), '已开启');

    // The gender row only says it is locked.
    await page.getByTestId('settings-row-gender').click();
    await page.getByText('性别已设置，不可修改').waitFor({ state: 'visible' });
    await screenshot('gender-locked');
    await page.getByText('性别已设置，不可修改').waitFor({ state: 'detached' });

    // Nickname: a refused word stays on the editor in red; a clean one is saved and shown.
    await page.getByTestId('settings-row-nickname').click();
    await page.getByTestId('single-line-edit-input').waitFor({ state: 'visible' });
    check(path() === '/main/settingsNickname', `the nickname row led to ${page.url()}`);
    await page.getByTestId('single-line-edit-input').fill('违禁名');
    await page.getByTestId('single-line-edit-submit').click();
    await page.getByTestId('single-line-edit-error').waitFor({ state: 'visible' });
    check((await page.getByText('昵称已更新').count()) === 0, 'a refused nickname toasted success');
    await screenshot('nickname-refused');
    const nicknameField = page.getByTestId('single-line-edit-input');
    // A name of zero-width characters only shows nothing: 完成 stays off, as for blanks.
    await nicknameField.fill('\u200b\u200c\u200d');
    await until(
      '完成 is off for an invisible name',
      async () => (await page.getByTestId('single-line-edit-submit').getAttribute('aria-disabled')) === 'true',
      3000,
    );
    // A character typed into the middle of a full name is refused: nothing cut, the caret kept.
    await nicknameField.fill('读书会一二三');
    await nicknameField.evaluate((field) => (field as HTMLInputElement).setSelectionRange(2, 2));
    await page.keyboard.type('啊');
    check((await nicknameField.inputValue()) === '读书会一二三', 'typing into the middle of a full name changed it');
    const caret = await nicknameField.evaluate((field) => (field as HTMLInputElement).selectionStart);
    check(caret === 2, `the caret moved to ${caret}`);
    // A composition runs past the limit as it is typed; what it makes is refused when it ends.
    const cdp = await context.newCDPSession(page);
    await nicknameField.fill('读书会一二');
    await nicknameField.press('End');
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await until('the composition runs past the limit', async () => (await nicknameField.inputValue()) === '读书会一二ni', 3000);
    await cdp.send('Input.insertText', { text: '你' });
    await until('the composed character within the limit is taken', async () => (await nicknameField.inputValue()) === '读书会一二你', 3000);
    await cdp.send('Input.imeSetComposition', { text: 'hao', selectionStart: 3, selectionEnd: 3 });
    await until('a second composition runs past the limit', async () => (await nicknameField.inputValue()) === '读书会一二你hao', 3000);
    await cdp.send('Input.insertText', { text: '好' });
    await until('the composed character past the limit is refused', async () => (await nicknameField.inputValue()) === '读书会一二你', 3000);
    // Letters typed outside a composition are refused past the limit like any character, so the
    // field shows as it is typed the name that is saved.
    await nicknameField.fill('');
    await page.keyboard.type('小星StarLight', { delay: 20 });
    check((await nicknameField.inputValue()) === '小星Star', `the nickname field reads ${await nicknameField.inputValue()}`);
    await nicknameField.blur();
    check((await nicknameField.inputValue()) === '小星Star', 'leaving the field changed the name');
    await settled(page);
    await screenshot('nickname-at-limit');
    await page.getByTestId('single-line-edit-submit').click();
    await page.getByText('昵称已更新').waitFor({ state: 'visible' });
    await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
    await untilText(rowValue(page, 'nickname'), '小星Star');
    check(server.state.users.get(server.state.demo.userId)!.name === '小星Star', 'the stand-in holds another nickname');

    // Sign-out asks first, then the sign-in screens.
    await page.getByTestId('settings-sign-out').click();
    await page.getByText('确定要退出登录吗？').waitFor({ state: 'visible' });
    await screenshot('sign-out-confirm');
    await page.getByRole('button', { name: '退出登录' }).last().click();
    await until('the sign-in screens', () => path().startsWith('/auth'), 10_000);
    await screenshot('signed-out');

    // Another user on the same device: their own kid-mode flag, and a short phone shown overlapping.
    const other = await context.newPage();
    const userId = 'u-10002';
    const record = JSON.stringify({ userId, token: server.signIn(userId), expiresAt: 0, loginMethod: 'sms-code' });
    await other.addInitScript((stored) => localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`), record);
    await other.goto(`${baseUrl}/main/settings`);
    await other.getByTestId('settings-screen').waitFor({ state: 'visible' });
    await untilText(other.getByTestId('settings-phone'), '100****0086');
    check((await rowValue(other, 'kid-mode').innerText()).trim() === '未开启', 'the other user sees kid mode on');
    check((await rowValue(other, 'mbti').innerText()).trim() === '未设置', 'the other user has an MBTI');
    await settled(other, other.getByTestId('settings-screen'));
    await other.screenshot({ path: 'e2e/artifacts/settings-overview-other-user.png' });

    // The language screen, reached by its path only: the device's choice, then back to the settings.
    await other.goto(`${baseUrl}/main/settingsLanguage`);
    await other.getByTestId('language-screen').waitFor({ state: 'visible' });
    await other.getByTestId('language-check').waitFor({ state: 'visible' });
    await settled(other, other.getByTestId('language-screen'));
    await other.screenshot({ path: 'e2e/artifacts/settings-overview-language.png' });
    await other.getByTestId('language-option-simplified-chinese').click();
    await until('the language screen is left', () => new URL(other.url()).pathname !== '/main/settingsLanguage', 10_000);
    const stored = await other.evaluate(() => localStorage.getItem('kv:language-storage:settings.language'));
    check(stored === 'ssimplified-chinese', `the device holds the language ${stored}`);
  },
});
