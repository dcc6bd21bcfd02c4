import { GUIDE_TAP_LOCK_MS } from '../chat-journey';
import { check, defineJourney, settled, until } from '../journey';
import type { DevServer } from '../../devserver';

// A reply streams in while the user is on the square; the user glances at the chat tab and goes
// back: the rest of the reply raises the chat tab's dot again, as the inbox counts it unread.

async function signIn(server: DevServer): Promise<{ record: string; token: string; userId: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const phone = server.state.demo.phone;
  await post('/api/v1/auth/send-code', { phone });
  const login = await post('/api/v1/auth/login', { phone, code: server.state.peekSmsCode(phone), device_type: 'mobile' });
  const reply = (await login.json()) as { token: string; user_id: string };
  const record = JSON.stringify({ userId: reply.user_id, token: reply.token, expiresAt: 0, loginMethod: 'sms-code' });
  return { record, token: reply.token, userId: reply.user_id };
}

async function firstGroupOfInbox(server: DevServer, token: string): Promise<string> {
  const reply = await fetch(`${server.url}/api/v1/inbox/list`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { group_id?: string }[] | { data: { group_id?: string }[] };
  const group = (Array.isArray(body) ? body : body.data).map((entry) => entry.group_id).find((id): id is string => Boolean(id));
  check(group !== undefined, 'the stand-in has no group in its inbox');
  return group;
}

export default defineJourney({
  async run({ page, server, baseUrl, screenshot }) {
    const { record, token, userId } = await signIn(server);
    await page.addInitScript((stored) => {
      if (window.top !== window) return;
      localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
      localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
      localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
    }, record);
    await page.goto(`${baseUrl}/main`);
    await page.getByTestId('onboarding-guide').waitFor({ state: 'visible' });
    await page.getByTestId('onboarding-guide-press').click();
    await page.getByTestId('onboarding-step-2').waitFor({ state: 'visible' });
    await settled(page);
    await page.waitForTimeout(GUIDE_TAP_LOCK_MS);
    await page.getByTestId('onboarding-guide-press').click();
    await page.getByTestId('onboarding-guide').waitFor({ state: 'detached' });
    const group = await firstGroupOfInbox(server, token);

    const dot = page.getByTestId('nav-tab-chat-badge');
    await page.getByTestId('nav-tab-square').click();
    await page.getByTestId('nav-tab-square-accent').waitFor({ state: 'visible' });
    // Chunks 1.5 s apart: time to look at the chat tab and go back between them.
    const replying = server.agents.reply(userId, group, { text: '我们周六早上七点在山脚下集合，记得带水和外套。', chunks: 2, delayMs: 1500 });
    await dot.waitFor({ state: 'visible', timeout: 5000 });
    await page.getByTestId('nav-tab-chat').click();
    await page.getByTestId('nav-tab-chat-accent').waitFor({ state: 'visible' });
    await dot.waitFor({ state: 'detached', timeout: 2000 });
    await page.getByTestId('nav-tab-square').click();
    await page.getByTestId('nav-tab-square-accent').waitFor({ state: 'visible' });
    check((await dot.count()) === 0, 'the dot came back before the rest of the reply');

    await replying;
    await until('the rest of the reply raises the dot again', async () => (await dot.count()) > 0, 5000);
    await settled(page);
    await screenshot('dot-after-the-reply');
  },
});
