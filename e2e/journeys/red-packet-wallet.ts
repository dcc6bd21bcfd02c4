/*
 * Plays red packets through the app and holds what the browsers show against the dev server's own
 * state. Packets come from handOutRedPacket, which is given that state and a publish function;
 * walletOf then tells what the ledger paid, and server.requests how many claims were sent. One
 * page runs through the whole story while further browser contexts join as the same user. The
 * steps build on each other: the first packet is opened again later, the wallet balance keeps
 * growing, and the request log is never reset, so later checks compare with a number read just
 * before.
 */
import type { Page } from 'playwright-core';

import { box, openGroup, openSignedInHome, signInDemoUser, until } from '../chat-journey';
import { check, defineJourney, settled } from '../journey';
import { handOutRedPacket, ledgerStateOf, walletOf, type DecidedClaimReply } from '../../devserver';

/**
 * Both the packets handed out and the addresses opened below name this group, so a page loaded
 * straight from an address finds the same packet as the chat.
 */
const GROUP = 'g-1001';
/**
 * Used to count claims in the request log and to aim the lost reply at this one request.
 */
const CLAIM = '/api/v1/ledger/redpackets/claim';
/**
 * Shares go out in this order: after 88, 66 and 188 are taken, the next claim gets 120 and 58
 * stays free. The user is therefore not the luckiest, and the packet has not run out.
 */
const AMOUNTS = [88, 66, 188, 120, 58];

