/*
 * Connects the wallet summary query to the screen by deriving the total and cards from one
 * summary, and turns presses into a toast or a step back.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useWalletSummaryQuery } from '@/chat-data/ledger';
import { useI18n } from '@/core/i18n';
import { goBackOrMain } from '@/core/navigation';
import { useToast } from '@/ui/toast';

import { buildAssetCards, totalAssetsRmbOf, withdrawNoticeKeyOf, type WalletAssetCardItem } from './wallet-assets';

export interface WalletController {
  totalAssetsRmb: string;
  assetCards: WalletAssetCardItem[];
  onBackPress: () => void;
  onWithdrawPress: (card: WalletAssetCardItem) => void;
}

/** The wallet is read-only: a withdraw press only says why it cannot go on. */
export function useWalletController(): WalletController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const summary = useWalletSummaryQuery().data;
  // An undefined summary gives zero-amount cards, and the array stays the same until the summary
  // changes.
  const assetCards = useMemo(() => buildAssetCards(summary), [summary]);

  const onWithdrawPress = useCallback(
    (card: WalletAssetCardItem) => {
      // Uses the same summary the cards were built from; a null notice means no toast.
      const notice = withdrawNoticeKeyOf(card, summary);
      if (notice) showToast({ message: t(notice) });
    },
    [summary, showToast, t],
  );
  const onBackPress = useCallback(() => goBackOrMain(router), [router]);

  return { totalAssetsRmb: totalAssetsRmbOf(summary), assetCards, onBackPress, onWithdrawPress };
}
