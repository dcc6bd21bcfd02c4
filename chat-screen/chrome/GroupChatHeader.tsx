/*
 * Draws the bar that floats over the top of the chat and anchors a notice bubble to its world
 * button. The button's cell is measured in window coordinates after layout, when the bubble
 * becomes visible and on each press, and the rectangle is kept in state and passed to the bubble.
 * Whether the bubble shows is up to the parent; the header only reports its dismissal. Groups of
 * another kind get an empty spacer in place of the buttons, so no cell is measured for them.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GroupKind } from '@/chat-data/inbox';
import { useI18n } from '@/core/i18n';
import { LinearGradient } from '@/platform/linear-gradient';
import { BackButton } from '@/ui/back-button';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import type { AnchorRect } from './sprites-bubble-placement';
import { WorldSpritesNotReadyBubble } from './WorldSpritesNotReadyBubble';

const SETTING_ICON: number = require('../../assets/images/group_setting_icon.png');
const WORLD_ICON: number = require('../../assets/images/group_world_icon.png');

/**
 * Also the pill's corner basis and the back pill's width, which makes that pill a circle.
 */
const PILL_HEIGHT = scaleSize(48);
/**
 * Shared by the actions pill and the spacer, so the title gets the same width in both cases.
 * Before scaling, two cells of 48 and two paddings of 7 take 110, which leaves about 2 for the
 * divider; widening a cell means widening this too.
 */
const ACTIONS_WIDTH = scaleSize(112);
const ROW_PADDING_TOP = scaleSize(6);
/**
 * The row's style uses these same paddings, so the exported height stays in step with what is
 * drawn: 6 + 48 + 16 = 70 before scaling. The retry bar is placed by that sum.
 */
const ROW_PADDING_BOTTOM = scaleSize(16);

/** The header's height below the safe-area top inset: what it covers of the list. */
export const GROUP_CHAT_HEADER_HEIGHT = ROW_PADDING_TOP + PILL_HEIGHT + ROW_PADDING_BOTTOM;

export interface GroupChatHeaderProps {
  title: string;
  groupKind: GroupKind;
  onBackPress: () => void;
  onLocationPress: () => void;
  onSettingPress: () => void;
  spritesNotReadyBubbleVisible?: boolean;
  spritesNotReadyBubbleMessage?: string;
  /**
   * The parent must clear the visible flag in response, since the header keeps no such state of
   * its own.
   */
  onDismissSpritesNotReadyBubble?: () => void;
}

/**
 * Defined once outside the component, so the bubble's onClose keeps its identity between renders
 * when no handler is given.
 */
const noop = () => {};

/**
 * The button shows only a picture, so the label is what a screen reader announces.
 */
function HeaderIconButton({ testID, label, icon, onPress }: { testID: string; label: string; icon: number; onPress: () => void }) {
  return (
    <AppPressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
    </AppPressable>
  );
}