// An agent hands out a red packet in a group chat; the user opens it, counts the diamonds up,
// follows them into the wallet, and sees the packet again from another browser. Packets that ran
// out, or that the ledger calls expired, open in their own states. Then the races: two browsers
// of the user claim at once, a reply is lost after the ledger paid, a packet is opened with
// another packet's message id, and packets are opened by addresses with no or unknown ids.
export default defineJourney({
  timeoutMs: 300_000,
  async run({ page, context, server, baseUrl, screenshot }) {
    server.state.messages.autoReply = false;
    const signedIn = await signInDemoUser(server);
    const { userId } = signedIn;
    await openSignedInHome(page, baseUrl, signedIn);
    // The packets reach the open chat as pushed events. One published before the subscription
    // stands could miss the page, and the wait for its row would then time out.
    await until('the app subscribed to its push topic', () => server.isSubscribed(userId));
    await openGroup(page, GROUP);

    // The arrow keeps publishEvent called on server.agents, so it can be handed over as a plain
    // function.
    const publish = (user: string, envelope: Record<string, unknown>) => server.agents.publishEvent(user, envelope);
    // Three agents of the group took their shares first; the user takes the fourth slot, 120.
    const fresh = await handOutRedPacket(server.state, publish, userId, GROUP, {
      amounts: AMOUNTS,
      claimedBy: ['pimbo', 'a-2001', 'a-2002'],
      senderAgentId: 'a-2001',
      greeting: '周末快乐，手气最佳请吃饭！',
    });
    // A deep copy, because the claim changes the wallet held in the server's state; a mere
    // reference could already include the 120 when the expected sums are worked out.
    const walletBefore = structuredClone(walletOf(server.state, userId));
    // The row's test id is the same for every packet, so it is looked up inside its own message. A
    // locator is resolved anew at each use and still works after the chat was left and entered
    // again.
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
      // The observer and the window property share this one array, so what is pushed here can be
      // read back after the count-up. It lives only as long as the loaded page, so no reload may
      // come in between.
      const seen: string[] = [];
      (window as unknown as { amountsShown: string[] }).amountsShown = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="red-packet-amount"]')?.textContent ?? null;
        // Unrelated changes in the body fire the observer too; a text is kept only when it differs
        // from the last one kept. The amounts 5, 5, 9 leave 5, 9.
        if (text !== null && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // 開: the button shakes, the burst flashes, and the result waits for at least 700 ms.
    const tappedAt = Date.now();
    // With force, Playwright skips its checks that the button is stable and uncovered, so the
    // click is not held up by an animation that moves it.
    await page.getByTestId('red-packet-open').click({ force: true });
    await until(
      'the burst shows',
      async () => Number(await page.getByTestId('red-packet-burst').evaluate((node) => getComputedStyle(node).opacity)) > 0.5,
      3_000,
    );
    // Measured from just before the click, so the time includes the click itself and the polling.
    // The same holds for resultAt.
    const burstAt = Date.now() - tappedAt;
    await screenshot('burst');
    // count() answers at once without waiting for the element, so the poll can go on while no
    // amount exists yet.
    await until('the amount shows', async () => (await page.getByTestId('red-packet-amount').count()) > 0, 5_000);
    const resultAt = Date.now() - tappedAt;
    check(resultAt >= 700, `the result came ${resultAt} ms after the tap`);
    check(burstAt >= 350, `the burst showed ${burstAt} ms after the tap`);
    await page.getByTestId('red-packet-confetti').waitFor({ state: 'visible' });
    await screenshot('counting');
    // Waiting for the final text first makes sure the recorded list is complete up to 120 before
    // it is read.
    await until('the count-up ends on 120', async () => (await page.getByTestId('red-packet-amount').innerText()) === '120', 5_000);
    const shown = (await page.evaluate(() => (window as unknown as { amountsShown: string[] }).amountsShown)).map(Number);
    // The last entry is left out of the test, so each index + 1 exists. For 0, 41, 97, 120 the
    // values 0, 41 and 97 must lie below 120 and never exceed their successor; 0, 120 alone fails,
    // because more than two values are needed to show a count-up.
    check(
      shown.length > 2 && shown.slice(0, -1).every((value, index) => value < 120 && value <= shown[index + 1]!),
      `the amount did not count up: ${JSON.stringify(shown)}`,
    );
    await page.waitForTimeout(900);
    await screenshot('result');
    const rows = await page.locator('[data-testid^="luck-row-"]').allInnerTexts();
    // Three agents and the user make four rows; the free fifth share has none.
    check(rows.length === 4, `the luck list has ${rows.length} rows`);
    check(
      rows.some((text) => text.includes('我') && text.includes('120 钻')),
      `no own row in ${JSON.stringify(rows)}`,
    );
    // One share is still open, so the 188 leads only for now and the pill says 目前最佳. The run-out
    // packet further down gets the final 手气王 instead.
    check((await page.getByTestId('luck-king-pill').innerText()).includes('目前最佳'), 'the king has no pill');
    check((await page.getByTestId('red-packet-luck-count').innerText()) === '已领取 4/5 个', 'the count is wrong');
    // The log starts with the server and this is the first packet claimed, so the plain total must
    // be 1. Later checks have to count from a starting number.
    check(server.requests.filter((request) => request.path === CLAIM).length === 1, 'the claim was sent more than once');

    // The wallet link: the total and the pink diamonds include the 120 just claimed.
    await page.getByTestId('red-packet-wallet-link').click();
    await page.getByTestId('wallet-screen').waitFor({ state: 'visible' });
    // The row shows whole diamonds while the total is in units of a hundred: with 1000 consumable
    // diamonds before, the total becomes (1000 + 120) / 100, shown as 11.20.
    const pink = walletBefore.pink_diamond.available + 120;
    const total = (walletBefore.consumable_diamonds + 120) / 100;
    // The balance is polled because it may arrive after the screen is visible; once it is there,
    // the total beside it is read directly.
    await until('the wallet shows the claim', async () => (await page.getByTestId('wallet-amount-pink_diamond').innerText()) === String(pink));
    check((await page.getByTestId('wallet-total').innerText()) === total.toFixed(2), 'the total is wrong');
    await settled(page);
    await screenshot('wallet');
    await page.getByTestId('wallet-withdraw-pink_diamond').click();
    await page.getByText('未达最小提现金额 ￥50').waitFor({ state: 'visible' });
    await screenshot('wallet-notice');

    // Another browser of the same user: the result at once, the same amount, paid once.
    const second = await context
      .browser()!
      .newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    try {
      // A new context has an empty localStorage. The script puts the session and the passed guides
      // in place before the app's own code runs, so the address opens the packet and not the
      // sign-in.
      const other = await second.newPage();
      await other.addInitScript((stored) => {
        localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
        localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
        localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
        localStorage.setItem('kv:onboarding-storage:onboarding.completed', 'b1');
      }, signedIn.record);
      // No message id is given here: packet and group alone have to be enough to show the result.
      await other.goto(`${baseUrl}/main/redPacket?packetId=${fresh.packetId}&groupId=${GROUP}`);
      await other.getByTestId('red-packet-amount').waitFor({ state: 'visible' });
      check((await other.getByTestId('red-packet-amount').innerText()) === '120', 'the second browser shows another amount');
      // The confetti belongs to the moment of claiming; a packet that was already claimed goes
      // straight to its amount.
      check((await other.getByTestId('red-packet-confetti').count()) === 0, 'a packet seen again threw confetti');
      await other.screenshot({ path: 'e2e/artifacts/red-packet-wallet-second-browser.png' });
    } finally {
      await second.close();
    }
    // Read from the server and not from a page, so a second payment would show even if both
    // browsers displayed 120.
    check(walletOf(server.state, userId).pink_diamond.available === pink, 'the stand-in paid more than once');

    // A packet that ran out before the user came.
    await page.getByTestId('wallet-screen').getByTestId('back-button').click();
    await page.getByTestId('red-packet-back').click();
    await page.getByTestId('group-chat-screen').waitFor({ state: 'visible' });
    // Three shares and three earlier claimers leave nothing for the user, hence 3/3 and no amount
    // of their own.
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
    // The chat row was drawn while the packet looked open; it changes only after the visit, so the
    // text is polled.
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

    /** Another browser of the same user, as a second phone: signed in, past the guides. */
    const browsers: { close(): Promise<unknown> }[] = [];
    const sameUser = async (): Promise<Page> => {
      const next = await context
        .browser()!
        .newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      // Registered before the page is made, so the context is closed even if newPage fails.
      browsers.push(next);
      const opened = await next.newPage();
      await opened.addInitScript((stored) => {
        localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
        localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
        localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
        localStorage.setItem('kv:onboarding-storage:onboarding.completed', 'b1');
      }, signedIn.record);
      return opened;
    };
    const pinkShown = (on: Page) => on.getByTestId('wallet-amount-pink_diamond').innerText();
    try {
      // A claimed packet opened with another packet's message id leaves that message as it was
      // (before other browsers of the user connect, while this page gets the pushes).
      const untouched = await handOutRedPacket(server.state, publish, userId, GROUP, { amounts: [10, 10], senderAgentId: 'a-2001' });
      const untouchedRow = page.getByTestId(`red-packet-message-${untouched.messageId}`).getByTestId('red-packet-row');
      await untouchedRow.waitFor({ state: 'visible' });
      await page.goto(`${baseUrl}/main/redPacket?packetId=${fresh.packetId}&groupId=${GROUP}&messageId=${untouched.messageId}`);
      await until(
        'the claimed packet shows 120',
        async () => (await page.getByTestId('red-packet-amount').count()) > 0 && (await page.getByTestId('red-packet-amount').innerText()) === '120',
        8_000,
      );
      await page.getByTestId('red-packet-back').click();
      // The packet was loaded from its address and not entered from the chat, so going back ends
      // on the home screen and the group has to be opened again.
      await page.getByTestId('home-screen').waitFor({ state: 'visible' });
      await openGroup(page, GROUP);
      await untouchedRow.waitFor({ state: 'visible' });
      await box(page, `red-packet-message-${untouched.messageId}`);
      // That something does not appear cannot be waited for, so a wrong mark gets half a second to
      // show up before the row is read.
      await page.waitForTimeout(500);
      check(!(await untouchedRow.innerText()).includes('已领取'), 'another packet’s message was marked claimed');
      await screenshot('other-message-untouched');

      // Two phones claim at once; the second is told the packet was decided already. Each had the
      // wallet open before (kept in its persisted cache), and each then reads the paid total.
      for (const reply of ['conflict', 'business'] as DecidedClaimReply[]) {
        // Sets how the ledger answers a claim on a packet the user already holds, which is what
        // the slower phone receives. Both kinds of answer must end in the same picture.
        ledgerStateOf(server.state).repeatClaimReply = reply;
        // With no earlier claimers the user's share is the first, 77, whichever phone wins.
        const raced = await handOutRedPacket(server.state, publish, userId, GROUP, { amounts: [77, 33], senderAgentId: 'a-2001' });
        const phones = [await sameUser(), await sameUser()];
        // Read anew in each round: the second one starts with the 77 of the first already
        // included.
        const before = walletOf(server.state, userId).pink_diamond.available;
        for (const phone of phones) {
          await phone.goto(`${baseUrl}/main/wallet`);
          await until('the wallet shows the balance', async () => (await pinkShown(phone)) === String(before));
          // The next goto loads the app afresh, so only what was stored by then carries over. The
          // pause leaves time for the old balance to be stored.
          await phone.waitForTimeout(1_500);
          await phone.goto(`${baseUrl}/main/redPacket?packetId=${raced.packetId}&groupId=${GROUP}&messageId=${raced.messageId}`);
          await phone.getByTestId('red-packet-open').waitFor({ state: 'visible' });
        }
        // Taken after both phones stand at the closed packet and before either taps, so the
        // difference holds only the two claims of this round.
        const claimsBefore = server.requests.filter((request) => request.path === CLAIM).length;
        // Both taps start together. Awaiting one after the other would let the first claim finish
        // and could remove the race.
        await Promise.all(phones.map((phone) => phone.getByTestId('red-packet-open').click({ force: true })));
        for (const phone of phones)
          await until(
            'the amount ends on 77',
            async () => (await phone.getByTestId('red-packet-amount').count()) > 0 && (await phone.getByTestId('red-packet-amount').innerText()) === '77',
            8_000,
          );
        // Exactly two: each phone sent its own claim, and neither repeated it after the answer.
        check(server.requests.filter((request) => request.path === CLAIM).length === claimsBefore + 2, 'both phones should have claimed');
        // One payment for two claims: before + 77 and not before + 154.
        check(walletOf(server.state, userId).pink_diamond.available === before + 77, 'the stand-in paid the race twice');
        await phones[1]!.waitForTimeout(900);
        await phones[1]!.screenshot({ path: `e2e/artifacts/red-packet-wallet-race-${reply}.png` });
        for (const phone of phones) {
          await phone.getByTestId('red-packet-wallet-link').click();
          await phone.getByTestId('wallet-screen').waitFor({ state: 'visible' });
          // Each phone stored the old balance earlier, so before may still be drawn first; the
          // poll lasts until the fresh amount has replaced it.
          await until(`the wallet after a race answered ${reply} shows the paid total`, async () => (await pinkShown(phone)) === String(before + 77), 8_000);
        }
        await settled(phones[1]!);
        await phones[1]!.screenshot({ path: `e2e/artifacts/red-packet-wallet-race-${reply}-wallet.png` });
      }

      // The ledger pays but the reply is lost: the closed packet again; a retry shows the amount, paid once.
      ledgerStateOf(server.state).repeatClaimReply = 'detail';
      const lost = await handOutRedPacket(server.state, publish, userId, GROUP, { amounts: [55, 45], senderAgentId: 'a-2001' });
      const phone = await sameUser();
      const beforeLost = walletOf(server.state, userId).pink_diamond.available;
      await phone.goto(`${baseUrl}/main/redPacket?packetId=${lost.packetId}&groupId=${GROUP}&messageId=${lost.messageId}`);
      await phone.getByTestId('red-packet-open').waitFor({ state: 'visible' });
      // Limited to one use: the first claim loses its reply, and the retry on the same path is
      // answered.
      server.setSwitch(CLAIM, { kind: 'reply-lost' }, { times: 1 });
      await phone.getByTestId('red-packet-open').click({ force: true });
      // Only the server can tell that the payment took place, as the phone never hears of it. This
      // sets the case apart from a claim that failed before paying.
      await until('the claim was carried out', () => walletOf(server.state, userId).pink_diamond.available === beforeLost + 55, 5_000);
      // The same button was visible before the tap, so waiting for it at once could succeed before
      // the failure was handled. After the pause it stands for the packet being closed again.
      await phone.waitForTimeout(1_500);
      await phone.getByTestId('red-packet-open').waitFor({ state: 'visible' });
      await phone.screenshot({ path: 'e2e/artifacts/red-packet-wallet-reply-lost.png' });
      await phone.getByTestId('red-packet-open').click({ force: true });
      await until(
        'the retry shows 55',
        async () => (await phone.getByTestId('red-packet-amount').count()) > 0 && (await phone.getByTestId('red-packet-amount').innerText()) === '55',
        8_000,
      );
      await phone.getByTestId('red-packet-wallet-link').click();
      await until('the wallet shows the lost reply’s payment', async () => (await pinkShown(phone)) === String(beforeLost + 55), 8_000);
      // Two claims were sent but only one was paid: the balance is up by 55 and not by 110.
      check(walletOf(server.state, userId).pink_diamond.available === beforeLost + 55, 'the retry paid again');

      // Opened by an address with no packet id or an unknown one: the toast, then the main screen.
      for (const [query, text] of [
        ['', '红包加载失败，请稍后重试'],
        ['?packetId=rp-none', '红包不存在'],
      ] as const) {
        const opened = await sameUser();
        await opened.goto(`${baseUrl}/main/redPacket${query}`);
        // The toast is awaited ahead of the path because it is short-lived. first() is needed
        // since Playwright refuses to wait on a locator that matches several elements.
        await opened.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
        // Compared exactly, because /main/redPacket also begins with /main.
        await until('the main screen', () => new URL(opened.url()).pathname === '/main', 8_000);
        await opened.getByTestId('home-screen').waitFor({ state: 'visible' });
        await opened.screenshot({ path: `e2e/artifacts/red-packet-wallet-bad-id${query ? '-unknown' : '-missing'}.png` });
      }
    } finally {
      // Runs after a failed check as well, so no context outlives the journey.
      for (const opened of browsers) await opened.close();
    }
  },
});
