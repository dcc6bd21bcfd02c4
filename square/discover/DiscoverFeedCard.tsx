import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import {
  cacheImageAspectRatio,
  DEFAULT_ASPECT_RATIO,
  getCachedImageAspectRatio,
  resolveImageAspectRatio,
  type DiscoverFavoriteFeedItem,
  type DiscoverFeedItem,
} from '@/chat-data/discover';
import { ImageView, type ImageLoadSize } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, Avatar, AvatarSize, avatarSideUnits, TEXT_SIZE_UNITS, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { favoriteLabelOf } from './favorite-label';
import { HeartIcon } from './HeartIcon';

export type DiscoverCardItem = DiscoverFeedItem | DiscoverFavoriteFeedItem;

export interface DiscoverFeedCardProps {
  item: DiscoverCardItem;
  cardWidth: number;
  onPress: (item: DiscoverCardItem) => void;
  onFavoritePress: (item: DiscoverCardItem) => void;
  defaultAuthorText: string;
}

const CARD_GAP_BELOW = scaleSize(16);

// The card below its cover: the title's gap and one line, the footer's gap and its row (the avatar), the gap under the card.
const TITLE_GAP = 8;
const FOOTER_GAP = 6;
const LINE_HEIGHT_SHARE = 1.4;

/**
 * The height a card will take in its column, margin below included, from what is known before it is
 * drawn: its cover's height by the cached ratio and the text below it with a one-line title.
 */
export function discoverCardHeight(item: DiscoverCardItem, cardWidth: number): number {
  const coverUrl = item.coverImage.trim();
  const ratio = (coverUrl ? getCachedImageAspectRatio(coverUrl) : null) ?? DEFAULT_ASPECT_RATIO;
  const title = scaleSize(TEXT_SIZE_UNITS[TextSize.Sm]) * LINE_HEIGHT_SHARE;
  const footer = Math.max(scaleSize(avatarSideUnits(AvatarSize.Size20)), scaleSize(TEXT_SIZE_UNITS[TextSize.Xs]) * LINE_HEIGHT_SHARE);
  return Math.round(cardWidth / ratio) + TITLE_GAP + title + FOOTER_GAP + footer + CARD_GAP_BELOW;
}

type LearntRatio = { coverUrl: string; ratio: number } | null;

/** One web app of a discover feed: its cover at a height its ratio fixes, title, owner and heart. */
function DiscoverFeedCardView({ item, cardWidth, onPress, onFavoritePress, defaultAuthorText }: DiscoverFeedCardProps) {
  const coverUrl = item.coverImage.trim();
  const avatarUrl = (item.ownerAvatarUrl ?? '').trim();
  // Read once per cover: a recycled card never applies a ratio learnt for another cover, and is
  // drawn once for its new cover (a state set while drawing would draw it twice).
  const knownRatio = useMemo(() => (coverUrl ? getCachedImageAspectRatio(coverUrl) : null), [coverUrl]);
  const [learnt, setLearnt] = useState<LearntRatio>(() => (coverUrl && knownRatio !== null ? { coverUrl, ratio: knownRatio } : null));

  const effective = knownRatio ?? (learnt?.coverUrl === coverUrl ? learnt.ratio : null);
  const shown = effective ?? DEFAULT_ASPECT_RATIO;
  const coverHeight = Math.round(cardWidth / shown);

  useEffect(() => {
    if (coverUrl === '' || knownRatio !== null) return undefined;
    let live = true;
    void resolveImageAspectRatio(coverUrl).then((ratio) => {
      if (!live) return;
      setLearnt((current) => (current?.coverUrl === coverUrl && current.ratio === ratio ? current : { coverUrl, ratio }));
    });
    return () => {
      live = false;
    };
  }, [coverUrl, knownRatio]);

  const onCoverLoad = ({ width, height }: ImageLoadSize) => {
    if (!(width > 0 && height > 0)) return;
    const clamped = cacheImageAspectRatio(coverUrl, width / height);
    if (clamped !== shown) setLearnt({ coverUrl, ratio: clamped });
  };

  // A press that ends a drag is no tap: the square's strip refuses it (`TapSlopScope`).
  const pressCard = () => onPress(item);

  const label = favoriteLabelOf(item);
  const pressHeart = (event: GestureResponderEvent) => {
    event.stopPropagation();
    onFavoritePress(item);
  };

  return (
    <AppPressable style={styles.card} onPress={pressCard} accessibilityRole="button" accessibilityLabel={item.title} testID={`discover-card-${item.webappId}`}>
      {/* The pictures take no touches: the card's press and the pagers' drags start over them (in the browser a picture would begin its own drag). */}
      <View style={[styles.cover, { height: coverHeight }]} pointerEvents="none" testID={`discover-cover-${item.webappId}`}>
        {coverUrl === '' || effective !== null ? (
          coverUrl !== '' ? (
            <ImageView
              source={{ uri: coverUrl }}
              style={styles.fill}
              contentFit="cover"
              cachePolicy="memory-disk"
              recyclingKey={coverUrl}
              onLoad={onCoverLoad}
            />
          ) : null
        ) : null}
      </View>
      <AppText size={TextSize.Sm} numberOfLines={2} style={styles.title}>
        {item.title}
      </AppText>
      <View style={styles.footer}>
        {/* The owner takes no touches either: a press there is the card's. */}
        <View style={styles.owner} pointerEvents="none">
          <Avatar size={AvatarSize.Size20} uri={avatarUrl} borderRadius={scaleSize(5)} />
          <AppText size={TextSize.Xs} numberOfLines={1} style={styles.ownerName}>
            {item.ownerNickname || defaultAuthorText}
          </AppText>
        </View>
        <AppPressable
          onPress={pressHeart}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityState={{ selected: item.isFavorited }}
          style={styles.heart}
          testID={`discover-heart-${item.webappId}`}
        >
          <HeartIcon filled={item.isFavorited} />
          {label !== '' ? (
            <AppText size={TextSize.Xs} style={styles.label} testID={`discover-heart-label-${item.webappId}`}>
              {label}
            </AppText>
          ) : null}
        </AppPressable>
      </View>
    </AppPressable>
  );
}

export const DiscoverFeedCard = memo(DiscoverFeedCardView);

const styles = StyleSheet.create({
  card: { marginHorizontal: scaleSize(5), marginBottom: CARD_GAP_BELOW },
  cover: { width: '100%', borderRadius: scaleSize(20), overflow: 'hidden', backgroundColor: colors.placeholder },
  fill: { width: '100%', height: '100%' },
  title: { fontWeight: '500', marginTop: TITLE_GAP, color: colors.text },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: FOOTER_GAP },
  owner: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: 8, gap: 6 },
  ownerName: { color: colors.textGrey, flexShrink: 1 },
  heart: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  label: { color: colors.textGrey },
});
