/*
 * Opens the web-app and report screens at a long list of odd addresses, one after another in a
 * single signed-in page, and records the state each one settles in. The list combines hand-written
 * queries with VALUES put into the parameters, and `drawn` sorts what is on screen by test ids.
 * Screens that end empty or loading are collected, so one run reports them together at the end.
 * The first failure state of each screen also has its way back tried.
 */
import type { Page } from 'playwright-core';

import { openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney } from '../journey';
import { UNTRUSTED_WEBAPP_ID } from '../../devserver';

/** Values a hostile or broken link may carry in a parameter (already encoded for the address). */
const VALUES = [
  '',
  '%20%20',
  '%09',
  '%0A',
  '%E2%80%8B',
  '%E2%80%AEwa',
  'nope',
  'null',
  'undefined',
  '0',
  '-1',
  'true',
  '%5Bobject%20Object%5D',
  '%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  '..%2F..%2Fetc%2Fpasswd',
  '%27%20OR%201%3D1%20--',
  '%00',
  '%2520',
  '%25',
  '%F0%9F%99%82',
  'x'.repeat(3000),
  'WA-01',
  'wa-01%20',
  '%20wa-01',
  'wa-01%23frag',
];

interface Opening {
  screen: 'webapp' | 'report';
  /**
   * Goes into the address as it stands, so it must already be encoded; an empty one leaves out the
   * `?` too.
   */
  query: string;
}

/**
 * The 25 VALUES make this 9 + 25 web-app and 7 + 25 + 25 + 9 report openings, 100 in all. One more
 * value adds three.
 */
const openings: Opening[] = [
  { screen: 'webapp', query: '' },
  { screen: 'webapp', query: 'webappId' },
  { screen: 'webapp', query: 'webappid=wa-01' },
  { screen: 'webapp', query: 'webappId=wa-01&webappId=nope' },
  { screen: 'webapp', query: 'webappId=nope&webappId=wa-01' },
  { screen: 'webapp', query: `webappId=${UNTRUSTED_WEBAPP_ID}` },
  { screen: 'webapp', query: 'webappId[]=wa-01' },
  { screen: 'webapp', query: '=wa-01' },
  { screen: 'webapp', query: '&&&' },
  ...VALUES.map((value) => ({ screen: 'webapp' as const, query: `webappId=${value}` })),
  { screen: 'report', query: '' },
  { screen: 'report', query: 'reportId' },
  { screen: 'report', query: 'reportId=r-1&reportId=r-2' },
  { screen: 'report', query: 'reportSessionId=s-1&reportSessionId=' },
  { screen: 'report', query: '=r-1' },
  { screen: 'report', query: '&&&' },
  { screen: 'report', query: 'reportId[]=r-1' },
  ...VALUES.map((value) => ({ screen: 'report' as const, query: `reportId=${value}` })),
  ...VALUES.map((value) => ({ screen: 'report' as const, query: `reportSessionId=${value}` })),
  ...VALUES.slice(0, 9).map((value) => ({ screen: 'report' as const, query: `reportSessionId=${value}&reportId=${value}` })),
];

type Drawn = 'page' | 'failure with back' | 'loading with close' | 'empty';

/**
 * A single look without waiting; the caller repeats it until the screen settles.
 */
async function drawn(page: Page, screen: Opening['screen']): Promise<Drawn> {
  const shown = async (testId: string) =>
    page
      .getByTestId(testId)
      .first()
      .isVisible()
      .catch(() => false);
  if (screen === 'webapp') {
    if (await shown('webapp-page')) return 'page';
    // An error without a visible close button does not count as a failure state and falls through
    // to the checks below.
    if ((await shown('webapp-error')) && (await shown('webapp-close'))) return 'failure with back';
    if (await shown('webapp-loading-overlay')) return 'loading with close';
    return 'empty';
  }
  if (await shown('report-page')) return 'page';
  if ((await shown('report-failure')) && (await shown('report-back'))) return 'failure with back';
  // The report has no loading state here, so one that is still loading counts as empty.
  return 'empty';
}

/**
 * The web-app and report screens opened by addresses with missing or odd parameters: each draws
 * its page or its failure state with a way back, never an empty screen nor a load that never ends.
 */
export default defineJourney({
  timeoutMs: 600_000,
  async run({ page, server, baseUrl, screenshot }) {
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    // Holds two kinds of key: counts such as `webapp: page`, and `shot …` markers that are removed
    // before printing.
    const tally = new Map<string, number>();
    const faults: string[] = [];
    for (const opening of openings) {
      await page.goto(`${baseUrl}/main/${opening.screen}${opening.query === '' ? '' : `?${opening.query}`}`);
      const seen: { last: Drawn } = { last: 'empty' };
      // A launch answers within a few seconds; a screen still loading or empty after that stays so.
      await until(`${opening.screen} settles`, async () => ['page', 'failure with back'].includes((seen.last = await drawn(page, opening.screen))), 6000).catch(
        () => {},
      );
      // A wait that ran out is ignored above, so this is what the latest look found.
      const { last } = seen;
      const key = `${opening.screen}: ${last}`;
      tally.set(key, (tally.get(key) ?? 0) + 1);
      if (last === 'empty' || last === 'loading with close') {
        // The cut keeps the 3000-character value out of the report: after `webappId=` 51 of its
        // characters remain.
        faults.push(`${opening.screen}?${opening.query.slice(0, 60)} → ${last}`);
        // Both screens share this count, so a run takes at most two fault pictures.
        if (faults.length <= 2) await screenshot(`${opening.screen}-${faults.length}`);
      }
      if (last === 'failure with back' && !tally.has(`shot ${opening.screen}`)) {
        tally.set(`shot ${opening.screen}`, 1);
        await screenshot(`${opening.screen}-failure`);
        // The way back leads somewhere, also with nothing below the screen.
        const back =
          opening.screen === 'report' ? 'report-back' : (await page.getByTestId('webapp-error-back').count()) > 0 ? 'webapp-error-back' : 'webapp-close';
        await page.getByTestId(back).first().click();
        // Unlike a fault, a way back that misses `/main` throws and ends the journey at once.
        await page.waitForURL((url) => url.pathname === '/main', { timeout: 10_000 });
      }
    }
    tally.delete('shot webapp');
    tally.delete('shot report');
    console.log(`hostile openings (${openings.length}): ${[...tally].map(([key, count]) => `${key} ${count}`).join(', ')}\n  ${faults.join('\n  ')}`);
    check(faults.length === 0, `${faults.length} of ${openings.length} openings drew no page and no failure state:\n    ${faults.join('\n    ')}`);
  },
});
