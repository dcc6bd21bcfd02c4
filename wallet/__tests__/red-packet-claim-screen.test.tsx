/** @jest-environment node */
// The claim screen drawn against the stand-in's ledger: what each state of a packet shows.
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { ledgerStateOf } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';

import { RedPacketClaimScreen } from '../red-packet-claim/RedPacketClaimScreen';

/**
 * The mock prefix matters: Jest hoists jest.mock above these declarations and lets its factory
 * name outer variables when they start with "mock".
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read through a closure at each call of the hook, so a test can replace the whole object before
 * it renders.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);

/**
 * Puts a packet straight into the ledger state and points the route at it, so it has to run before
 * render. With three slots the amounts are 10, 11 and 12, 33 in total; an expired packet ended one
 * second ago.
 */
function addPacket(claims: { recipient_id: string; amount_diamonds: number }[], expired = false, slots = 3): string {
  const amounts = Array.from({ length: slots }, (_, index) => 10 + index);
  ledgerStateOf(backend.server.state).packets.set('rp-screen', {
    id: 'rp-screen',
    group_id: 'g-1001',
    sender_agent_id: 'a-unknown',
    cover_message: '',
    cover_url: null,
    amounts,
    total_diamonds: amounts.reduce((sum, amount) => sum + amount, 0),
    claims,
    expire_at: new Date(Date.now() + (expired ? -1000 : 60_000)).toISOString(),
    created_at: new Date().toISOString(),
  });
  mockParams = { packetId: 'rp-screen' };
  return 'rp-screen';
}

// The empty cover message and a sender id with no known profile are what bring out the default
// greeting and name.
it('shows an expired packet’s text in place of the button, with the default sender and greeting', async () => {
  addPacket([], true);
  render(<RedPacketClaimScreen />, { wrapper });
  expect(await screen.findByTestId('red-packet-expired')).toHaveTextContent('红包已过期（24小时）');
  expect(screen.queryByTestId('red-packet-open')).toBeNull();
  expect(screen.queryByText('点击拆开红包')).toBeNull();
  expect(screen.getByTestId('red-packet-sender')).toHaveTextContent('咕噜 发来的红包');
  expect(screen.getByText('恭喜发财，大吉大利')).toBeTruthy();
});

// The profile name is emptied and the group handed over before render, since the screen loads both
// from the backend's state.
it('names a user without a profile name "我" on the own row, beside the "我" pill', async () => {
  const newcomer = backend.server.state.userForPhone('13900002222').user_id;
  backend.signInAs(newcomer);
  backend.server.state.users.get(newcomer)!.name = '';
  backend.server.state.groups.get('g-1001')!.owner_id = newcomer; // only members see a group's packets
  addPacket([
    { recipient_id: 'a-2001', amount_diamonds: 12 },
    { recipient_id: newcomer, amount_diamonds: 11 },
  ]);
  render(<RedPacketClaimScreen />, { wrapper });
  // Row ids end in the claim's position: the newcomer's claim is the second, hence ":1".
  const ownRow = await screen.findByTestId(`luck-row-${newcomer}:1`);
  // The text runs together as name "我", pill "我" and amount; the wait allows for a row that
  // appears before its name is settled.
  await waitFor(() => expect(ownRow).toHaveTextContent('我我11 钻'));
  expect(screen.getByTestId('red-packet-amount')).toHaveTextContent('11');
  // getByTestId throws on two matches, so this also proves a single best row: 12 beats 11.
  expect(screen.getByTestId('luck-king-pill')).toHaveTextContent('目前最佳');
  expect(screen.getByTestId('red-packet-luck-count')).toHaveTextContent('已领取 2/3 个');
  // The claim was there before the screen opened, so there is no opening to celebrate.
  expect(screen.queryByTestId('red-packet-confetti')).toBeNull();
});
