import { check, defineJourney, settled } from '../journey';

const PHONE = '13912345678';
/** The story ignores presses for 1.4 s after each page turn: the next press waits that out. */
const PAGE_LOCK_MS = 1500;

/** A first run: consent, the story, the SMS sign-in with the stand-in's code, the main area, a reload, a sign-out. */
export default defineJourney({
  timeoutMs: 90_000,
  async run({ page, server, baseUrl, screenshot }) {
    // This phone has no SIM: the one-click check is not available and the SMS sign-in takes over.
    server.state.oneClick.phone = null;
    const path = () => new URL(page.url()).pathname;
    const sounds: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wav')) sounds.push(new URL(request.url()).pathname);
    });

    await page.goto(baseUrl);
    await page.getByTestId('privacy-agree').click();

    await page.getByTestId('prologue-page-collapse').waitFor({ state: 'visible' });
    check(path() === '/prologue', `a first start is at ${page.url()}`);
    await settled(page);
    await screenshot('prologue-1');
    await page.getByTestId('prologue-next').click();
    await page.getByTestId('prologue-page-mission').waitFor({ state: 'visible' });
    await page.waitForTimeout(PAGE_LOCK_MS);
    await screenshot('prologue-2');
    await page.getByTestId('prologue-next').click();
    await page.getByTestId('prologue-page-enter').waitFor({ state: 'visible' });
    await page.waitForTimeout(PAGE_LOCK_MS);
    await screenshot('prologue-3');
    check(
      sounds.some((sound) => sound.includes('prologue_bgm')) && sounds.some((sound) => sound.includes('bubble_click')),
      `the story loaded the sounds ${JSON.stringify(sounds)}`,
    );
    await page.getByTestId('prologue-enter').click();

    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    check(path() === '/auth', `after the story the user is at ${page.url()}`);
    await settled(page);
    await screenshot('sign-in');

    // The terms open in the in-app browser, served by the stand-in.
    await page.getByTestId('terms-link').click();
    await page.getByTestId('web-browser-page').waitFor({ state: 'visible' });
    check(path() === '/auth/webBrowser', `the terms are at ${page.url()}`);
    const terms = page.frameLocator('[data-testid="web-browser-page"] iframe');
    await terms.locator('h1').waitFor({ state: 'visible' });
    await screenshot('terms');
    await page.goBack();
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });

    // The number pasted as people write it: the field keeps all eleven digits.
    await page.getByTestId('phone-input').click();
    await page.keyboard.insertText('139 1234 5678');
    await page.waitForFunction((phone) => (document.querySelector('[data-testid="phone-input"]') as HTMLInputElement | null)?.value === phone, PHONE, {
      timeout: 2000,
    });
    await page.getByTestId('phone-next').click();
    // Without the consent the dialog asks; "同意并继续" agrees and sends in the same press.
    await page.getByText('同意并继续').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('terms-dialog');
    await page.getByText('同意并继续').click();

    await page.getByTestId('verify-code-screen').waitFor({ state: 'visible' });
    check(path() === '/auth/verifyCode', `the code screen is at ${page.url()}`);
    const subtitle = await page.getByTestId('verify-code-subtitle').innerText();
    check(subtitle.includes('139****5678'), `the code screen names "${subtitle}"`);
    await settled(page);
    await screenshot('verify-code');
    const code = server.state.peekSmsCode(PHONE);
    check(code !== undefined, 'the stand-in sent no code');
    await page.getByTestId('code-input').pressSequentially(code, { delay: 30 });

    // A new user has no gender yet: the main area holds them on the gender screen.
    await page.getByTestId('gender-screen').waitFor({ state: 'visible' });
    check(path().startsWith('/main'), `after the code the user is at ${page.url()}`);
    await screenshot('main-area');

    await page.reload();
    await page.getByTestId('gender-screen').waitFor({ state: 'visible' });
    check(path().startsWith('/main'), `after a reload the user is at ${page.url()}`);

    // No screen offers a sign-out yet: the backend ends the session, and the app's next request is refused.
    server.state.revokeTokensOf(server.state.userForPhone(PHONE).user_id);
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    check(path() === '/auth', `after the sign-out the user is at ${page.url()}`);
    const stored = await page.evaluate(() => localStorage.getItem('kv:auth-storage:auth.session'));
    check(stored === null, 'the sign-in record is still stored');
    await settled(page);
    await screenshot('signed-out');
  },
});