/** The chat's floating header: back, the title pill and, for normal groups, the world and settings buttons. */
export const GroupChatHeader = memo(function GroupChatHeader({
  title,
  groupKind,
  onBackPress,
  onLocationPress,
  onSettingPress,
  spritesNotReadyBubbleVisible = false,
  spritesNotReadyBubbleMessage = '',
  onDismissSpritesNotReadyBubble,
}: GroupChatHeaderProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Points at the cell around the world button, not the button itself, so the bubble's anchor is
  // the 48-wide cell rather than the 40-wide button.
  const worldCell = useRef<View>(null);
  // Null until the first usable measurement, so the bubble can be asked to show before it has an
  // anchor.
  const [anchor, setAnchor] = useState<AnchorRect | null>(null);

  // The rectangle arrives later through the callback, not on return. The empty dependency list
  // keeps this function stable, so the effect below runs on visibility changes alone.
  const measureWorldButton = useCallback(() => {
    worldCell.current?.measureInWindow((x, y, width, height) => {
      // A cell not laid out yet reports no size; the last good rectangle stays.
      if (!(width > 0 && height > 0)) return;
      // Returning the old object for an unchanged rectangle lets React skip the update; a fresh
      // object each time would re-render the header after every measurement.
      setAnchor((old) => (old && old.x === x && old.y === y && old.width === width && old.height === height ? old : { x, y, width, height }));
    });
  }, []);

  // Layout events report changes relative to the parent, so a move of the whole header within the
  // window could leave the stored rectangle stale. Measuring again on show covers that.
  useEffect(() => {
    if (spritesNotReadyBubbleVisible) measureWorldButton();
  }, [spritesNotReadyBubbleVisible, measureWorldButton]);

  const onWorldPress = () => {
    // Requested before the parent's handler runs, in case that handler leaves the screen or asks
    // for the bubble.
    measureWorldButton();
    onLocationPress();
  };

  // The layer and row use box-none and the gradient takes no touches, so the list underneath can
  // still be scrolled between the pills. On the world cell, collapsable={false} stops Android from
  // flattening the view away, which would leave nothing to measure.
  return (
    <View testID="group-chat-header" style={[styles.layer, { paddingTop: insets.top }]} pointerEvents="box-none">
      <LinearGradient
        colors={['rgba(255,255,255,0.88)', 'rgba(255,255,255,0.72)', 'rgba(255,255,255,0)']}
        locations={[0, 0.75, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View testID="group-chat-header-row" style={styles.row} pointerEvents="box-none">
        <View style={[styles.pill, styles.backPill]}>
          <BackButton accessibilityLabel={t('common.back')} onPress={onBackPress} />
        </View>
        <View style={[styles.pill, styles.titlePill]}>
          <AppText testID="group-chat-title" size={TextSize.Sm} numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {title}
          </AppText>
        </View>
        {groupKind === GroupKind.Normal ? (
          <View testID="group-chat-header-actions" style={[styles.pill, styles.actions]}>
            <View ref={worldCell} style={styles.cell} onLayout={measureWorldButton} collapsable={false}>
              <HeaderIconButton testID="group-chat-world-button" label={t('home.groupChat.openWorld')} icon={WORLD_ICON} onPress={onWorldPress} />
            </View>
            <View style={styles.divider} />
            <View style={styles.cell}>
              <HeaderIconButton testID="group-chat-settings-button" label={t('home.groupChat.moreActions')} icon={SETTING_ICON} onPress={onSettingPress} />
            </View>
          </View>
        ) : (
          <View testID="group-chat-header-spacer" style={styles.spacer} />
        )}
      </View>
      <WorldSpritesNotReadyBubble
        visible={spritesNotReadyBubbleVisible}
        anchor={anchor}
        message={spritesNotReadyBubbleMessage}
        onClose={onDismissSpritesNotReadyBubble ?? noop}
      />
    </View>
  );
});

/**
 * The layer's zIndex of 20 keeps the header above the retry bar's 19. The title pill alone flexes,
 * so a long title is cut with an ellipsis while the other pills keep their fixed widths.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(8),
    paddingHorizontal: scaleSize(12),
    paddingTop: ROW_PADDING_TOP,
    paddingBottom: ROW_PADDING_BOTTOM,
  },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  backPill: { width: PILL_HEIGHT },
  titlePill: { flex: 1, paddingHorizontal: scaleSize(14) },
  title: { fontWeight: '600', color: colors.text },
  actions: { width: ACTIONS_WIDTH, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: scaleSize(7) },
  cell: { width: scaleSize(48), height: PILL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: scaleSize(16), backgroundColor: colors.chromeDivider },
  iconButton: { width: scaleSize(40), height: scaleSize(40), alignItems: 'center', justifyContent: 'center' },
  icon: { width: scaleSize(24), height: scaleSize(24) },
  spacer: { width: ACTIONS_WIDTH, height: PILL_HEIGHT },
});
