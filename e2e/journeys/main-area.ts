import type { Page } from 'playwright-core';

import { check, defineJourney, until } from '../journey';
import type { DevServer } from '../../devserver';

/** Signs a phone in through the stand-in's API, as the SMS screens would, and answers the sign-in record. */
async function signInThroughApi(server: DevServer, phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/api/v1/auth/send-code', { phone });
  const login = await post('/api/v1/auth/login', { phone, code: server.state.peekSmsCode(phone), device_type: 'mobile' });
  const reply = (await login.json()) as { token: string; user_id: string };
  return JSON.stringify({ userId: reply.user_id, token: reply.token, expiresAt: 0, loginMethod: 'sms-code' });
}

/** A device past the consent and the prologue, with the record stored (the browser's key-value store tags each entry's type). */
async function openAsSignedIn(page: Page, record: string, url: string): Promise<void> {
  await page.addInitScript((stored) => {
    // Also run in the sandboxed frames of web pages, which have no storage.
    if (window.top !== window) return;
    localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
    localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
    localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
  }, record);
  await page.goto(url);
}

export default defineJourney({
  async run({ page, context, server, baseUrl, screenshot }) {
    // The demo user has a gender: the main area admits them and its per-user services start.
    await openAsSignedIn(page, await signInThroughApi(server, server.state.demo.phone), `${baseUrl}/main`);
    await page.getByTestId('main-pager').waitFor({ state: 'visible' });
    check(new URL(page.url()).pathname === '/main', `the demo user is at ${page.url()}`);
    await screenshot('signed-in');
    const reports = () => server.requests.filter((r) => (r.body as { event_type?: string } | undefined)?.event_type === 'open_app');
    await until('the app-open report is sent', () => reports().length > 0, 5000);
    check(reports().length === 1, `the app-open report was sent ${reports().length} times`);
    check(
      server.requests.some((r) => r.path === '/api/v1/mqtt/auth'),
      'the push connection asked for no ticket',
    );

    // A new user has no gender yet: held on the gender screen.
    const newcomer = await context.newPage();
    await openAsSignedIn(newcomer, await signInThroughApi(server, '13912345678'), `${baseUrl}/main`);
    await newcomer.getByTestId('gender-screen').waitFor({ state: 'visible' });
    check(new URL(newcomer.url()).pathname === '/main/settingsGender', `the new user is at ${newcomer.url()}`);
    await newcomer.screenshot({ path: 'e2e/artifacts/main-area-gender-screen.png' });
  },
});
