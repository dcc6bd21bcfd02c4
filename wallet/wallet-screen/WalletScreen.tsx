/*
 * Renders the wallet page: a header, a card with the total, then one card for each item the
 * controller returns. Data flows down from useWalletController, which has already turned the
 * queried summary into a formatted total and ready card items, so no balance is worked out here. A
 * withdraw press goes back up with its whole card item, and the controller picks the message to
 * show. The components keep no wallet state of their own, and an item's withdrawStatus alone
 * decides whether its button is missing, dimmed or active.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Polygon } from 'react-native-svg';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader } from '@/ui/screen';

import { useWalletController } from './use-wallet-controller';
import { WalletWithdrawStatus, type WalletAssetCardItem } from './wallet-assets';

/**
 * Widens the touch area by this much on each side of the small withdraw text without moving the
 * layout around it.
 */
const WITHDRAW_HIT_SLOP = 8;

// A faceted gem seen from the front: a table of four facets over a pavilion of four.
const GEM_FACETS: readonly [string, string][] = [
  ['0,5 4,0 6,5', colors.gemPinkLight],
  ['4,0 9,0 6,5', colors.gemPink],
  ['9,0 12,5 6,5', colors.gemPinkLight],
  ['9,0 14,0 12,5', colors.gemPink],
  ['14,0 18,5 12,5', colors.gemPinkDeep],
  ['0,5 6,5 9,15', colors.gemPinkDeep],
  ['6,5 12,5 9,15', colors.gemPink],
  ['12,5 18,5 9,15', colors.gemPinkDark],
];

/**
 * Takes no props, so memo lets it skip redrawing when its card renders again. The point strings
 * serve as keys because each is different, while the fill colours repeat.
 */
const PinkDiamondIcon = memo(function PinkDiamondIcon() {
  // The facet points are in viewBox units, 18 wide and 15 high, so scaleSize changes only the
  // drawn size. A facet point outside that box would be cut off.
  return (
    <Svg width={scaleSize(18)} height={scaleSize(15)} viewBox="0 0 18 15" testID="wallet-pink-diamond-icon">
      {GEM_FACETS.map(([points, fill]) => (
        <Polygon key={points} points={points} fill={fill} />
      ))}
    </Svg>
  );
});

/**
 * Titles arrive as translation keys and are resolved here, so a card item holds no text in any
 * language. The amount is printed as the plain number: 1300 pink diamonds read as 1300 here but
 * count as 13.00 in the total card.
 */
function WalletAssetCard({ card, onWithdrawPress }: { card: WalletAssetCardItem; onWithdrawPress: (card: WalletAssetCardItem) => void }) {
  const { t } = useI18n();
  // Also true for a Hidden card, which makes no difference because the button is then not rendered
  // at all. An Available card can still be below the withdrawal minimum; its press has to work so
  // that the notice can explain why.
  const disabled = card.withdrawStatus !== WalletWithdrawStatus.Available;
  return (
    <View style={styles.card} testID={`wallet-card-${card.type}`}>
      <View style={styles.cardHead}>
        <View style={styles.cardTitleBlock}>
          <View style={styles.titleLine}>
            {card.showIcon ? <PinkDiamondIcon /> : null}
            <AppText size={TextSize.Base} style={styles.cardTitle}>
              {t(card.titleKey)}
            </AppText>
          </View>
          <View style={styles.amountLine}>
            <AppText size={TextSize.Xs} style={styles.subtitle}>
              {t(card.subtitleKey)}
            </AppText>
            <AppText size={TextSize.Sm} style={styles.cardAmount} testID={`wallet-amount-${card.type}`}>
              {String(card.amount)}
            </AppText>
          </View>
        </View>
        {card.withdrawStatus === WalletWithdrawStatus.Hidden ? null : (
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={t('wallet.action.withdraw')}
            accessibilityState={{ disabled }}
            disabled={disabled}
            hapticType="click"
            hitSlop={WITHDRAW_HIT_SLOP}
            onPress={() => onWithdrawPress(card)}
            testID={`wallet-withdraw-${card.type}`}
          >
            <AppText size={TextSize.Sm} style={[styles.withdraw, disabled && styles.withdrawDisabled]}>
              {t('wallet.action.withdraw')}
            </AppText>
          </AppPressable>
        )}
      </View>
      <View style={styles.divider} />
      <AppText size={TextSize.Xs} style={styles.description}>
        {t(card.descriptionKey)}
      </AppText>
    </View>
  );
}

/** The user's balances: an approximate total in yuan and one card per asset. */
export function WalletScreen() {
  // There is no separate loading view: until the summary arrives, the total reads 0.00 and the
  // cards show zero.
  const controller = useWalletController();
  const { t } = useI18n();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="wallet-screen">
      <ScreenHeader title={t('wallet.title')} onBack={controller.onBackPress} divider={false} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column}>
        <View style={styles.card} testID="wallet-total-card">
          <View style={styles.cardHead}>
            <AppText size={TextSize.Sm} style={styles.totalTitle}>
              {t('wallet.totalAssets.title')}
            </AppText>
            <AppText size={TextSize.Base} style={styles.total} testID="wallet-total">
              {controller.totalAssetsRmb}
            </AppText>
          </View>
          <View style={styles.divider} />
          <AppText size={TextSize.Xs} style={styles.description}>
            {t('wallet.totalAssets.description')}
          </AppText>
        </View>
        {controller.assetCards.map((card) => (
          <WalletAssetCard key={card.type} card={card} onWithdrawPress={controller.onWithdrawPress} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The title block's flex of 1 takes the free width and pushes the withdraw text to the right edge.
 * withdrawDisabled sets only a colour and must come after withdraw in the style array, so that it
 * replaces the colour and keeps the weight.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: scaleSize(32), gap: 12 },
  card: { borderRadius: 12, backgroundColor: colors.white, padding: 16 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  cardTitleBlock: { flex: 1, gap: 6 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { fontWeight: '600', color: colors.text },
  amountLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subtitle: { color: colors.textSecondary },
  cardAmount: { ...fontDogica, color: colors.text },
  totalTitle: { flex: 1, color: colors.text, fontWeight: '600' },
  total: { ...fontDogica, color: colors.text },
  withdraw: { color: colors.walletWithdraw, fontWeight: '600' },
  withdrawDisabled: { color: colors.walletWithdrawDisabled },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 12 },
  description: { color: colors.textSecondary, lineHeight: 18 },
});
