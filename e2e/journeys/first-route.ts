import { check, defineJourney } from '../journey';

export default defineJourney({
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await page.getByTestId('privacy-agree').click();
    const route = page.getByTestId('index-route');
    await route.waitFor({ state: 'visible' });
    const text = await route.innerText();
    check(text.includes('Pimbo'), `the first route shows "${text}" instead of "Pimbo"`);
  },
});
