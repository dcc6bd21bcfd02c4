/** @jest-environment node */
// The claim controller against the stand-in's ledger on loopback and the encrypted chat database,
// in real time: the stand-in answers slowly on cue, and the controller's phases are noted with the
// time they began.
import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getLedgerEntriesQueryKey, RedPacketState, useWalletSummaryQuery, type RedPacketClaim, type RedPacketDetail } from '@/chat-data/ledger';
import { groupChatMessageService } from '@/chat-data/messages';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, GroupChatRedPacketState } from '@/chat-data/model';
import { messageRepository } from '@/chat-data/repository';
import { I18nProvider } from '@/core/i18n';
import { routePath } from '@/core/navigation';
import { createAppQueryClient, queryClient } from '@/core/query';
import { ledgerStateOf, RED_PACKET_CONFLICT, RED_PACKET_DECIDED, walletOf, type DecidedClaimReply, type DevServer } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';
import { useToastStore } from '@/ui/toast/toast-store';

import { buildLuckParticipants, countUpValue, luckCountsOf, RedPacketClaimPhase, userAmountOf } from '../red-packet-claim/red-packet-claim-model';
import { useRedPacketClaimController } from '../red-packet-claim/use-red-packet-claim-controller';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
// The encrypted chat file through Node's driver, as the Node tests keep it; hooks need this project.
jest.mock('@/platform/sqlite/sqlite', () => jest.requireActual('@/platform/sqlite/sqlite.ts'));

const CLAIM = '/api/v1/ledger/redpackets/claim';
const GROUP = 'g-1001';
const MESSAGE = 'm-packet';
setUpChatDbSandbox();
const backend = withStandInBackend();

/**
 * Puts a packet straight into the ledger, without a request. Earlier claimers take the amounts in
 * order, so with the defaults and nobody in claimedBy the first slot is worth 40, the sum the
 * wallet tests below rely on. The cover message is padded with spaces on purpose, as the greeting
 * is expected trimmed.
 */
function addPacket(server: DevServer, options: { id?: string; amounts?: number[]; claimedBy?: string[]; expired?: boolean } = {}): string {
  const id = options.id ?? 'rp-test';
  const amounts = options.amounts ?? [40, 60, 20];
  ledgerStateOf(server.state).packets.set(id, {
    id,
    group_id: GROUP,
    sender_agent_id: 'a-2001',
    cover_message: '  周末快乐  ',
    cover_url: null,
    amounts,
    total_diamonds: amounts.reduce((sum, amount) => sum + amount, 0),
    claims: (options.claimedBy ?? []).map((agentId, index) => ({ recipient_id: agentId, amount_diamonds: amounts[index]! })),
    expire_at: new Date(Date.now() + (options.expired ? -1000 : 60_000)).toISOString(),
    created_at: new Date().toISOString(),
  });
  return id;
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);

/** Renders the controller and notes when each phase was first shown. */
function renderClaim(params: Record<string, string | undefined>) {
  // Has to be set before renderHook, because the controller reads the route parameters in its
  // first render.
  mockParams = params;
  const phases: { phase: RedPacketClaimPhase; at: number }[] = [];
  const view = renderHook(
    () => {
      const controller = useRedPacketClaimController();
      // Noted during render and only when the phase differs from the last one, so the list holds
      // transitions: a packet that closes again adds a second Wait entry after Opening.
      if (phases.at(-1)?.phase !== controller.phase) phases.push({ phase: controller.phase, at: Date.now() });
      return controller;
    },
    { wrapper },
  );
  return { ...view, phases };
}
/**
 * Waits for the first load of the packet to settle; tapping before that would test a different
 * case.
 */
const loaded = (result: { current: { isLoading: boolean } }) => waitFor(() => expect(result.current.isLoading).toBe(false));

/** The chat's stored copy of the packet's message. */
const storedState = async () => (await messageRepository.findMessage(GROUP, MESSAGE))?.redpacket?.state;

/**
 * Spies on the three message updates, in the order claimed, depleted, expired; tests reach them by
 * index. They call through, so the database really changes unless a test replaces the result.
 */
