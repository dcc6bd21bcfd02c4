import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { goBackOrMain, type BackRouter } from '@/core/navigation';
import { BackButton } from '@/ui/back-button';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';

/** Height of every pushed screen's header bar. */
export const SCREEN_HEADER_HEIGHT = 48;
/** Width of each side slot: both are equal so the title stays centred over the screen. */
export const SCREEN_HEADER_SIDE_WIDTH = 64;

export interface ScreenHeaderProps {
  title?: string;
  /** The back slot's press; the caller's own back handler, which leaves through `goBackOrMain`. */
  onBack?: () => void;
  /** Without `onBack`: the back slot takes the one back rule on this router. */
  router?: BackRouter;
  /** Replaces the back button in the left slot (a screen whose caller draws its own control). */
  left?: ReactNode;
  right?: ReactNode;
  /** The hairline under the bar; on by default. */
  divider?: boolean;
  testID?: string;
  titleTestID?: string;
}

/** The header bar of a pushed screen: back slot, centred one-line title, right slot. */
export function ScreenHeader({ title, onBack, router, left, right, divider = true, testID, titleTestID }: ScreenHeaderProps) {
  const back = onBack ?? (router ? () => goBackOrMain(router) : undefined);
  return (
    <View style={[styles.bar, divider && styles.divider]} testID={testID}>
      <View style={styles.side}>{left ?? (back ? <HeaderBack onPress={back} /> : null)}</View>
      <AppText size={TextSize.Base} numberOfLines={1} style={styles.title} testID={titleTestID}>
        {title}
      </AppText>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

function HeaderBack({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  return <BackButton onPress={onPress} accessibilityLabel={t('common.back')} />;
}

const styles = StyleSheet.create({
  bar: { height: SCREEN_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  side: { width: SCREEN_HEADER_SIDE_WIDTH, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontWeight: '600', color: colors.black },
});
