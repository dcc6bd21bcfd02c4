/** @jest-environment node */
// The wallet's figures and notices from the stand-in's ledger on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { decodeWalletSummary } from '@/chat-data/ledger';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { walletOf } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';
import { useToastStore } from '@/ui/toast/toast-store';

import { useWalletController } from '../wallet-screen/use-wallet-controller';
import { buildAssetCards, formatYuan, totalAssetsRmbOf, WalletAssetType, WalletWithdrawStatus, withdrawNoticeKeyOf } from '../wallet-screen/wallet-assets';

/**
 * Jest lifts the jest.mock call above the imports, and its factory may refer to outside variables
 * only when their names start with "mock". The object is read when useRouter() is called, not when
 * the factory runs, so it is ready by then.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Pure figures, no server: amounts are in hundredths, and the text has two decimals and no
// thousands separator, so 123456 gives 1234.56.
describe('wallet figures', () => {
  it.each([
    [250, '2.50'],
    [1, '0.01'],
    [123456, '1234.56'],
    [0, '0.00'],
  ])('%p hundredths are ￥%s', (hundredths, text) => {
    expect(formatYuan(hundredths)).toBe(text);
  });

  // Precedence of the total: consumable diamonds first, then withdrawable cents, then pink
  // diamonds plus revenue share (1200 + 300 = 1500, "15.00"). The last case pins that a reported 0
  // counts as an answer: a truthiness check would fall through to the 1200 and give "12.00".
  it.each([
    ['the pink diamonds and revenue share when no total is reported', { pink_diamond: { available: 1200 }, revenue_share: { available: 300 } }, '15.00'],
    ['the reported consumable diamonds', { consumable_diamonds: 250, pink_diamond: { available: 1200 } }, '2.50'],
    ['the withdrawable cents without consumable diamonds', { withdrawable_cents: 900, pink_diamond: { available: 1200 } }, '9.00'],
    ['a reported 0 as it stands', { consumable_diamonds: 0, pink_diamond: { available: 1200 } }, '0.00'],
  ])('totals %s', (_name, reply, total) => {
    expect(totalAssetsRmbOf(decodeWalletSummary(reply))).toBe(total);
  });

  // The card order is part of the contract, since the tests below pick cards by position: 0 pink
  // diamonds, 1 revenue share, 2 evolution points.
  it('shows zeros and disabled actions before a summary, and the points card without one', () => {
    expect(totalAssetsRmbOf(undefined)).toBe('0.00');
    expect(buildAssetCards(undefined).map((card) => [card.type, card.amount, card.withdrawStatus, card.showIcon])).toEqual([
      [WalletAssetType.PinkDiamond, 0, WalletWithdrawStatus.Disabled, true],
      [WalletAssetType.RevenueShare, 0, WalletWithdrawStatus.Disabled, false],
      [WalletAssetType.EvolutionPoints, 0, WalletWithdrawStatus.Hidden, false],
    ]);
  });

  // Exactly 5000 already passes the minimum, and can_withdraw lifts it even for 1200. Both then
  // give the unavailable notice, so no case here lets a withdrawal go ahead. A balance of 0
  // disables the card and gives no notice.
  it.each([
    ['pink 1200 below 5000', { pink_diamond: { available: 1200 } }, 0, 'wallet.withdraw.minAmountNotice'],
    ['pink 1200 with can_withdraw', { pink_diamond: { available: 1200 }, can_withdraw: true }, 0, 'wallet.withdraw.unavailableNotice'],
    ['pink 5000', { pink_diamond: { available: 5000 } }, 0, 'wallet.withdraw.unavailableNotice'],
    ['revenue 300 below 5000', { revenue_share: { available: 300 } }, 1, 'wallet.withdraw.minAmountNotice'],
    ['revenue 0 (disabled)', { pink_diamond: { available: 1 } }, 1, null],
  ])('a withdraw press with %s', (_name, reply, cardIndex, notice) => {
    const summary = decodeWalletSummary(reply);
    expect(withdrawNoticeKeyOf(buildAssetCards(summary)[cardIndex]!, summary)).toBe(notice);
  });

  it('takes the points from available_points, else the points account', () => {
    expect(buildAssetCards(decodeWalletSummary({ available_points: 7, points: { available: 3 } }))[2]!.amount).toBe(7);
    expect(buildAssetCards(decodeWalletSummary({ points: { available: 3 } }))[2]!.amount).toBe(3);
  });
});

describe('the wallet controller', () => {
  const backend = withStandInBackend();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  );

  // The wallet is changed before the hook renders so that the first read already sees it. Card 0
  // at 6000 is above the 5000 minimum and card 1 at 300 is below, so the two presses must give
  // different notices.
  it('reads the user’s wallet and answers a withdraw press with its notice, sending nothing', async () => {
    const wallet = walletOf(backend.server.state, backend.server.state.demo.userId);
    wallet.pink_diamond.available = 6000;
    wallet.consumable_diamonds = 6300;
    const { result } = renderHook(() => useWalletController(), { wrapper });
    // The total is "0.00" until the summary arrives, so the wait also proves that the cards below
    // come from the server's reply: 6300 hundredths make "63.00".
    await waitFor(() => expect(result.current.totalAssetsRmb).toBe('63.00'));
    expect(result.current.assetCards.map((card) => card.amount)).toEqual([6000, 300, 88]);
    act(() => result.current.onWithdrawPress(result.current.assetCards[0]!));
    expect(useToastStore.getState().message).toBe('提现功能暂未开放');
    act(() => result.current.onWithdrawPress(result.current.assetCards[1]!));
    expect(useToastStore.getState().message).toBe('未达最小提现金额 ￥50');
    expect(backend.server.requests.map((request) => request.path).filter((path) => path.includes('withdraw'))).toEqual([]);
    result.current.onBackPress();
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
