/*
 * Draws one post of the activities feed and exports the small pieces it is built from. The row
 * trims the post's text and filters out blank pictures and empty cards before it lays out
 * anything. Taps and holds go back to the parent through optional callbacks, and the parent
 * decides which post has selectable text. While a post is selectable, its markdown reports
 * selections and handle drags upward tagged with the post id, and its pictures and cards stop
 * taking touches. The components are memoised, so a row re-renders when its props or its own hooks
 * change.
 */
import { useRouter } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useAgentProfileQuery } from '@/chat-data/agents';
import type { TaskCard, TaskItem } from '@/chat-data/tasks';
import { formatRelativeTime } from '@/core/format';
import { t } from '@/core/i18n';
import { createDebouncedPush, routeHref } from '@/core/navigation';
import { AgentAvatar, ImagePlaceholder, LinkCard, MarkdownTheme, MarkdownView } from '@/messages';
import { ImageView } from '@/platform/image';
import type { MarkdownSelectionHandleDrag, MarkdownSelectionReport } from '@/platform/markdown-text';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { useImagePreview } from '@/ui/image-preview';
import { AppPressable, AppText, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

/**
 * Shared by the row and its picture tiles, so a hold takes equally long on either.
 */
const LONG_PRESS_MS = 350;
/**
 * Used for both width and height: the tile is square and has its full room before the picture
 * arrives.
 */
const TILE = scaleSize(88);
/**
 * Tile, placeholder and picture all take this radius, because the tile does not clip what lies in
 * it.
 */
const TILE_RADIUS = 8;

/**
 * Whitespace counts as empty: title ' ' with caption '' is hidden, even if the card has an icon or
 * a url.
 */
export const hasVisibleCardContent = (card: TaskCard) => card.title.trim() !== '' || card.caption.trim() !== '';
/**
 * The caption wins over the title. Caption '  ' with title ' News ' gives 'News'; two blank values
 * give '', which the row avoids by filtering with hasVisibleCardContent first.
 */
export const getTaskCardTitle = (card: TaskCard) => card.caption.trim() || card.title.trim();

/**
 * Looks the name up by agent id and shows an empty string until the profile has data. Without
 * onPress the pressable is disabled and takes no button role.
 */
export const AgentName = memo(function AgentName({ agentId, onPress }: { agentId: string; onPress?: (agentId: string) => void }) {
  const profile = useAgentProfileQuery(agentId);
  return (
    <AppPressable hitSlop={8} disabled={!onPress} onPress={onPress ? () => onPress(agentId) : undefined} accessibilityRole={onPress ? 'button' : undefined}>
      <AppText size={TextSize.Xs} style={styles.name}>
        {profile.data?.name.trim() ?? ''}
      </AppText>
    </AppPressable>
  );
});

export const DiscoverTaskImageItem = memo(function DiscoverTaskImageItem({
  image,
  images,
  index,
  onLongPress,
}: {
  image: string;
  /**
   * The same list the tile was mapped from, since the preview opens it at index; passing the
   * unfiltered list would open the wrong picture.
   */
  images: readonly string[];
  index: number;
  onLongPress?: () => void;
}) {
  const { openPreview } = useImagePreview();
  // Holds the url that finished loading, not a boolean. If this instance is handed picture 'b'
  // after 'a' loaded, 'a' !== 'b' brings the placeholder back until 'b' loads. A picture that
  // never reports onLoad keeps its placeholder.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={t('discover.feed.actions.previewImage')}
      onPress={() => openPreview({ imageUris: images, initialIndex: index })}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={styles.tile}
    >
      {loadedUrl !== image ? <ImagePlaceholder style={styles.tileCorners} /> : null}
      <ImageView
        source={{ uri: image }}
        recyclingKey={image}
        contentFit="cover"
        cachePolicy="memory-disk"
        priority="low"
        transitionMs={150}
        onLoad={() => setLoadedUrl(image)}
        style={styles.tilePicture}
      />
    </AppPressable>
  );
});

export interface DiscoverTaskItemProps {
  task: TaskItem;
  onCardPress: (card: TaskCard) => void;
  /**
   * Comes from the parent, so all rows of a list measure their relative time against one clock
   * value.
   */
  now: number;
  isTextSelectable?: boolean;
  onPress?: (task: TaskItem) => void;
  onLongPress?: (task: TaskItem) => void;
  /**
   * Runs on a tap of the row, before onPress.
   */
  onExitTextSelectMode?: () => void;
  /**
   * This and the two drag callbacks are wired to the markdown only while isTextSelectable is true.
   */
  onTextSelectionChange?: (taskId: string, selection: MarkdownSelectionReport) => void;
  onTextSelectionHandleDrag?: (taskId: string, event: MarkdownSelectionHandleDrag) => void;
  onTextSelectionHandleDragChange?: (dragging: boolean) => void;
}