let stored: jest.SpiedFunction<typeof groupChatMessageService.claimRedPacketMessage>[];
// Gives each test a clean router, an empty toast and an unclaimed stored message for packet
// rp-test, the default id of addPacket.
beforeEach(async () => {
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  // mockClear forgets calls but keeps return values, so a test that made canGoBack answer false
  // would otherwise affect the next one.
  mockRouter.canGoBack.mockReturnValue(true);
  // The toast store is shared by the whole module; a message left from an earlier test would spoil
  // the cases that expect an empty one.
  useToastStore.setState({ message: '' });
  await messageRepository.insertMessage(GROUP, {
    id: MESSAGE,
    role: GroupChatMessageRole.Assistant,
    type: GroupChatMessageType.RedPacket,
    content: '',
    status: GroupChatMessageStatus.Sent,
    createdAt: Date.now(),
    updatedAt: Date.now(),
    senderId: 'a-2001',
    redpacket: { id: 'rp-test', state: GroupChatRedPacketState.Unclaimed },
  });
  stored = (['claimRedPacketMessage', 'depleteRedPacketMessage', 'expireRedPacketMessage'] as const).map((name) => jest.spyOn(groupChatMessageService, name));
});
const depletedCalls = () => stored[1]!.mock.calls;

describe('the claim phases', () => {
  it('shows the result no earlier than 700 ms after the tap when the claim answers at 100 ms, and marks the message claimed', async () => {
    const packetId = addPacket(backend.server);
    // The spaces around the id check that it is trimmed: the request body further down carries the
    // bare id.
    const { result, phases } = renderClaim({ packetId: ` ${packetId} `, groupId: GROUP, messageId: MESSAGE });
    await loaded(result);
    expect(result.current).toMatchObject({ phase: RedPacketClaimPhase.Wait, greeting: '周末快乐', hasClaimed: false, totalCount: 3 });
    // The answer comes well before the 700 ms minimum, so the lower bound measured below comes
    // from the controller and not from the network.
    backend.server.setSwitch(CLAIM, { kind: 'slow', delayMs: 100 }, { times: 1 });
    const tappedAt = Date.now();
    act(() => result.current.onOpenRedPacket());
    expect(result.current.phase).toBe(RedPacketClaimPhase.Opening);
    act(() => result.current.onOpenRedPacket()); // a second tap while opening sends nothing
    await waitFor(() => expect(result.current.phase).toBe(RedPacketClaimPhase.Result), { timeout: 3000 });
    // Measured from the time noted in render, not from when waitFor noticed the change, which
    // could be later and hide a result shown too early.
    expect(phases.find((entry) => entry.phase === RedPacketClaimPhase.Result)!.at - tappedAt).toBeGreaterThanOrEqual(700);
    // Exactly one body in the list also proves that the second tap sent no request.
    expect(backend.calls(CLAIM).map((call) => call.body)).toEqual([{ id: packetId }]);
    expect(result.current).toMatchObject({ justOpened: true, hasClaimed: true });
    // The stored message is written asynchronously, apart from the phase change, so it needs a
    // wait of its own.
    await waitFor(async () => expect(await storedState()).toBe(GroupChatRedPacketState.Claimed));
    // The ledger pays the first free slot, 40, on top of the demo user's 1200.
    expect(walletOf(backend.server.state, backend.server.state.demo.userId).pink_diamond.available).toBe(1200 + 40);
  });

  it.each([
    ['a 409', 'conflict' as const],
    ['a 25303', 'business' as const],
  ])('after %s whose re-read says unclaimed, goes back to waiting after 700 ms with the button usable', async (_name, reply) => {
    const packetId = addPacket(backend.server);
    const { result, phases } = renderClaim({ packetId, groupId: GROUP, messageId: MESSAGE });
    await loaded(result);
    // The conflict carries its code as the HTTP status too, while the other refusal has just the
    // business code. Either way the switch lasts for one request.
    backend.server.setSwitch(
      CLAIM,
      reply === 'conflict'
        ? { kind: 'business-error', errorCode: RED_PACKET_CONFLICT, status: RED_PACKET_CONFLICT }
        : { kind: 'business-error', errorCode: RED_PACKET_DECIDED },
      { times: 1 },
    );
    const tappedAt = Date.now();
    act(() => result.current.onOpenRedPacket());
    // The last entry is already Opening when act returns, so this cannot be satisfied by the Wait
    // noted before the tap.
    await waitFor(() => expect(phases.at(-1)?.phase).toBe(RedPacketClaimPhase.Wait), { timeout: 3000 });
    expect(phases.at(-1)!.at - tappedAt).toBeGreaterThanOrEqual(700);
    // One read comes from loading the screen; at least one more must follow the refusal, since
    // that re-read decides where the packet goes.
    expect(backend.calls('/api/v1/ledger/redpackets/detail').length).toBeGreaterThanOrEqual(2);
    expect(result.current.justOpened).toBe(false);
    // The fault was used up by the first tap, so this claim reaches the ledger and succeeds, which
    // shows the button was released.
    act(() => result.current.onOpenRedPacket());
    await waitFor(() => expect(result.current.phase).toBe(RedPacketClaimPhase.Result), { timeout: 3000 });
  });

  // The last column is the toast expected from the controller. It stays empty where another part
  // has already spoken, or where the re-read settled the matter and there is no failure to report.
  it.each<[string, Parameters<DevServer['setSwitch']>[1], string]>([
    ['a 500', { kind: 'server-error' }, '领取失败，请稍后重试'],
    ['a 503', { kind: 'server-error', status: 503 }, '领取失败，请稍后重试'],
    ['a lost reply', { kind: 'reply-lost' }, '领取失败，请稍后重试'],
    // The ledger's own refusal is the query client's to show, with the server's message.
    ['a refusal', { kind: 'business-error', errorCode: 25999, errorMessage: '暂不可领' }, ''],
    ['a 409 whose re-read says unclaimed', { kind: 'business-error', errorCode: RED_PACKET_CONFLICT, status: RED_PACKET_CONFLICT }, ''],
  ])('after %s the packet closes again, saying only what the user has not heard', async (_case, fault, said) => {
    const packetId = addPacket(backend.server);
    const { result } = renderClaim({ packetId, groupId: GROUP, messageId: MESSAGE });
    await loaded(result);
    backend.server.setSwitch(CLAIM, fault, { times: 1 });
    act(() => result.current.onOpenRedPacket());
    await waitFor(() => expect(result.current).toMatchObject({ phase: RedPacketClaimPhase.Wait, justOpened: false }), { timeout: 3000 });
    // Exact equality matters for the empty cases: they fail if the controller adds a general
    // message on top.
    expect(useToastStore.getState().message).toBe(said);
  });

  it('plays the result after a 25303 whose re-read says the user claimed it elsewhere', async () => {
    const packetId = addPacket(backend.server);
    const { result } = renderClaim({ packetId, groupId: GROUP, messageId: MESSAGE });
    await loaded(result);
    // Claimed from another device meanwhile; this device's repeat is refused.
    ledgerStateOf(backend.server.state).repeatClaimReply = 'business';
    // Added after loading, so the screen still holds the unclaimed detail and lets the user tap;
    // the re-read is what reveals the claim.
    ledgerStateOf(backend.server.state).packets.get(packetId)!.claims.push({ recipient_id: backend.server.state.demo.userId, amount_diamonds: 12.5 });
    act(() => result.current.onOpenRedPacket());
    await waitFor(() => expect(result.current.phase).toBe(RedPacketClaimPhase.Result), { timeout: 3000 });
    expect(result.current).toMatchObject({ justOpened: true, hasClaimed: true });
    // The amount counts up after the result appears, so it is awaited separately. It ends on 12.5
    // rounded to 13, while the row below keeps 12.5.
    await waitFor(() => expect(result.current.displayAmount).toBe(13), { timeout: 3000 });
    expect(result.current.luckParticipants[0]).toMatchObject({ amount: 12.5, isMe: true });
    // The refused request is still logged as a failed claim, with all three ids, although the user
    // sees a normal result.
    expect(
      backend.lines.some(
        (line) => line.level === 'error' && line.text.startsWith('[group-chat] Failed to claim red packet. groupId=g-1001 messageId=m-packet packetId=rp-test'),
      ),
    ).toBe(true);
  });

  it('marks the message expired and stays waiting when the re-read says expired', async () => {
    const packetId = addPacket(backend.server);
    const { result } = renderClaim({ packetId, groupId: GROUP, messageId: MESSAGE });
    await loaded(result);
    const packet = ledgerStateOf(backend.server.state).packets.get(packetId)!;
    // Expires the packet after the screen has loaded it as open, so the tap goes through and the
    // expiry is learned from the re-read.
    packet.expire_at = new Date(Date.now() - 1).toISOString();
    ledgerStateOf(backend.server.state).closedClaimReply = 'business';
    act(() => result.current.onOpenRedPacket());
    // The phase is checked right after this wait without another one, so justOpened must not drop
    // before the packet is back in Wait.
    await waitFor(() => expect(result.current.justOpened).toBe(false), { timeout: 3000 });
    expect(result.current).toMatchObject({ phase: RedPacketClaimPhase.Wait, isExpired: true, statusMessage: '红包已过期（24小时）' });
    await waitFor(async () => expect(await storedState()).toBe(GroupChatRedPacketState.Expired));
  });

  it('still updates the stored message after the screen closed mid-claim, and touches nothing else', async () => {
    const packetId = addPacket(backend.server);
    const { result, unmount, phases } = renderClaim({ packetId, groupId: GROUP, messageId: MESSAGE });
    await loaded(result);
    backend.server.setSwitch(CLAIM, { kind: 'slow', delayMs: 200 }, { times: 1 });
    act(() => result.current.onOpenRedPacket());
    // Closes the screen while the reply is still 200 ms away, so all that follows happens without
    // a mounted view.
    unmount();
    await waitFor(async () => expect(await storedState()).toBe(GroupChatRedPacketState.Claimed), { timeout: 3000 });
    // Phases are noted in render, so a list ending at Opening shows that no later state was drawn.
    expect(phases.map((entry) => entry.phase)).toEqual([RedPacketClaimPhase.Wait, RedPacketClaimPhase.Opening]);
  });

  it('keeps the result of a paid claim when the stored message cannot be updated, logging a sync failure', async () => {
    const packetId = addPacket(backend.server);
    // Rejects every call from here on, not just the first, so no later attempt can repair the
    // stored message.
    stored[0]!.mockRejectedValue(new Error('database closed'));
    const { result } = renderClaim({ packetId, groupId: GROUP, messageId: MESSAGE });
    await loaded(result);
    act(() => result.current.onOpenRedPacket());
    await waitFor(() => expect(result.current.phase).toBe(RedPacketClaimPhase.Result), { timeout: 3000 });
    // Waiting for a second call makes sure the later checks run after repeated failures, when a
    // fault in handling them would already have changed the phase.
    await waitFor(() => expect(stored[0]!.mock.calls.length).toBeGreaterThanOrEqual(2));
    expect(backend.lines.some((line) => line.text === '[group-chat] Failed to sync claimed red packet status. groupId=g-1001 messageId=m-packet')).toBe(true);
    expect(result.current).toMatchObject({ phase: RedPacketClaimPhase.Result, justOpened: true, hasClaimed: true });
    // The money was paid, so a failed database write must be logged as a sync failure and never as
    // a failed claim.
    expect(backend.lines.some((line) => line.text.startsWith('[group-chat] Failed to claim'))).toBe(false);
  });

  it('opens a packet claimed before in its result, with the amount at once and the message marked', async () => {
    const packetId = addPacket(backend.server);
    ledgerStateOf(backend.server.state).packets.get(packetId)!.claims.push({ recipient_id: backend.server.state.demo.userId, amount_diamonds: 40 });
    const { result } = renderClaim({ packetId, groupId: GROUP, messageId: MESSAGE });
    await loaded(result);
    // With no tap in this view there is no count-up: the full 40 is there as soon as loading ends,
    // without a further wait.
    expect(result.current).toMatchObject({ phase: RedPacketClaimPhase.Result, justOpened: false, displayAmount: 40 });
    await waitFor(async () => expect(await storedState()).toBe(GroupChatRedPacketState.Claimed));
  });

  it('opens a packet that ran out in its result without a claim, marks the message depleted, and leaves stored messages alone without ids', async () => {
    // Three claims for three slots and none by the demo user, so the packet is finished and the
    // user's amount is 0.
    const packetId = addPacket(backend.server, { amounts: [5, 5, 1], claimedBy: ['pimbo', 'a-2001', 'a-2002'] });
    const { result } = renderClaim({ packetId, groupId: GROUP, messageId: MESSAGE });
    await loaded(result);
    expect(result.current).toMatchObject({ phase: RedPacketClaimPhase.Result, hasClaimed: false, displayAmount: 0, isAllReceived: true });
    // Two claimers share the highest amount, 5, and both are marked; the one with 1 is not.
    expect(result.current.luckParticipants.map((row) => row.isLuckyKing)).toEqual([true, true, false]);
    await waitFor(async () => expect(await storedState()).toBe(GroupChatRedPacketState.Depleted));
    const again = renderClaim({ packetId });
    await loaded(again.result);
    // The single call belongs to the first view. The second was opened without group and message
    // ids, so it had no message to mark.
    expect(depletedCalls()).toHaveLength(1);
  });

  it.each([
    ['no packet id', {}, '红包加载失败，请稍后重试'],
    ['an unknown packet', { packetId: 'rp-none' }, '红包不存在'],
  ])('leaves with a toast for %s', async (_name, params, toast) => {
    // Nothing is tapped here: the controller leaves by itself once it finds there is no packet to
    // show.
    renderClaim(params);
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(useToastStore.getState().message).toBe(toast);
  });

  it.each([
    ['no packet id', {}, '红包加载失败，请稍后重试'],
    ['an unknown packet', { packetId: 'rp-none' }, '红包不存在'],
    ['a blank packet id', { packetId: '  ', groupId: GROUP, messageId: MESSAGE }, '红包加载失败，请稍后重试'],
  ])('opened by its address with %s, leaves for the main screen with the toast', async (_name, params, toast) => {
    // Stands for a screen opened directly, with no history behind it: going back is impossible, so
    // the controller has to replace the route.
    mockRouter.canGoBack.mockReturnValue(false);
    renderClaim(params);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(routePath('main')));
    expect(useToastStore.getState().message).toBe(toast);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('claims under races and lost replies', () => {
  // The balance as the ledger holds it; shownWallet below is what a device displays. Comparing
  // both separates a wrong payment from a stale cache.
  const demoWallet = () => walletOf(backend.server.state, backend.server.state.demo.userId).pink_diamond.available;

  /** One device of the user: its own query cache, the claim screen over a wallet that stays observed. */
  function renderDevice(client: QueryClient, params: Record<string, string>) {
    // The parameters are shared by every mounted view, so two devices in one test have to be
    // opened with the same ones.
    mockParams = params;
    const deviceWrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <I18nProvider>{children}</I18nProvider>
      </QueryClientProvider>
    );
    // The wallet query is mounted beside the claim so that it has an observer: React Query
    // refetches active queries when they are invalidated, and the new balance then shows up here.
    return renderHook(() => ({ claim: useRedPacketClaimController(), wallet: useWalletSummaryQuery() }), { wrapper: deviceWrapper });
  }
  const shownWallet = (view: ReturnType<typeof renderDevice>) => view.result.current.wallet.data?.pinkDiamond.available;

  // The second device gets a new client for each test; sharing one would let a single device's
  // refresh update both.
  let secondClient: QueryClient;
  beforeEach(() => {
    secondClient = createAppQueryClient();
  });
  afterEach(() => secondClient.clear());

  // The value picks how the ledger answers a user who has already claimed: with the packet's
  // detail, with a conflict or with a business refusal. The outcome for the user has to be the
  // same in all three.
  it.each<DecidedClaimReply>(['detail', 'conflict', 'business'])(
    'two devices claim at once, the repeat answered by "%s": both show the amount, and both wallets and entries read the paid total',
    async (repeatReply) => {
      ledgerStateOf(backend.server.state).repeatClaimReply = repeatReply;
      const packetId = addPacket(backend.server);
      const params = { packetId, groupId: GROUP, messageId: MESSAGE };
      const devices = [renderDevice(queryClient, params), renderDevice(secondClient, params)];
      // Both wallets must have loaded the old balance first; otherwise a first load after the
      // claim could show 1240 without any refresh.
      for (const device of devices) await waitFor(() => expect(shownWallet(device)).toBe(1200));
      // Seeds the entries so that there is a query state to inspect. Nothing observes this query,
      // so invalidation does not refetch it and the flag is still set when it is read at the end.
      for (const client of [queryClient, secondClient]) client.setQueryData(getLedgerEntriesQueryKey(), { items: [] });

      // Both taps share one act, so neither device can have seen the other's claim before it sends
      // its own.
      act(() => devices.forEach((device) => device.result.current.claim.onOpenRedPacket()));
      for (const device of devices) {
        await waitFor(() => expect(device.result.current.claim.phase).toBe(RedPacketClaimPhase.Result), { timeout: 3000 });
        await waitFor(() => expect(device.result.current.claim.displayAmount).toBe(40), { timeout: 3000 });
      }
      expect(backend.calls(CLAIM)).toHaveLength(2);
      // Two requests but one payment: 1200 + 40, not 1280.
      expect(demoWallet()).toBe(1240);
      for (const device of devices) await waitFor(() => expect(shownWallet(device)).toBe(1240));
      for (const client of [queryClient, secondClient]) expect(client.getQueryState(getLedgerEntriesQueryKey())?.isInvalidated).toBe(true);
    },
  );

  it('a claim the ledger paid whose reply was lost goes back to the closed packet, and the wallet reads the paid total', async () => {
    const packetId = addPacket(backend.server);
    const device = renderDevice(queryClient, { packetId, groupId: GROUP, messageId: MESSAGE });
    await waitFor(() => expect(shownWallet(device)).toBe(1200));
    // The ledger carries out the claim and just the answer goes missing, so the device sees a
    // failure although the money has moved.
    backend.server.setSwitch(CLAIM, { kind: 'reply-lost' }, { times: 1 });
    act(() => device.result.current.claim.onOpenRedPacket());
    await waitFor(() => expect(device.result.current.claim.justOpened).toBe(false), { timeout: 3000 });
    expect(device.result.current.claim.phase).toBe(RedPacketClaimPhase.Wait);
    expect(demoWallet()).toBe(1240);
    // The wallet has to be refreshed after a failed claim too; without that the device would stay
    // on 1200.
    await waitFor(() => expect(shownWallet(device)).toBe(1240));
  });

  // The first case leaves the packet untouched and claims it in the test; the second adds the
  // claim before the screen opens. They cover the two moments at which a stored message could be
  // marked.
  it.each([
    ['claimed here', (_packetId: string) => {}],
    [
      'claimed before it was opened',
      (packetId: string) => {
        ledgerStateOf(backend.server.state).packets.get(packetId)!.claims.push({ recipient_id: backend.server.state.demo.userId, amount_diamonds: 40 });
      },
    ],
  ])('a packet %s, opened with another packet’s message id, leaves that message as it was', async (_name, arrange) => {
    await messageRepository.insertMessage(GROUP, {
      id: 'm-other',
      role: GroupChatMessageRole.Assistant,
      type: GroupChatMessageType.RedPacket,
      content: '',
      status: GroupChatMessageStatus.Sent,
      createdAt: Date.now(),
      updatedAt: Date.now(),
      senderId: 'a-2001',
      redpacket: { id: 'rp-other', state: GroupChatRedPacketState.Unclaimed },
    });
    const packetId = addPacket(backend.server);
    arrange(packetId);
    const { result } = renderClaim({ packetId, groupId: GROUP, messageId: 'm-other' });
    await loaded(result);
    // A packet claimed beforehand opens in its result, so there is nothing to tap in that case.
    if (result.current.phase === RedPacketClaimPhase.Wait) act(() => result.current.onOpenRedPacket());
    await waitFor(() => expect(result.current.phase).toBe(RedPacketClaimPhase.Result), { timeout: 3000 });
    // A write that must not happen cannot be awaited, so the test allows it 100 ms to show up
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await messageRepository.findMessage(GROUP, 'm-other'))?.redpacket?.state).toBe(GroupChatRedPacketState.Unclaimed);
    // The message that does belong to this packet stays unclaimed too, since its id was not the
    // one passed.
    expect(await storedState()).toBe(GroupChatRedPacketState.Unclaimed);
  });
});

