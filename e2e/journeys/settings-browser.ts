import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled } from '../journey';

/** The about screen's export as the archive's text (headless Chromium shares no files: it comes as a download). */
async function exportLogs(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByTestId('settings-about-export-logs').click();
  const handedOver = await download;
  const chunks: Buffer[] = [];
  for await (const chunk of await handedOver.createReadStream()) chunks.push(chunk as Buffer);
  return Object.values(unzipSync(new Uint8Array(Buffer.concat(chunks))))
    .map((bytes) => strFromU8(bytes))
    .join('');
}

const collectedAt = (text: string) => [...text.matchAll(/^collectedAt=(.+)$/gm)].map((match) => match[1]);

/**
 * Settings in the browser: 联系我们 opens the mail app within the press, and when nothing answers
 * the address is copied with its toast; the diagnostic logs exported after a reload still hold the
 * lines from before it.
 */
export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await openSignedInHome(page, baseUrl, await signInDemoUser(server));
    await page.goto(`${baseUrl}/main/settings`);
    await page.getByTestId('settings-row-contact').waitFor({ state: 'visible' });
    const address = (await page.getByTestId('settings-row-contact-value').innerText()).trim();

    // No mail app answers the mailto: here, so the address goes to the clipboard with its toast.
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('user gesture is required')) refusals.push(message.text());
    });
    await page.getByTestId('settings-row-contact').click();
    await page.getByText('邮件应用打开失败，邮箱已复制到剪贴板').waitFor({ state: 'visible', timeout: 10_000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    check(copied === address, `the clipboard holds "${copied}", not ${address}`);
    check(new URL(page.url()).pathname === '/main/settings', `the press left the settings for ${page.url()}`);
    // Handed over within the press: the browser did not refuse it for want of a gesture.
    check(refusals.length === 0, `the browser refused the hand-over: ${refusals.join(' / ')}`);
    await screenshot('contact-copied');

    // An export, a reload, another export: the second archive holds the first one's block as well.
    await page.getByTestId('settings-row-about').click();
    await page.getByTestId('settings-about-screen').waitFor({ state: 'visible' });
    const first = collectedAt(await exportLogs(page));
    check(first.length === 1, `the first export holds ${first.length} diagnostics blocks`);
    await page.reload();
    await page.getByTestId('settings-about-screen').waitFor({ state: 'visible' });
    const second = collectedAt(await exportLogs(page));
    check(second.length === 2 && second[0] === first[0], `after the reload the export holds the blocks ${second.join(', ')}, the first was ${first[0]}`);
    await settled(page);
    await screenshot('exported-after-reload');
  },
});
