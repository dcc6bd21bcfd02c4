import { check, defineJourney } from '../journey';

// A part of the app that cannot be fetched fails the screen: the recovery screen shows, and
// reloading draws it again once the fetch works.
export default defineJourney({
  async run({ page, baseUrl, screenshot }) {
    await page.goto(baseUrl);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('prologue-page-collapse').waitFor({ state: 'visible' });

    const stages = /\/app-screens-[^/]*\.js$/;
    await page.route(stages, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByTestId('error-boundary-screen').waitFor({ state: 'visible' });
    const text = await page.getByTestId('error-boundary-screen').innerText();
    check(text.includes('页面遇到异常'), `the recovery screen reads "${text}"`);
    await screenshot('recovery');

    await page.unroute(stages);
    await page.getByTestId('error-boundary-reload').click();
    await page.getByTestId('prologue-page-collapse').waitFor({ state: 'visible' });
  },
});