describe('what the claim screen derives', () => {
  const claim = (recipientId: string, amountDiamonds: number): RedPacketClaim => ({ recipientId, amountDiamonds });
  // A minimal packet detail for the pure functions: just the claims, the slot count and the state
  // vary.
  const detail = (claims: RedPacketClaim[], totalSlots: number, state = RedPacketState.Unclaimed): RedPacketDetail => ({
    senderAgentId: 'a-1',
    coverMessage: '',
    coverUrl: null,
    state,
    totalSlots,
    claims,
    expireAt: null,
    createdAt: null,
  });

  // A king holds the highest amount, ties included, but an amount of 0 never makes one.
  it.each([
    ['[5, 5, 1]: two kings', [5, 5, 1], [true, true, false]],
    ['all 0: none', [0, 0], [false, false]],
  ])('%s', (_name, amounts, kings) => {
    expect(
      buildLuckParticipants(
        amounts.map((amount, index) => claim(`a-${index}`, amount)),
        'u-1',
      ).map((row) => row.isLuckyKing),
    ).toEqual(kings);
  });

  // The position in the id keeps rows distinct even if a recipient appears twice. Rows keep
  // fractions, while the user's own amount is rounded, 12.5 to 13, and a negative one becomes 0.
  it('lists the own row without an agent id, amounts as received, ids by position', () => {
    expect(buildLuckParticipants([claim('u-1', 12.5), claim('a-1', 3)], 'u-1')).toEqual([
      { id: 'u-1:0', amount: 12.5, isMe: true, isLuckyKing: true },
      { id: 'a-1:1', agentId: 'a-1', amount: 3, isMe: false, isLuckyKing: false },
    ]);
    expect(userAmountOf(claim('u-1', 12.5))).toBe(13);
    expect(userAmountOf(claim('u-1', -2))).toBe(0);
  });

  it('counts more claims than slots as all received: "已领取 3/3 个"', () => {
    // The total grows to the number of claims when that is larger: three claims on two slots read
    // 3 of 3, never 3 of 2.
    expect(luckCountsOf(detail([claim('a', 1), claim('b', 1), claim('c', 1)], 2))).toEqual({ receivedCount: 3, totalCount: 3, isAllReceived: true });
    expect(luckCountsOf(detail([], 0, RedPacketState.Depleted)).isAllReceived).toBe(true);
  });

  it('counts claimed without the user’s claim as claimed, with 0 until the user is known', async () => {
    const packetId = addPacket(backend.server);
    const { result } = renderClaim({ packetId });
    await loaded(result);
    // Writes the detail straight into the cache under the key the controller reads, to produce a
    // mix the ledger would not give: state claimed, but the one claim belongs to someone else. The
    // state alone decides hasClaimed, and the amount falls back to 0.
    act(() => queryClient.setQueryData(['ledger', 'redpacket', 'detail', packetId], detail([claim('a-1', 5)], 3, RedPacketState.Claimed)));
    await waitFor(() => expect(result.current.phase).toBe(RedPacketClaimPhase.Result));
    expect(result.current).toMatchObject({ hasClaimed: true, displayAmount: 0 });
  });

  // At 600 of 1200 ms half the time is left: 1 − 0.125 = 0.875, so 105 of 120 is shown. Rounding
  // down keeps 1199 ms at 119, so the full amount appears at 1200 ms and not before, and later
  // times stay at 120.
  it.each([
    [0, 0],
    [600, Math.floor((1 - 0.5 ** 3) * 120)],
    [1199, Math.floor((1 - (1 / 1200) ** 3) * 120)],
    [1200, 120],
    [5000, 120],
  ])('counts up ease-out cubic: at %p ms shows %p of 120', (elapsed, shown) => {
    expect(countUpValue(120, elapsed)).toBe(shown);
  });
});
