/*
 * Turns a wallet summary into what the screen shows, using pure functions that take an undefined
 * summary as empty balances. buildAssetCards sets each card's withdrawStatus, and
 * withdrawNoticeKeyOf later reads that status back to choose a message. The total is worked out
 * apart from the cards, so it need not equal their sum.
 */
import type { WalletSummary } from '@/chat-data/ledger';
import type { TranslationKey } from '@/core/i18n';

export enum WalletAssetType {
  PinkDiamond = 'pink_diamond',
  RevenueShare = 'revenue_share',
  EvolutionPoints = 'evolution_points',
}

export enum WalletWithdrawStatus {
  Available = 'available',
  Disabled = 'disabled',
  Hidden = 'hidden',
}

export interface WalletAssetCardItem {
  type: WalletAssetType;
  titleKey: TranslationKey;
  subtitleKey: TranslationKey;
  descriptionKey: TranslationKey;
  amount: number;
  withdrawStatus: WalletWithdrawStatus;
  showIcon: boolean;
}

/**
 * Used only when the summary gives no minimum; compared directly with card amounts, so it is in
 * hundredths of a yuan: 5000 is 50.00.
 */
export const DEFAULT_MIN_WITHDRAWAL_DIAMONDS = 5000;

/** Hundredths of a yuan (diamonds or cents) as yuan with exactly two decimals. */
export function formatYuan(hundredths: number): string {
  // Rounds to a whole hundredth before dividing: 1234.5 becomes 1235, then "12.35".
  return (Math.round(hundredths) / 100).toFixed(2);
}

/** The reported total when the backend sent one, else what the pink diamonds and revenue share add up to. */
export function totalAssetsRmbOf(summary: WalletSummary | undefined): string {
  if (!summary) return formatYuan(0);
  // A reported total of 0 is kept, since only null or undefined falls through. Without one, 1234
  // diamonds and 66 of revenue share give 1300, shown as "13.00"; points are not counted.
  return formatYuan(summary.reportedTotal ?? summary.pinkDiamond.available + summary.revenueShare.available);
}

const withdrawableStatus = (amount: number) => (amount > 0 ? WalletWithdrawStatus.Available : WalletWithdrawStatus.Disabled);

export function buildAssetCards(summary: WalletSummary | undefined): WalletAssetCardItem[] {
  const pink = summary?.pinkDiamond.available ?? 0;
  const revenue = summary?.revenueShare.available ?? 0;
  // A zero availablePoints also falls through to points.available, so 0 and 40 show 40.
  const points = summary ? summary.availablePoints || summary.points.available : 0;
  return [
    {
      type: WalletAssetType.PinkDiamond,
      titleKey: 'wallet.pinkDiamond.title',
      subtitleKey: 'wallet.pinkDiamond.subtitle',
      descriptionKey: 'wallet.pinkDiamond.description',
      amount: pink,
      withdrawStatus: withdrawableStatus(pink),
      showIcon: true,
    },
    {
      type: WalletAssetType.RevenueShare,
      titleKey: 'wallet.revenueShare.title',
      subtitleKey: 'wallet.revenueShare.subtitle',
      descriptionKey: 'wallet.revenueShare.description',
      amount: revenue,
      withdrawStatus: withdrawableStatus(revenue),
      showIcon: false,
    },
    {
      type: WalletAssetType.EvolutionPoints,
      titleKey: 'wallet.evolutionPoints.title',
      subtitleKey: 'wallet.evolutionPoints.subtitle',
      descriptionKey: 'wallet.evolutionPoints.description',
      amount: points,
      withdrawStatus: WalletWithdrawStatus.Hidden,
      showIcon: false,
    },
  ];
}

/** The notice a withdraw press shows; null when the card's action is not available. */
export function withdrawNoticeKeyOf(card: WalletAssetCardItem, summary: WalletSummary | undefined): TranslationKey | null {
  if (card.withdrawStatus !== WalletWithdrawStatus.Available) return null;
  const minimum = summary?.minWithdrawalDiamonds ?? DEFAULT_MIN_WITHDRAWAL_DIAMONDS;
  const withdrawable = card.type === WalletAssetType.PinkDiamond || card.type === WalletAssetType.RevenueShare;
  // With a minimum of 5000, an amount of 1200 gets the minimum notice unless canWithdraw is true;
  // 5000 gets the unavailable notice.
  if (withdrawable && card.amount < minimum && summary?.canWithdraw !== true) return 'wallet.withdraw.minAmountNotice';
  return 'wallet.withdraw.unavailableNotice';
}
