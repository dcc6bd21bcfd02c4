import { handOutRedPacket, walletOf } from '../../devserver';
import { box, openGroup, openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, settled } from '../journey';

const GROUP = 'g-1001';
const CLAIM = '/api/v1/ledger/redpackets/claim';
const AMOUNTS = [88, 66, 188, 120, 58];

// An agent hands out a red packet in a group chat; the user opens it, counts the diamonds up,
// follows them into the wallet, and sees the packet again from another browser. Packets that ran
// out, or that the ledger calls expired, open in their own states.
export default defineJourney({
  timeoutMs: 180_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    const { userId } = signedIn;
    await openSignedInHome(page, baseUrl, signedIn);
    await until('the app subscribed to its push topic', () => server.isSubscribed(userId));
    await openGroup(page, GROUP);

    const publish = (user: string, envelope: Record<string, unknown>) => server.agents.publishEvent(user, envelope);
    // Three agents of the group took their shares first; the user takes the fourth slot, 120.
    const fresh = await handOutRedPacket(server.state, publish, userId, GROUP, {
      amounts: AMOUNTS,
      claimedBy: ['pimbo', 'a-2001', 'a-2002'],
      senderAgentId: 'a-2001',
      greeting: '周末快乐，手气最佳请吃饭！',
    });
    const walletBefore = structuredClone(walletOf(server.state, userId));
    const row = page.getByTestId(`red-packet-message-${fresh.messageId}`).getByTestId('red-packet-row');
    await row.waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('chat-packet');

    await row.click();
    await page.getByTestId('red-packet-open').waitFor({ state: 'visible' });
    const sender = await page.getByTestId('red-packet-sender').innerText();
    check(sender.includes('发来的红包'), `the sender line reads ${sender}`);
    check((await page.getByTestId('red-packet-greeting').innerText()).includes('周末快乐'), 'the greeting is missing');
    await page.waitForTimeout(400);
    await screenshot('closed');

    // Every value the amount shows, as the page draws it: the count-up is seen even on a slow machine.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { amountsShown: string[] }).amountsShown = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="red-packet-amount"]')?.textContent ?? null;
        if (text !== null && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // 開: the button shakes, the burst flashes, and the result waits for at least 700 ms.
    const tappedAt = Date.now();
    await page.getByTestId('red-packet-open').click({ force: true });
    await until('the burst shows', async () => Number(await page.getByTestId('red-packet-burst').evaluate((node) => getComputedStyle(node).opacity)) > 0.5, 3_000);
    const burstAt = Date.now() - tappedAt;
    await screenshot('burst');
    await until('the amount shows', async () => (await page.getByTestId('red-packet-amount').count()) > 0, 5_000);
    const resultAt = Date.now() - tappedAt;
    check(resultAt >= 700, `the result came ${resultAt} ms after the tap`);
    check(burstAt >= 350, `the burst showed ${burstAt} ms after the tap`);
    await page.getByTestId('red-packet-confetti').waitFor({ state: 'visible' });
    await screenshot('counting');
    await until('the count-up ends on 120', async () => (await page.getByTestId('red-packet-amount').innerText()) === '120', 5_000);
    const shown = (await page.evaluate(() => (window as unknown as { amountsShown: string[] }).amountsShown)).map(Number);
    check(shown.length > 2 && shown.slice(0, -1).every((value, index) => value < 120 && value <= shown[index + 1]!), `the amount did not count up: ${JSON.stringify(shown)}`);
    await page.waitForTimeout(900);
    await screenshot('result');
    const rows = await page.locator('[data-testid^="luck-row-"]').allInnerTexts();
    check(rows.length === 4, `the luck list has ${rows.length} rows`);
    check(rows.some((text) => text.includes('我') && text.includes('120 钻')), `no own row in ${JSON.stringify(rows)}`);
    check((await page.getByTestId('luck-king-pill').innerText()).includes('目前最佳'), 'the king has no pill');
    check((await page.getByTestId('red-packet-luck-count').innerText()) === '已领取 4/5 个', 'the count is wrong');
    check(server.requests.filter((request) => request.path === CLAIM).length === 1, 'the claim was sent more than once');

    // The wallet link: the total and the pink diamonds include the 120 just claimed.
    await page.getByTestId('red-packet-wallet-link').click();
    await page.getByTestId('wallet-screen').waitFor({ state: 'visible' });
    const pink = walletBefore.pink_diamond.available + 120;
    const total = (walletBefore.consumable_diamonds + 120) / 100;
    await until('the wallet shows the claim', async () => (await page.getByTestId('wallet-amount-pink_diamond').innerText()) === String(pink));
    check((await page.getByTestId('wallet-total').innerText()) === total.toFixed(2), 'the total is wrong');
    await settled(page);
    await screenshot('wallet');
    await page.getByTestId('wallet-withdraw-pink_diamond').click();
    await page.getByText('未达最小提现金额 ￥50').waitFor({ state: 'visible' });
    await screenshot('wallet-notice');

    // Another browser of the same user: the result at once, the same amount, paid once.
    const second = await context.browser()!.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    try {
      const other = await second.newPage();
      await other.addInitScript((stored) => {
        localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
        localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
        localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
        localStorage.setItem('kv:onboarding-storage:onboarding.completed', 'b1');
      }, signedIn.record);
      await other.goto(`${baseUrl}/main/redPacket?packetId=${fresh.packetId}&groupId=${GROUP}`);
      await other.getByTestId('red-packet-amount').waitFor({ state: 'visible' });
      check((await other.getByTestId('red-packet-amount').innerText()) === '120', 'the second browser shows another amount');
      check((await other.getByTestId('red-packet-confetti').count()) === 0, 'a packet seen again threw confetti');
      await other.screenshot({ path: 'e2e/artifacts/red-packet-wallet-second-browser.png' });
    } finally {
      await second.close();
    }
    check(walletOf(server.state, userId).pink_diamond.available === pink, 'the stand-in paid more than once');

    // A packet that ran out before the user came.
    await page.getByTestId('wallet-screen').getByTestId('back-button').click();
    await page.getByTestId('red-packet-back').click();
    await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
    const depleted = await handOutRedPacket(server.state, publish, userId, GROUP, { amounts: [30, 20, 10], claimedBy: ['pimbo', 'a-2001', 'a-2002'] });
    const depletedRow = page.getByTestId(`red-packet-message-${depleted.messageId}`).getByTestId('red-packet-row');
    await depletedRow.waitFor({ state: 'visible' });
    await depletedRow.click();
    await page.getByText('手慢了，红包派完了').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    check((await page.getByTestId('red-packet-luck-count').innerText()) === '已领取 3/3 个', 'the depleted count is wrong');
    check((await page.getByTestId('luck-king-pill').innerText()).includes('手气王'), 'a run-out packet has no 手气王');
    await screenshot('depleted');
    await page.getByTestId('red-packet-back').click();
    await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
    await until('the chat row shows it ran out', async () => (await depletedRow.innerText()).includes('已领完'));

    // The ledger calls this one expired while the chat still shows it live: its text, no button.
    const expired = await handOutRedPacket(server.state, publish, userId, GROUP, { expired: 'ledger' });
    const expiredRow = page.getByTestId(`red-packet-message-${expired.messageId}`).getByTestId('red-packet-row');
    await expiredRow.waitFor({ state: 'visible' });
    await settled(page);
    await expiredRow.click();
    await page.getByTestId('red-packet-expired').waitFor({ state: 'visible' });
    check((await page.getByTestId('red-packet-expired').innerText()) === '红包已过期（24小时）', 'the expiry text is wrong');
    check((await page.getByTestId('red-packet-open').count()) === 0, 'an expired packet offers its button');
    await page.waitForTimeout(400);
    await screenshot('expired');
    await page.getByTestId('red-packet-back').click();
    await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
    await box(page, `red-packet-message-${expired.messageId}`);
    await until('the chat row shows it expired', async () => (await expiredRow.innerText()).includes('红包已过期'));
    await screenshot('chat-after');
  },
});
