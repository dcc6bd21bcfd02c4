import { QueryObserver } from '@tanstack/react-query';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureHttpClient } from '@/core/http';
import { queryClient } from '@/core/query';
import { ledgerStateOf, RED_PACKET_NOT_MEMBER, type DevServer } from '@/devserver';
import { runMutation, withStandInBackend } from '@/testing/backend-harness';

import {
  applyWithdrawalApi,
  cancelWithdrawalApi,
  consumePinkDiamondApi,
  decodeSubAccountBalance,
  decodeWalletSummary,
  LedgerAccountType,
  LedgerTransactionType,
  listLedgerEntriesApi,
  listPointLotsApi,
  listWithdrawalsApi,
  PinkDiamondConsumeType,
  previewPinkDiamondConsumeApi,
  redPacketDetailAdapter,
  RedPacketState,
  refreshWithdrawalCodeApi,
  WithdrawalStatus,
  ledgerEntryAdapter,
  withdrawalRecordAdapter,
} from '../ledger-api';
import {
  getLedgerEntriesQueryKey,
  getPinkDiamondConsumePreviewQueryKey,
  getPointLotsQueryKey,
  getRedPacketDetailQueryKey,
  getWalletSummaryQueryKey,
  getWithdrawalListQueryKey,
} from '../ledger-keys';
import {
  getApplyWithdrawalMutationOptions,
  getCancelWithdrawalMutationOptions,
  getClaimRedPacketMutationOptions,
  getConsumePinkDiamondMutationOptions,
  getPinkDiamondConsumePreviewQueryOptions,
  getRedPacketDetailQueryOptions,
  getRefreshWithdrawalCodeMutationOptions,
} from '../ledger-queries';

describe('ledger replies', () => {
  // Each of these values fails the record check, the array included, so the adapter is skipped and
  // the literal with four zeros comes back.
  it.each([undefined, null, 7, 'text', [1]])('a sub-account of %p is four zeros', (raw) => {
    expect(decodeSubAccountBalance(raw)).toEqual({ available: 0, frozen: 0, totalCredited: 0, totalDebited: 0 });
  });

  it('keeps the other sub-accounts and the declared defaults when one is not an object', () => {
    // The null is replaced by an empty sub-account of its own, while revenue_share next to it is
    // still decoded field by field, with 0 for its two missing totals.
    const summary = decodeWalletSummary({ pink_diamond: null, revenue_share: { available: 300, frozen: 2 } });
    expect(summary.pinkDiamond.available).toBe(0);
    expect(summary.revenueShare).toEqual({ available: 300, frozen: 2, totalCredited: 0, totalDebited: 0 });
    // The minimum is the one number in the summary whose default is not 0. The reported total is
    // null here because the reply names neither of the two keys it is read from.
    expect(summary).toMatchObject({ minWithdrawalDiamonds: 5000, canWithdraw: false, consumableDiamonds: 0, reportedTotal: null });
  });

  // Each row is a wire reply and the total expected from it. The second row keeps a sent 0, the
  // fourth treats a sent null like a missing key and moves on to 900, and the last shows that a
  // sub-account balance never stands in for the total.
  it.each([
    [{ consumable_diamonds: 250, withdrawable_cents: 900 }, 250],
    [{ consumable_diamonds: 0, withdrawable_cents: 900 }, 0],
    [{ withdrawable_cents: 900 }, 900],
    [{ consumable_diamonds: null, withdrawable_cents: 900 }, 900],
    [{ pink_diamond: { available: 1200 } }, null],
  ])('reads the reported total of %j as %p', (reply, total) => {
    expect(decodeWalletSummary(reply).reportedTotal).toBe(total);
  });

  it('decodes an unknown packet state as unclaimed and unknown enum values to their defaults', () => {
    // 'gone' is no member of the enum, so the declared default is used; the claim without an
    // amount stays in the list with 0.
    expect(redPacketDetailAdapter.decode({ state: 'gone', claims: [{ recipient_id: 'a-1' }] })).toMatchObject({
      state: RedPacketState.Unclaimed,
      claims: [{ recipientId: 'a-1', amountDiamonds: 0 }],
      coverUrl: null,
    });
    // 'refund' is not a listed type and decodes to the same value a missing tx_type would, so the
    // decoded entry cannot tell the two cases apart.
    expect(ledgerEntryAdapter.decode({ entry_id: 'e', tx_id: 't', tx_type: 'refund' })).toMatchObject({
      txType: LedgerTransactionType.RedPacketUserClaim,
      ownerType: 'user',
      accountType: LedgerAccountType.PinkDiamond,
      campaignId: null,
    });
    // The id is all that is sent; the rest comes from the adapter's declared defaults, a revision
    // of 1 and an empty object for the source summary among them.
    expect(withdrawalRecordAdapter.decode({ withdrawal_id: 'w' })).toMatchObject({
      revision: 1,
      payoutChannel: 'wecom_manual',
      status: WithdrawalStatus.PendingManualPay,
      sourceSummary: {},
    });
  });

  // A missing filter field holds its place as null. Without that, a limit of 20 alone and another
  // single field with the same value could end up as the same key.
  it.each([
    ['ledger root filters', getLedgerEntriesQueryKey({ limit: 20 }), ['ledger', 'entries', null, null, 20]],
    ['no filter', getLedgerEntriesQueryKey({}), ['ledger', 'entries', null, null, null]],
    ['point lots', getPointLotsQueryKey(), ['ledger', 'point-lots', null]],
    ['preview', getPinkDiamondConsumePreviewQueryKey({ consumeType: PinkDiamondConsumeType.TarotPro }), ['ledger', 'consume', 'preview', 'tarot_pro', null]],
    ['withdrawals', getWithdrawalListQueryKey({ status: WithdrawalStatus.Paid, limit: 5 }), ['ledger', 'withdrawals', 'paid', 5]],
  ])('keys: %s', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });
});

