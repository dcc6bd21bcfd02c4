import { check, defineJourney } from '../journey';

export default defineJourney({
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await page.getByTestId('privacy-agree').click();
    // A first start ever goes to the story before anything else.
    await page.getByTestId('prologue-page-collapse').waitFor({ state: 'visible' });
    const path = new URL(page.url()).pathname;
    check(path === '/prologue', `the first route led to ${page.url()} instead of /prologue`);
  },
});
