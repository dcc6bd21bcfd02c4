import path from 'node:path';

import { check, defineJourney, until } from '../journey';
import { startDevServer, type DevServer } from '../../devserver';

const DIST_DIR = path.resolve(__dirname, '..', '..', 'dist');

// Without a cached configuration the first start waits for the network: with the stand-in
// stopped the error screen appears 10 s after the first failed check, and retry gets through
// once the stand-in is back.
export default defineJourney({
  timeoutMs: 90_000,
  async run({ page, baseUrl, screenshot, server }) {
    // The page's network-idle state can be reached while the large entry bundle is still being
    // evaluated, before the consent starts fetching the start-up bundle; so wait for that bundle
    // itself and then for a quiet network, or stopping the stand-in races the fetch.
    let inFlight = 0;
    let lastActivity = Date.now();
    const settle = () => {
      inFlight -= 1;
      lastActivity = Date.now();
    };
    page.on('request', () => {
      inFlight += 1;
      lastActivity = Date.now();
    });
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    const stagesFetched = page.waitForResponse((response) => /\/app-screens-[^/]*\.js$/.test(response.url()) && response.ok(), {
      timeout: 30_000,
    });
    await page.goto(baseUrl);
    await page.getByTestId('privacy-consent').waitFor({ state: 'visible' });
    await (await stagesFetched).finished();
    await until('the network is quiet for 1 s', () => inFlight === 0 && Date.now() - lastActivity >= 1_000, 30_000);
    await server.stop();

    const agreedAt = Date.now();
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('startup-loading').waitFor({ state: 'visible' });
    const errorScreen = page.getByTestId('network-error-screen');
    await errorScreen.waitFor({ state: 'visible', timeout: 20_000 });
    const waited = Date.now() - agreedAt;
    check(waited >= 9_500, `the error screen came after ${waited} ms, before the 10 s give-up`);
    // Its picture was fetched while the consent was read, so it shows without the stand-in.
    const picture = errorScreen.locator('img');
    await picture.first().waitFor({ state: 'attached' });
    check(await picture.first().evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'the error screen has no picture');
    await screenshot('network-error');

    // Still down: one press makes six checks, then the message.
    await page.getByTestId('network-error-retry').click();
    await page.getByText('未检测到可用网络，请前往系统设置开启后重试').waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot('network-error-retry-timeout');

    let restarted: DevServer | undefined;
    try {
      restarted = await startDevServer({ port: server.port, distDir: DIST_DIR, mqttTcpPort: 0, quiet: true });
      await page.getByTestId('network-error-retry').click();
      await page.getByTestId('prologue-page-collapse').waitFor({ state: 'visible', timeout: 15_000 });
      check(
        restarted.requests.some((request) => request.path === '/api/v1/config/client'),
        'the start-up went on without asking for the client configuration',
      );
    } finally {
      await restarted?.stop();
    }
  },
});