/** A loopback server that answers each ledger path with a canned reply and records the bodies. */
async function startLedgerReplies(replies: Record<string, unknown>) {
  // Grows in the order in which requests are fully received, so calls awaited one after the other
  // can be compared as a list.
  const bodies: { path: string; body: unknown }[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (part: Buffer) => (text += part.toString('utf8')));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0]!;
      // A request without a body is recorded as undefined, because JSON.parse throws on an empty
      // text.
      bodies.push({ path, body: text === '' ? undefined : JSON.parse(text) });
      res.writeHead(200, { 'content-type': 'application/json' });
      // A path without a canned reply still answers 200 with an empty object, so a forgotten entry
      // shows up in the decoded result and not as an HTTP failure.
      res.end(JSON.stringify(replies[path] ?? {}));
    });
  });
  // Port 0 lets the system choose a free port. The address is therefore known only once listening
  // has begun, and the URL must be built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The close callback ignores its error argument, so stop resolves even when the server was
  // closed already.
  return { url, bodies, stop: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('the ledger calls without a screen', () => {
  // Three paths answer this object itself and the list path answers it inside an array, so all
  // four exercise the same record adapter.
  const withdrawal = { withdrawal_id: 'w-1', amount_cents: 5000 };
  let replies: Awaited<ReturnType<typeof startLedgerReplies>>;
  beforeEach(async () => {
    replies = await startLedgerReplies({
      '/api/v1/ledger/entries/list': [{ entry_id: 'e-1', tx_id: 't-1', delta: 120 }],
      '/api/v1/ledger/points/lots': [{ lot_id: 'l-1', remaining_amount: 5 }],
      '/api/v1/ledger/consume/preview': { cost_diamonds: 100, sufficient: true },
      '/api/v1/ledger/consume/pink-diamond': { cost_diamonds: 100, idempotent_replay: true },
      '/api/v1/ledger/withdrawals/apply': withdrawal,
      '/api/v1/ledger/withdrawals/refresh-code': withdrawal,
      '/api/v1/ledger/withdrawals/cancel': withdrawal,
      '/api/v1/ledger/withdrawals/list': [withdrawal],
    });
    // The client is shared and each server gets its own port, so it has to be pointed at the new
    // one before every test.
    configureHttpClient({ baseURL: replies.url });
  });
  // The variable is read when the hook runs, so a test that swaps in another server has that later
  // one stopped here.
  afterEach(() => replies.stop());

  it('sends snake-cased bodies, leaves missing filter fields out and decodes the replies', async () => {
    // The awaits in an array literal run from left to right, so the requests go out one at a time
    // in this order. The positions matter below: 0 is the entries list, 3 the consumption and 7
    // the withdrawals list.
    const results = [
      await listLedgerEntriesApi({ accountType: LedgerAccountType.PinkDiamond, limit: 20 }),
      await listPointLotsApi(),
      await previewPinkDiamondConsumeApi({ consumeType: PinkDiamondConsumeType.GroupQuota, customCost: 300 }),
      await consumePinkDiamondApi({
        consumeType: PinkDiamondConsumeType.GroupTaskOpen,
        idempotencyKey: 'k-1',
        scenePayload: { groupId: 'g-1', nested: { taskName: 'x' } },
      }),
      await applyWithdrawalApi({ amountCents: 5000, payeeWechatId: 'wx' }),
      await refreshWithdrawalCodeApi({ withdrawalId: 'w-1' }),
      await cancelWithdrawalApi({ withdrawalId: 'w-1' }),
      await listWithdrawalsApi({ status: WithdrawalStatus.PendingManualPay }),
    ];
    // These bodies were parsed from JSON, so a field that is not listed, such as the limit of the
    // withdrawals list, was really absent and not sent as null.
    expect(replies.bodies).toEqual([
      { path: '/api/v1/ledger/entries/list', body: { account_type: 'pink_diamond', limit: 20 } },
      { path: '/api/v1/ledger/points/lots', body: {} },
      { path: '/api/v1/ledger/consume/preview', body: { consume_type: 'group_quota', custom_cost: 300 } },
      // The scene's own keys go as the scene wrote them.
      {
        path: '/api/v1/ledger/consume/pink-diamond',
        body: { consume_type: 'group_task_open', idempotency_key: 'k-1', scene_payload: { groupId: 'g-1', nested: { taskName: 'x' } } },
      },
      { path: '/api/v1/ledger/withdrawals/apply', body: { amount_cents: 5000, payee_wechat_id: 'wx' } },
      { path: '/api/v1/ledger/withdrawals/refresh-code', body: { withdrawal_id: 'w-1' } },
      { path: '/api/v1/ledger/withdrawals/cancel', body: { withdrawal_id: 'w-1' } },
      { path: '/api/v1/ledger/withdrawals/list', body: { status: 'pending_manual_pay' } },
    ]);
    expect(results[0]).toEqual([expect.objectContaining({ entryId: 'e-1', delta: 120 })]);
    // The canned reply has no consume_type, so the result says GroupQuota although GroupTaskOpen
    // was requested: the value is the adapter's default, not an echo of the request.
    expect(results[3]).toMatchObject({ costDiamonds: 100, idempotentReplay: true, consumeType: PinkDiamondConsumeType.GroupQuota });
    expect(results[7]).toEqual([expect.objectContaining({ withdrawalId: 'w-1', amountCents: 5000 })]);
  });

  it('sends no scene payload when none is given, and fails a list reply that is not a list', async () => {
    await consumePinkDiamondApi({ consumeType: PinkDiamondConsumeType.MemberSeat });
    // The key itself is missing from the body, because toConsumeBody adds scene_payload only when
    // a payload was given.
    expect(replies.bodies.at(-1)?.body).toEqual({ consume_type: 'member_seat' });
    await expect(listLedgerEntriesApi()).resolves.toHaveLength(1);
    // The first server is stopped before its variable is overwritten, since the hook after the
    // test reaches only the current one.
    await replies.stop();
    // An object that wraps the rows in items does not count as a list: the call rejects, where
    // quietly returning no rows would look like an empty history.
    replies = await startLedgerReplies({ '/api/v1/ledger/withdrawals/list': { items: [] } });
    configureHttpClient({ baseURL: replies.url });
    await expect(listWithdrawalsApi()).rejects.toThrow('not a list');
  });

  it('leaves a preview without a consume type idle, even when enabled', async () => {
    // The second argument asks for an enabled query, yet the request has a cost and no consume
    // type, and that keeps it from running.
    const observer = new QueryObserver(queryClient, getPinkDiamondConsumePreviewQueryOptions({ customCost: 5 }, true));
    // The first subscriber is what makes an observer fetch, so without this line the query would
    // be idle for the wrong reason.
    const unsubscribe = observer.subscribe(() => {});
    // Gives a request that was started after all the time to reach the loopback server, so that
    // the check for no bodies has some weight.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(observer.getCurrentResult()).toMatchObject({ fetchStatus: 'idle', data: undefined });
    unsubscribe();
    expect(replies.bodies).toEqual([]);
  });

  // Each row names a mutation, runs it and lists the flags expected afterwards, in the order given
  // in the title. The point lots stay fresh in every row, and a new code touches the withdrawals
  // alone.
  it.each([
    [
      'a consumption',
      () => runMutation(getConsumePinkDiamondMutationOptions(queryClient), { consumeType: PinkDiamondConsumeType.TarotPro }),
      [true, true, true, false, false],
    ],
    ['a withdrawal', () => runMutation(getApplyWithdrawalMutationOptions(queryClient), { amountCents: 5000 }), [true, true, true, true, false]],
    ['a cancelled withdrawal', () => runMutation(getCancelWithdrawalMutationOptions(queryClient), { withdrawalId: 'w-1' }), [true, true, true, true, false]],
    [
      'a new withdrawal code',
      () => runMutation(getRefreshWithdrawalCodeMutationOptions(queryClient), { withdrawalId: 'w-1' }),
      [false, false, false, true, false],
    ],
  ])('after %s makes stale [wallet, entries, previews, withdrawals, lots]', async (_name, run, stale) => {
    // These filters have nothing to do with the input of the mutations. A flag that turns true
    // therefore shows that entries are reached whatever filter their key holds.
    const keys = [
      getWalletSummaryQueryKey(),
      getLedgerEntriesQueryKey({ campaignId: 'c-1' }),
      getPinkDiamondConsumePreviewQueryKey({ consumeType: PinkDiamondConsumeType.GroupQuota, customCost: 3 }),
      getWithdrawalListQueryKey({ limit: 10 }),
      getPointLotsQueryKey({ status: undefined }),
    ];
    // Setting data also resets the invalidated flag, so any flag found after the run was raised by
    // the mutation.
    for (const key of keys) queryClient.setQueryData(key, {});
    await run();
    // The result follows the order of keys, which has to match the order of the expected flags.
    expect(keys.map((key) => queryClient.getQueryState(key)?.isInvalidated === true)).toEqual(stale);
    queryClient.clear();
  });
});

describe('the red packet claim against the stand-in', () => {
  const backend = withStandInBackend();
  const claimOptions = () => getClaimRedPacketMutationOptions(queryClient);

  async function packetFor(server: DevServer, amounts = [40, 60]): Promise<string> {
    const id = 'rp-test';
    ledgerStateOf(server.state).packets.set(id, {
      id,
      group_id: 'g-1001',
      sender_agent_id: 'a-2001',
      cover_message: '',
      cover_url: null,
      amounts,
      total_diamonds: amounts.reduce((sum, amount) => sum + amount, 0),
      claims: [],
      expire_at: new Date(Date.now() + 60_000).toISOString(),
      created_at: new Date().toISOString(),
    });
    return id;
  }

  /** Seeds every key a claim should or should not touch, each as fresh data. */
  function seedLedgerCache() {
    const keys = {
      wallet: getWalletSummaryQueryKey(),
      entries: getLedgerEntriesQueryKey({ accountType: LedgerAccountType.Points, limit: 3 }),
      preview: getPinkDiamondConsumePreviewQueryKey({ consumeType: PinkDiamondConsumeType.GroupQuota }),
      lots: getPointLotsQueryKey(),
    };
    for (const key of Object.values(keys)) queryClient.setQueryData(key, {});
    return keys;
  }
  // A key that is not in the cache reads as false too, so the cache has to be seeded before the
  // claim for a false to mean anything.
  const isStale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated === true;

  it('caches the reply under the trimmed id and makes the wallet, entries and previews stale, not the lots', async () => {
    const id = await packetFor(backend.server);
    const keys = seedLedgerCache();
    const detail = await runMutation(claimOptions(), { id: `  ${id} ` });
    // The request carries the id exactly as it was passed, spaces included; only the cache key is
    // trimmed.
    expect(backend.calls('/api/v1/ledger/redpackets/claim').map((call) => call.body)).toEqual([{ id: `  ${id} ` }]);
    // Nobody has claimed yet, so the user's share is the first of the two amounts, 40.
    expect(detail).toMatchObject({ state: RedPacketState.Claimed, claims: [{ recipientId: backend.server.state.demo.userId, amountDiamonds: 40 }] });
    // Looked up with the clean id, which is how a screen showing this packet would find the reply
    // without fetching again.
    expect(queryClient.getQueryData(getRedPacketDetailQueryKey(id))).toEqual(detail);
    expect([isStale(keys.wallet), isStale(keys.entries), isStale(keys.preview), isStale(keys.lots)]).toEqual([true, true, true, false]);
  });

  it('stores nothing for a blank id but still makes the balances stale', async () => {
    const keys = seedLedgerCache();
    await expect(runMutation(claimOptions(), { id: '   ' })).rejects.toMatchObject({ errorCode: 25301 });
    expect(isStale(keys.wallet)).toBe(false); // a failed claim changes nothing
    // A backend that answers a blank id still gets nothing cached under it.
    const packets = ledgerStateOf(backend.server.state).packets;
    // packetFor must finish before get runs, because it is what stores the packet. The copy under
    // the empty id is shallow and shares its amounts and claims with the original; with it in
    // place the same blank claim succeeds.
    packets.set('', { ...packets.get(await packetFor(backend.server))!, id: '' });
    await runMutation(claimOptions(), { id: '   ' });
    // findAll matches by prefix, so this would also catch a detail stored under the empty text or
    // under the three spaces.
    expect(queryClient.getQueryCache().findAll({ queryKey: ['ledger', 'redpacket', 'detail'] })).toHaveLength(0);
    expect([isStale(keys.wallet), isStale(keys.entries), isStale(keys.preview), isStale(keys.lots)]).toEqual([true, true, true, false]);
  });

  it.each<[string, boolean, (server: DevServer, id: string) => void]>([
    [
      'a repeat answered 409',
      true,
      (server, id) => {
        ledgerStateOf(server.state).repeatClaimReply = 'conflict';
        ledgerStateOf(server.state).packets.get(id)!.claims.push({ recipient_id: server.state.demo.userId, amount_diamonds: 40 });
      },
    ],
    [
      'a repeat answered 25303',
      true,
      (server, id) => {
        // The same repeat as above, refused with the ledger's own code where the other row gets an
        // HTTP conflict.
        ledgerStateOf(server.state).repeatClaimReply = 'business';
        ledgerStateOf(server.state).packets.get(id)!.claims.push({ recipient_id: server.state.demo.userId, amount_diamonds: 40 });
      },
    ],
    ['a reply lost after the ledger paid', true, (server) => server.setSwitch('/api/v1/ledger/redpackets/claim', { kind: 'reply-lost' }, { times: 1 })],
    ['a server failure', true, (server) => server.setSwitch('/api/v1/ledger/redpackets/claim', { kind: 'server-error' }, { times: 1 })],
    [
      'a plain business refusal',
      false,
      (server) => server.setSwitch('/api/v1/ledger/redpackets/claim', { kind: 'business-error', errorCode: RED_PACKET_NOT_MEMBER }, { times: 1 }),
    ],
  ])('a claim that fails with %s: the balances are stale %p', async (_name, stale, arrange) => {
    // The packet has to exist before arrange runs, as two of the rows look it up and push a claim
    // into it.
    const id = await packetFor(backend.server);
    arrange(backend.server, id);
    // Seeded last, right before the claim, so that the flags checked below come from the claim
    // alone.
    const keys = seedLedgerCache();
    await expect(runMutation(claimOptions(), { id })).rejects.toBeTruthy();
    expect([isStale(keys.wallet), isStale(keys.entries), isStale(keys.preview), isStale(keys.lots)]).toEqual([stale, stale, stale, false]);
  });

  it('sends nothing for a detail without an id, and a forced fetch fails plainly', async () => {
    const observer = new QueryObserver(queryClient, getRedPacketDetailQueryOptions(''));
    const unsubscribe = observer.subscribe(() => {});
    // No wait is needed here: a query that may run leaves the idle state as soon as it gets its
    // first subscriber.
    expect(observer.getCurrentResult().fetchStatus).toBe('idle');
    // refetch ignores the disabled state, so the query function's own check has to stop the call.
    // With throwOnError the promise rejects; without it, it would resolve with an error result.
    await expect(observer.refetch({ throwOnError: true })).rejects.toThrow('packetId is required to fetch red packet detail');
    unsubscribe();
    expect(backend.calls('/api/v1/ledger/redpackets/detail')).toHaveLength(0);
  });
});
