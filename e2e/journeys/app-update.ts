import { check, defineJourney, settled } from '../journey';

// The stand-in announces an update; after the consent, the about screen's check (on the dev
// gallery, until the main pager runs the start-up popups) opens the update dialog. The optional
// one downloads its package, verifies it and hands it to the browser as a download; the
// mandatory one cannot be closed.
export default defineJourney({
  timeoutMs: 90_000,
  async run({ page, baseUrl, server, screenshot }) {
    server.state.setAppUpdate('optional');
    await page.goto(`${baseUrl}/dev/ui-gallery`);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('ui-gallery-screen').waitFor({ state: 'visible' });
    await page.getByTestId('ui-gallery-tab-app-update').click();
    await page.getByTestId('gallery-check-update').click();

    const modal = page.getByTestId('app-update-modal');
    await modal.waitFor({ state: 'visible' });
    await settled(page);
    const text = await modal.innerText();
    for (const part of ['发现新版本', '新版本 1.1.0 (2)', '更新内容', '新增群聊里的更多玩法。', '修复了一些问题，体验更流畅。', '稍后更新', '立即更新']) {
      check(text.includes(part), `the optional update dialog lacks "${part}"`);
    }
    check((await page.getByRole('button', { name: '关闭' }).count()) === 1, 'the optional dialog has no close button');
    // The dialog's focus lands on its first button, not on the backdrop (which would frame the whole page).
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    check(focused !== 'app-update-backdrop', 'the update dialog put its focus on the backdrop');
    await screenshot('optional');

    const download = page.waitForEvent('download');
    await page.getByTestId('app-update-primary').click();
    await page.getByText(/下载中 \d+%/).waitFor({ state: 'visible' });
    await page.waitForFunction(() => /[1-9]\d*%/.test(document.querySelector('[data-testid="app-update-progress"]')?.textContent ?? ''));
    await screenshot('downloading');
    check((await page.getByRole('button', { name: '关闭' }).count()) === 0, 'a download in progress can be closed');

    const handedOver = await download;
    check(handedOver.suggestedFilename() === 'pimbo_1.1.0_2.apk', `the installer got ${handedOver.suggestedFilename()}`);
    await page.getByText('立即安装').waitFor({ state: 'visible' });
    check((await modal.innerText()).includes('重新下载安装包'), 'a finished download offers no redownload');
    await settled(page);
    await screenshot('downloaded');

    await page.getByTestId('app-update-later').click();
    await modal.waitFor({ state: 'hidden' });

    // A new start: the browser form keeps its files in memory, so the package is gone with the page.
    server.state.setAppUpdate('forced');
    await page.reload();
    await page.getByTestId('ui-gallery-tab-app-update').click();
    await page.getByTestId('gallery-check-update').click();
    await modal.waitFor({ state: 'visible' });
    await settled(page);
    check((await page.getByRole('button', { name: '关闭' }).count()) === 0, 'the mandatory dialog has a close button');
    check((await page.getByTestId('app-update-later').count()) === 0, 'the mandatory dialog can be put off');
    await page.getByTestId('app-update-backdrop').click({ position: { x: 10, y: 10 }, force: true });
    // A dialog that gave way would be fading out by the time the page is still again.
    await settled(page);
    check(await modal.isVisible(), 'a tap beside the mandatory dialog closed it');
    await screenshot('forced');

    server.state.updatePackage.packageName = 'com.other.app';
    await page.getByTestId('app-update-primary').click();
    await page.getByTestId('app-update-error').waitFor({ state: 'visible' });
    const notice = await page.getByTestId('app-update-error').innerText();
    check(notice.includes('安装包解析校验失败，文件可能已损坏'), `another app's package gave "${notice}"`);
    await settled(page);
    await screenshot('forced-refused');
  },
});
