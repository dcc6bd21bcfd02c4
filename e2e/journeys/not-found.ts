import { check, defineJourney } from '../journey';

// A location without a route shows the not-found screen; its link opens the root.
export default defineJourney({
  async run({ page, baseUrl, screenshot }) {
    await page.goto(`${baseUrl}/no/such/place`);
    await page.getByTestId('privacy-agree').click();
    const screen = page.getByTestId('not-found-screen');
    await screen.waitFor({ state: 'visible' });
    const text = await screen.innerText();
    check(text.includes('页面不存在') && text.includes('你所访问的页面不存在或已被移除。'), `the not-found screen reads "${text}"`);
    await screenshot('not-found');

    await page.getByText('返回首页').click();
    await page.getByTestId('prologue-page-collapse').waitFor({ state: 'visible' });
    // The root sends a device that has not seen the story on to it.
    check(new URL(page.url()).pathname === '/prologue', `back home opened ${page.url()}`);
  },
});
