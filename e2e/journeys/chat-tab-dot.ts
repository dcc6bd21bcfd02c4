import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled, until } from '../journey';
import type { DevServer } from '../../devserver';

// A reply streams in while the user is on the square; the user glances at the chat tab and goes
// back: the rest of the reply raises the chat tab's dot again, as the inbox counts it unread.

async function firstGroupOfInbox(server: DevServer, token: string): Promise<string> {
  const reply = await fetch(`${server.url}/api/v1/inbox/list`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { group_id?: string }[] | { data: { group_id?: string }[] };
  const group = (Array.isArray(body) ? body : body.data).map((entry) => entry.group_id).find((id): id is string => Boolean(id));
  check(group !== undefined, 'the stand-in has no group in its inbox');
  return group;
}

export default defineJourney({
  async run({ page, server, baseUrl, screenshot }) {
    const signedIn = await signInDemoUser(server);
    await openSignedInHome(page, baseUrl, signedIn);
    const { token, userId } = signedIn;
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
