/*
 * Walks through the about screen with one signed-in page, changing the dev server's announced
 * version on the way. The update part depends on its order: the check without a newer version
 * comes first, since the dot that the later one leaves behind would spoil it. The export is read
 * back in memory, unzipped and searched as text, so the check covers the archive's content and not
 * just the download.
 */
import { strFromU8, unzipSync } from 'fflate';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, untilText } from '../journey';

/**
 * The about screen from the settings overview: name and version, a manual check that finds
 * nothing and then the update the stand-in announces (dialog and dot), the terms page in the
 * in-app browser, and the diagnostic logs handed over as a zip holding the diagnostics block.
 */
export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, server, baseUrl, screenshot }) {
    await openSignedInHome(page, baseUrl, await signInDemoUser(server));
    await page.goto(`${baseUrl}/main/settings`);
    await page.getByTestId('settings-row-about').waitFor({ state: 'visible' });
    await page.getByTestId('settings-row-about').click();
    await page.getByTestId('settings-about-screen').waitFor({ state: 'visible' });
    check(new URL(page.url()).pathname === '/main/settingsAbout', `the about row opened ${page.url()}`);
    await untilText(page.getByTestId('settings-about-version'), 'Version 1.0.0 (1)');
    await settled(page);
    await screenshot('about');

    // The stand-in announces the running version: nothing newer.
    await page.getByTestId('settings-about-check-update').click();
    await page.getByText('当前已是最新版本').waitFor({ state: 'visible' });
    // count() does not wait, so it is asked only after the toast has shown that the check is over.
    check((await page.getByTestId('settings-about-update-dot').count()) === 0, 'the row shows a dot with no update known');
    await settled(page);
    await screenshot('already-latest');
    // The toast must be gone before the next check, so that it is not taken for that check's
    // answer or caught in its picture.
    await page.getByText('当前已是最新版本').waitFor({ state: 'hidden' });

    // Changes only what the server announces. The app learns of it with the next press, which
    // compares 1.1.0 (2) with the running 1.0.0 (1).
    server.state.setAppUpdate('optional');
    await page.getByTestId('settings-about-check-update').click();
    const modal = page.getByTestId('app-update-modal');
    await modal.waitFor({ state: 'visible' });
    check((await modal.innerText()).includes('新版本 1.1.0 (2)'), 'the update dialog does not offer 1.1.0 (2)');
    await settled(page);
    await screenshot('update-dialog');
    // Putting the update off closes the dialog but does not forget the update: the dot has to
    // appear afterwards.
    await page.getByTestId('app-update-later').click();
    await modal.waitFor({ state: 'hidden' });
    await page.getByTestId('settings-about-update-dot').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('update-dot');

    await page.getByTestId('settings-about-terms').click();
    await page.getByTestId('web-browser-page').waitFor({ state: 'visible' });
    check(new URL(page.url()).pathname === '/main/webBrowser', `the terms are at ${page.url()}`);
    // The page is drawn inside an iframe, whose elements the page's own locators do not reach.
    const terms = page.frameLocator('[data-testid="web-browser-page"] iframe');
    await terms.locator('h1').waitFor({ state: 'visible' });
    check((await terms.locator('h1').innerText()) === '用户协议', 'the in-app browser shows another page than the terms');
    await screenshot('terms');
    await page.goBack();
    await page.getByTestId('settings-about-screen').waitFor({ state: 'visible' });

    // Headless Chromium shares no files, so the archive comes as a download.
    const download = page.waitForEvent('download');
    await page.getByTestId('settings-about-export-logs').click();
    const handedOver = await download;
    check(/^Pimbo_logs_\w+\.zip$/.test(handedOver.suggestedFilename()), `the export came as ${handedOver.suggestedFilename()}`);
    const stream = await handedOver.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // A zip keeps its directory at the end, so the chunks are joined into one buffer before
    // unpacking.
    const files = unzipSync(new Uint8Array(Buffer.concat(chunks)));
    // All entries are joined, so the block is found whichever file of the archive holds it.
    const text = Object.values(files)
      .map((bytes) => strFromU8(bytes))
      .join('');
    // The user id comes from the server's state, which ties the log to the account signed in here.
    for (const part of ['===== Diagnostics =====', 'platform=web', `userId=${server.state.demo.userId}`, '===== End of diagnostics =====']) {
      check(text.includes(part), `the exported logs lack "${part}"`);
    }
    check((await page.getByText('导出日志失败，请稍后重试').count()) === 0, 'a handed-over export toasted its failure');
    await settled(page);
    await screenshot('exported');
  },
});
