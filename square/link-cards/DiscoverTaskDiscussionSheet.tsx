/*
 * Shows one report's discussion as markdown in a bottom sheet fixed at 80% of the height. The
 * visibility hook turns `visible` and `onClose` into a sheet ref, two handlers and `shouldRender`,
 * which gates the mounting of the sheet and is also handed to the query. The query's state is then
 * reduced to plain props, from which `DiscussionContent` picks one view: loading, failed, text or
 * empty.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetScrollView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useMemo, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReportDiscussionsQuery } from '@/chat-data/reports';
import { useI18n } from '@/core/i18n';
import { MarkdownTheme, MarkdownView } from '@/messages';
import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';
import { ScreenState } from '@/ui/screen';

/**
 * Kept at module level so the sheet gets the same array on each render.
 */
const SNAP_POINTS = ['80%'];
const BACKDROP_OPACITY = 0.17;

export interface DiscussionContentProps {
  content: string;
  hasError: boolean;
  isLoading: boolean;
  onRetry: () => void;
}

/**
 * The order of the checks is the rule here: loading, then error, then text, so the empty view
 * appears only after a load that succeeded without text. `content` is compared with '' as it
 * stands, so a caller has to trim it first; a lone space would be drawn as markdown.
 */
export function DiscussionContent({ content, hasError, isLoading, onRetry }: DiscussionContentProps) {
  const { t } = useI18n();
  if (isLoading) return <ScreenState kind="loading" inline label={t('discover.reportDiscussion.loading')} />;
  if (hasError) {
    const retry = t('discover.reportDiscussion.retry');
    return <ScreenState kind="failed" inline label={t('discover.reportDiscussion.loadFailed')} retryLabel={retry} retryTone="accent" onRetry={onRetry} />;
  }
  if (content !== '') return <MarkdownView content={content} theme={MarkdownTheme.Light} />;
  return <ScreenState kind="empty" inline label={t('discover.reportDiscussion.empty')} />;
}

export interface DiscoverTaskDiscussionSheetProps {
  visible: boolean;
  reportId?: string;
  onClose: () => void;
}

/** A report's discussion, slid up from a task card's link. */
export function DiscoverTaskDiscussionSheet({ visible, reportId = '', onClose }: DiscoverTaskDiscussionSheetProps) {
  const insets = useSafeAreaInsets();
  const { sheetRef, shouldRender, handleSheetClose, handleSheetChange } = useBottomSheetVisibility({ visible, onClose });
  // Follows `shouldRender` rather than `visible`, so the query and the mounted sheet go by the
  // same flag. A missing `reportId` arrives here as ''.
  const query = useReportDiscussionsQuery(reportId, shouldRender);
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} opacity={BACKDROP_OPACITY} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );
  // The larger of the two wins, they are not added: if the scaled 24 comes to 24, an inset of 34
  // gives 34 and an inset of 0 gives 24.
  const contentStyle = useMemo(() => ({ paddingHorizontal: 16, paddingBottom: Math.max(insets.bottom, scaleSize(24)) }), [insets.bottom]);
  // This return has to stay below all the hooks, since React needs them called in the same order
  // on each render.
  if (!shouldRender) return null;
  // Loading means neither data nor an error yet, so a refetch that still holds data keeps the text
  // on screen. An error outranks held data and shows the retry view.
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="task-discussion-sheet">
      <BottomSheet
        ref={sheetRef as RefObject<BottomSheet>}
        index={0}
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={renderBackdrop}
        onClose={handleSheetClose}
        onChange={handleSheetChange}
        backgroundStyle={styles.background}
        handleIndicatorStyle={styles.handle}
      >
        <BottomSheetScrollView showsVerticalScrollIndicator={false} contentContainerStyle={contentStyle}>
          <DiscussionContent
            content={query.data?.content.trim() ?? ''}
            hasError={query.isError}
            isLoading={query.data === undefined && !query.isError}
            onRetry={() => void query.refetch()}
          />
        </BottomSheetScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50, elevation: 50 },
  background: { backgroundColor: colors.squareSheet, borderTopLeftRadius: scaleSize(28), borderTopRightRadius: scaleSize(28) },
  handle: { width: scaleSize(32), height: scaleSize(4), backgroundColor: colors.accent },
});
