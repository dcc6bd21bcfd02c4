import { check, defineJourney } from '../journey';

// A first start shows only the consent; the agreement is remembered across a reload.
export default defineJourney({
  async run({ page, baseUrl, screenshot, server }) {
    await page.goto(baseUrl);
    const consent = page.getByTestId('privacy-consent');
    await consent.waitFor({ state: 'visible' });
    check((await consent.innerText()).includes('欢迎使用小咕噜'), 'the consent card has no title');
    check(!server.requests.some((request) => request.path.startsWith('/api/')), 'a backend call was made before the user agreed');
    await screenshot('consent');

    // The terms open over the card, from the bundle behind the consent, and close back to it.
    await page.getByText('《用户协议》').click();
    await page.getByTestId('privacy-document-web').waitFor({ state: 'visible' });
    await screenshot('terms');
    await page.getByTestId('privacy-document-back').click();
    await page.getByTestId('privacy-document').waitFor({ state: 'detached' });
    await consent.waitFor({ state: 'visible' });

    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('prologue-page-collapse').waitFor({ state: 'visible' });
    await screenshot('routed');

    await page.reload();
    await page.getByTestId('prologue-page-collapse').waitFor({ state: 'visible' });
    check((await page.getByTestId('privacy-consent').count()) === 0, 'the consent came back after agreeing');
  },
});