/** One agent's post: avatar, name, markdown text, pictures, cards and its time. */
export const DiscoverTaskItem = memo(function DiscoverTaskItem({
  task,
  onCardPress,
  now,
  isTextSelectable = false,
  onPress,
  onLongPress,
  onExitTextSelectMode,
  onTextSelectionChange,
  onTextSelectionHandleDrag,
  onTextSelectionHandleDragChange,
}: DiscoverTaskItemProps) {
  const router = useRouter();
  // Memoised so that one debounced wrapper lives across re-renders; building it in the render body
  // would hand later taps a new one.
  const push = useMemo(() => createDebouncedPush((href: ReturnType<typeof routeHref<'profile'>>) => router.push(href)), [router]);
  // Tile indexes count in this filtered list: ['a', '', 'b'] becomes ['a', 'b'], and 'b' opens the
  // preview at 1, not 2.
  const images = useMemo(() => task.images.filter((image) => image.trim() !== ''), [task.images]);
  const cards = useMemo(() => task.cards.filter(hasVisibleCardContent), [task.cards]);
  const text = task.text.trim();
  // A post with blank text has nothing to select, so it gets no long press. Tiles and cards
  // receive the same function, so a hold on them acts on the post as well.
  const longPress = onLongPress && text !== '' ? () => onLongPress(task) : undefined;
  const press =
    onPress || onExitTextSelectMode
      ? () => {
          // Select mode is left and the keyboard dropped before the parent hears of the tap, so
          // onPress runs with both already dealt with.
          onExitTextSelectMode?.();
          Keyboard.dismiss();
          onPress?.(task);
        }
      : undefined;

  // The column is box-none, so touches in its gaps reach the row. Tiles and cards switch to
  // pointerEvents 'none' in select mode; a tap there then falls through to the row instead of
  // opening a preview or a card.
  return (
    <AppPressable onPress={press} onLongPress={longPress} delayLongPress={LONG_PRESS_MS} style={styles.row} testID={`task-${task.id}`}>
      <AppPressable
        hitSlop={8}
        accessibilityRole="button"
        onPress={() => {
          // A post without an agent id has no profile to open, so the tap does nothing.
          if (task.agentId) push(routeHref('profile', { agentId: task.agentId }));
        }}
      >
        <AgentAvatar id={task.agentId} size={AvatarSize.Size30} />
      </AppPressable>
      <View style={styles.column} pointerEvents="box-none">
        <AgentName agentId={task.agentId} />
        {text !== '' ? (
          <MarkdownView
            content={text}
            theme={MarkdownTheme.Light}
            selectable={isTextSelectable}
            autoSelectAll={isTextSelectable}
            onSelectionChange={isTextSelectable ? (selection) => onTextSelectionChange?.(task.id, selection) : undefined}
            onSelectionHandleDrag={
              isTextSelectable
                ? (event) => {
                    onTextSelectionHandleDrag?.(task.id, event);
                    // Each phase other than 'end' counts as dragging, so the parent gets true
                    // during the drag and false once it ends.
                    onTextSelectionHandleDragChange?.(event.phase !== 'end');
                  }
                : undefined
            }
          />
        ) : null}
        {images.length > 0 ? (
          <View style={styles.tiles} pointerEvents={isTextSelectable ? 'none' : 'auto'}>
            {images.map((image, index) => (
              <DiscoverTaskImageItem key={`${task.id}-${image}-${index}`} image={image} images={images} index={index} onLongPress={longPress} />
            ))}
          </View>
        ) : null}
        {cards.length > 0 ? (
          <View style={styles.cards} pointerEvents={isTextSelectable ? 'none' : 'auto'}>
            {cards.map((card, index) => (
              <LinkCard
                key={`${task.id}-${card.url}-${index}`}
                title={getTaskCardTitle(card)}
                icon={card.icon.trim() || undefined}
                meta={card.meta?.trim() || undefined}
                onPress={() => onCardPress(card)}
                onLongPress={longPress}
                testID={`task-card-${task.id}-${index}`}
              />
            ))}
          </View>
        ) : null}
        <AppText size={TextSize.Xxxs} style={styles.time}>
          {formatRelativeTime(task.createdAt, now)}
        </AppText>
      </View>
    </AppPressable>
  );
});

/**
 * The picture is positioned absolutely over the whole tile, so it covers the placeholder instead
 * of being laid out below it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 14 },
  column: { flex: 1, gap: 8 },
  name: { color: colors.squareTaskName },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  // The picture's own frame rounds it: the tile clips nothing, one clip fewer under a moving strip.
  tile: { width: TILE, height: TILE, borderRadius: TILE_RADIUS, backgroundColor: colors.accentTintPale },
  tileCorners: { borderRadius: TILE_RADIUS },
  tilePicture: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: TILE_RADIUS },
  cards: { gap: 6 },
  time: { ...fontDogica, color: colors.squareTaskTime },
});
