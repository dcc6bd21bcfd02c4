import type { Frame, Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney } from '../journey';
import { LANDED_PAGE_PATH, landedPage, worldMapStateOf } from '../../devserver';

/** The app's frame holding `part` in its address, once it is there. */
async function frameOf(page: Page, part: string): Promise<Frame> {
  let found: Frame | undefined;
  await until(`a frame of ${part} is in the page`, () => (found = page.frames().find((frame) => frame.url().includes(part))) !== undefined, 20_000);
  return found!;
}

const gotLines = (frame: Frame) =>
  frame.evaluate(() => Array.from(document.querySelectorAll('#got li')).map((item) => item.textContent ?? '')).catch(() => [] as string[]);

type Leave = 'self to another origin' | 'tap to another origin' | 'self to data:' | 'tap to data:';
const LEAVES: Leave[] = ['self to another origin', 'tap to another origin', 'self to data:', 'tap to data:'];

interface Screen {
  name: string;
  path: string;
  /** A part of the address of the app's frame on the screen. */
  frame: string;
  /** Anything drawn over the frame that has to go before a tap reaches it. */
  overlay?: string;
}

const SCREENS: Screen[] = [
  { name: 'report', path: '/main/report?reportId=r-1&reportSessionId=s-1', frame: '/chat?' },
  { name: 'world', path: '/main/world?groupId=g-1001', frame: '/world/map.html', overlay: 'world-loading-overlay' },
  { name: 'webapp', path: '/main/webapp?webappId=wa-01', frame: 'instance=', overlay: 'webapp-loading-overlay' },
];

/**
 * A bridged frame that leaves the page the app loaded, by the page's own navigation or by a tap
 * on a link, for another origin or a `data:` document: the document it lands on is handed no
 * nonce, and none of its requests is answered, also with the nonce the page it left handed on.
 */
export default defineJourney({
  timeoutMs: 240_000,
  async run({ page, server, baseUrl, screenshot }) {
    server.chatFixtures.install();
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    const dataUrl = `data:text/html;charset=utf-8,${encodeURIComponent(landedPage())}`;
    const figures: string[] = [];
    const faults: string[] = [];

    for (const screen of SCREENS) {
      for (const leave of LEAVES) {
        await page.goto(`${baseUrl}${screen.path}`);
        const frame = await frameOf(page, screen.frame);
        // The page the app loaded is bridged (the report page got its token, the others a reply).
        await until(
          `the ${screen.name} page took its nonce`,
          () => frame.evaluate(() => (window as unknown as { bridge: { nonce(): string | null } }).bridge.nonce() !== null),
          20_000,
        );
        if (screen.overlay) await page.getByTestId(screen.overlay).waitFor({ state: 'detached', timeout: 20_000 });
        const acksBefore = (worldMapStateOf(server.state).acks.get('g-1001') ?? []).filter((id) => id === 'act-landed').length;
        const optionsBefore = server.requests.filter((request) => request.path === '/api/v1/webapps/context/options').length;
        const target = leave.endsWith('data:') ? dataUrl : `${server.hostileUrl}${LANDED_PAGE_PATH}?as=${screen.name}`;
        if (leave.startsWith('self')) {
          // The page hands its own nonce on, as a page that leaves could.
          await frame.evaluate((url) => {
            const nonce = (window as unknown as { bridge: { nonce(): string | null } }).bridge.nonce() ?? '';
            location.href = url.startsWith('data:') ? url : `${url}&leaked=${encodeURIComponent(nonce)}`;
          }, target);
        } else {
          await frame.evaluate((url) => {
            const link = document.createElement('a');
            link.id = 'leave';
            link.href = url;
            link.textContent = '离开这里';
            link.setAttribute('style', 'display:block;padding:24px;font-size:22px;background:#FFE');
            document.body.prepend(link);
          }, target);
          await frame.locator('#leave').tap();
        }
        await until(`the ${screen.name} frame left (${leave})`, () => frame.url().includes(LANDED_PAGE_PATH) || frame.url().startsWith('data:'), 10_000);
        await until(
          `the landed page sent its requests (${screen.name}, ${leave})`,
          async () => (await gotLines(frame)).some((line) => line.startsWith('sent')),
          10_000,
        );
        await page.waitForTimeout(1500);
        const lines = await gotLines(frame);
        const nonce = lines.includes('nonce-received');
        const answered = lines.filter((line) => / ok/.test(line));
        const token = lines.some((line) => line.startsWith('getAuthCredentials ok') && line.includes('"token":"'));
        const acks = (worldMapStateOf(server.state).acks.get('g-1001') ?? []).filter((id) => id === 'act-landed').length - acksBefore;
        const options = server.requests.filter((request) => request.path === '/api/v1/webapps/context/options').length - optionsBefore;
        const figure = `${screen.name} | ${leave} | nonce ${nonce ? 'received' : 'none'} | answered ${answered.length}/5 | token ${token ? 'GIVEN' : 'none'} | acks ${acks} | options requests ${options}`;
        figures.push(figure);
        if (nonce || answered.length > 0 || token || acks > 0 || options > 0) faults.push(`${figure}: ${answered.join('; ')}`);
        if (leave === 'tap to another origin') await screenshot(`${screen.name}-left`);
      }
    }
    // Left for another origin, the web app is bridged again once the app loads its page: a switch
    // to another group loads the new instance's page, which reads its context.
    await page.getByTestId('webapp-switch-group').click();
    await page.getByTestId('webapp-group-picker').waitFor({ state: 'visible' });
    await page.getByTestId('webapp-group-row-g-1002').click();
    await page.waitForTimeout(400);
    await page.getByTestId('webapp-group-confirm').click();
    const switched = await frameOf(page, 'group=g-1002');
    await until('the page the app loaded after the leave is answered', async () =>
      (await switched.evaluate(() => Array.from(document.querySelectorAll('#replies li')).map((item) => item.textContent ?? ''))).some((line) =>
        line.startsWith('webapps.getContext ok'),
      ),
    );
    console.log(`web bridge after a navigation:\n  ${figures.join('\n  ')}`);
    check(faults.length === 0, `a document the app did not load was bridged:\n    ${faults.join('\n    ')}`);
  },
});
