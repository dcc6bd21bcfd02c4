import type { Locator, Page } from 'playwright-core';

import type { DevServer } from '../devserver';
import { check, settled, until } from './journey';

export { until };

// What the signed-in journeys share: a signed-in start on home past the guide, waiting on states, and
// the stand-in's record of sent messages.

export interface SignedIn {
  /** The stored session, as the app keeps it. */
  record: string;
  userId: string;
  /** The bearer token, for asking the stand-in directly. */
  token: string;
}

/** Signs the demo user in against the stand-in, as the app's SMS sign-in would. */
export async function signInDemoUser(server: DevServer): Promise<SignedIn> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const phone = server.state.demo.phone;
  await post('/api/v1/auth/send-code', { phone });
  const login = await post('/api/v1/auth/login', { phone, code: server.state.peekSmsCode(phone), device_type: 'mobile' });
  const reply = (await login.json()) as { token: string; user_id: string };
  return {
    record: JSON.stringify({ userId: reply.user_id, token: reply.token, expiresAt: 0, loginMethod: 'sms-code' }),
    userId: reply.user_id,
    token: reply.token,
  };
}

/** The guide takes no press for 250 ms after one; the step shows at the press, so this is past it. */
export const GUIDE_TAP_LOCK_MS = 300;

/** Opens home signed in (consent and prologue done) and steps through the newcomer's guide. */
export async function openSignedInHome(page: Page, baseUrl: string, signedIn: SignedIn): Promise<void> {
  await page.addInitScript((stored) => {
    // Also run in the sandboxed frames of web pages, which have no storage.
    if (window.top !== window) return;
    localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
    localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
    localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
  }, signedIn.record);
  await page.goto(`${baseUrl}/main`);
  await page.getByTestId('onboarding-guide').waitFor({ state: 'visible' });
  await page.getByTestId('onboarding-guide-press').click();
  await page.getByTestId('onboarding-step-2').waitFor({ state: 'visible' });
  await settled(page, page.getByTestId('onboarding-guide'));
  await page.waitForTimeout(GUIDE_TAP_LOCK_MS);
  await page.getByTestId('onboarding-guide-press').click();
  await page.getByTestId('onboarding-guide').waitFor({ state: 'detached' });
}

/** The bodies of the messages the app sent, oldest first. */
export const sentBodies = (server: DevServer) =>
  server.requests.filter((request) => request.path === '/api/v1/messages').map((request) => request.body as Record<string, unknown>);

export async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  check(found, `${testId} is not drawn`);
  return found;
}

/** The first match's box, or null at once when none is in the page (a locator's own box waits for one). */
export async function boxIfDrawn(locator: Locator) {
  return (await locator.count()) > 0
    ? locator
        .first()
        .boundingBox({ timeout: 2_000 })
        .catch(() => null)
    : null;
}

export async function openGroup(page: Page, groupId: string): Promise<void> {
  await page.getByTestId(`inbox-group-${groupId}`).click();
  await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
}

export async function backHome(page: Page): Promise<void> {
  await page.getByTestId('back-button').first().click();
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
}
