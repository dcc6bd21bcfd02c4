import type { Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until, untilText } from '../journey';

const PRESETS = '[data-testid="tags-preset-area"] [data-testid^="tags-preset-"]';
const shownPresets = (page: Page) => page.locator(PRESETS).allInnerTexts();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last().waitFor({ state: 'visible', timeout: 15_000 });

/** The seeded user edits their personal tags from the settings: presets, a batch change, custom tags, the limit, the save. */
export default defineJourney({
  timeoutMs: 150_000,
  async run({ page, server, baseUrl, screenshot }) {
    await openSignedInHome(page, baseUrl, await signInDemoUser(server));
    await page.goto(`${baseUrl}/main/settings`);
    await page.getByTestId('settings-row-tags').waitFor({ state: 'visible' });
    await untilText(page.getByTestId('settings-row-tags-value'), '摄影、旅行');
    await page.getByTestId('settings-row-tags').click();
    await page.getByTestId('tags-screen').waitFor({ state: 'visible' });
    check(new URL(page.url()).pathname === '/main/settingsTags', `the tags row opened ${page.url()}`);
    await page.getByTestId('tags-selected-摄影').waitFor({ state: 'visible' });
    await untilText(page.getByTestId('tags-counter'), ' (2/10)');
    await settled(page);
    await screenshot('editor');

    // A stored tag removed, the first preset picked: it leaves the presets.
    await page.getByLabel('去除 摄影').click();
    const first = await shownPresets(page);
    check(first[0] === '学生党', `the first batch begins with ${first[0]}`);
    await page.getByLabel('选择 学生党').click();
    await page.getByTestId('tags-selected-学生党').waitFor({ state: 'visible' });
    check(!(await shownPresets(page)).includes('学生党'), 'a picked preset is still offered');

    // 换一批 until the preset KOL is shown.
    for (let turn = 0; !(await shownPresets(page)).includes('KOL'); turn += 1) {
      check(turn < 5, 'no batch offers KOL');
      const before = (await shownPresets(page)).join();
      await page.getByTestId('tags-next-batch').click();
      await until('another batch shows', async () => (await shownPresets(page)).join() !== before, 5000);
    }
    await settled(page);
    await screenshot('editor-batch');

    // A refused custom tag keeps the input open with its text.
    await page.getByTestId('tags-custom-open').click();
    const input = page.getByTestId('tags-custom-input');
    await input.waitFor({ state: 'visible' });
    check(await input.evaluate((field) => field === document.activeElement), 'the custom input has no focus');
    await input.fill('违禁');
    await page.getByTestId('tags-custom-submit').click();
    await toast(page, '内容包含“违禁”，请修改后再试');
    check((await input.inputValue()) === '违禁', 'the refused text was not kept');
    await settled(page);
    await screenshot('custom-refused');

    // A tag of zero-width characters only shows nothing: refused with the field's own text.
    await input.fill('\u200b\u200d');
    await page.getByTestId('tags-custom-submit').click();
    await toast(page, '标签名称不能为空');

    // "KOL" by the return key: it passes, and its preset goes.
    await input.fill('KOL');
    await input.press('Enter');
    await page.getByTestId('tags-selected-KOL').waitFor({ state: 'visible' });
    await input.waitFor({ state: 'detached' });
    check(!(await shownPresets(page)).includes('KOL'), 'the preset KOL is still offered');

    // Up to ten; the eleventh is refused.
    while ((await page.locator('[data-testid^="tags-selected-"]').count()) < 10) {
      await page.locator(PRESETS).first().click();
    }
    await untilText(page.getByTestId('tags-counter'), ' (10/10)');
    const eleventh = (await shownPresets(page))[0]!;
    await page.getByLabel(`选择 ${eleventh}`).click();
    await toast(page, '最多可选 10 个标签');
    check((await page.getByTestId(`tags-selected-${eleventh}`).count()) === 0, 'an eleventh tag was taken');
    await settled(page);
    await screenshot('editor-full');

    await page.getByTestId('tags-complete').click();
    await toast(page, '标签已保存');
    await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
    const stored = server.state.users.get(server.state.demo.userId)!.tags;
    check(stored.length === 10 && stored[0] === '旅行' && stored[1] === '学生党' && stored[2] === 'KOL', `the stand-in kept ${stored.join()}`);
    await untilText(page.getByTestId('settings-row-tags-value'), '旅行、学生党');
    await settled(page);
    await screenshot('overview-saved');

    // Back from a changed editor saves by itself; a server failure of that save shows the screen's
    // own text, never the server's English body.
    await page.getByTestId('settings-row-tags').click();
    await page.getByTestId('tags-remove-KOL').click();
    server.setSwitch('/api/v1/users/update', { kind: 'server-error' }, { times: 1 });
    await page.getByTestId('tags-screen').getByLabel('返回').click();
    await toast(page, '标签自动保存失败，请稍后重试');
    check((await page.getByText('Internal server error.').count()) === 0, 'the 5xx body was shown');
    await screenshot('auto-save-failed');
  },
});
