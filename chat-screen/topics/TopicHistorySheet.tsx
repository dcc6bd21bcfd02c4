/*
 * Shows a group's reports in a bottom sheet, page by page, under a heading for today and one for
 * earlier. The query's pages are flattened and grouped into one list of header and report rows,
 * which renderItem turns into components. Reaching the end of the list asks for the next page, and
 * pressing a report passes it to onSelect without closing the sheet here. Loading, failure and
 * emptiness are drawn as the list's empty component, so they appear only while there are no rows.
 */
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useReportListQuery, type ReportListItem } from '@/chat-data/reports';
import { formatRelativeTime } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenState } from '@/ui/screen';

import { ChatOverlaySheet } from '../attachments/ChatOverlaySheet';
import { groupReportsByDate, type TopicHistoryRow } from './group-reports-by-date';

export const TOPIC_HISTORY_SHEET_SNAP_POINT = '60%';
/** Share of the visible length from the end at which the next page is asked for. */
export const TOPIC_HISTORY_END_THRESHOLD = 0.35;

const MUTED = colors.textFaint;

export interface ReportHistoryEmptyStateProps {
  isLoading: boolean;
  hasError: boolean;
  onRetry: () => void;
}

/**
 * Loading is checked before the error, and the empty text is what remains when neither holds. A
 * caller must therefore report loading truthfully, or the list claims to be empty before its first
 * answer.
 */
export function ReportHistoryEmptyState({ isLoading, hasError, onRetry }: ReportHistoryEmptyStateProps) {
  const { t } = useI18n();
  if (isLoading) return <ScreenState kind="loading" inline label={t('home.topicSheet.loading')} testID="topic-history-loading" />;
  if (hasError) {
    return (
      <ScreenState kind="failed" inline label={t('home.topicSheet.loadFailed')} retryLabel={t('home.topicSheet.retry')} retryTone="accent" onRetry={onRetry} />
    );
  }
  return <HeadingRow label={t('home.topicSheet.empty')} />;
}

/**
 * Both branches use the same fixed-height box, so the list's content does not change length when
 * the spinner comes or goes.
 */
export function ReportHistoryListFooter({ isFetchingNextPage }: { isFetchingNextPage: boolean }) {
  return isFetchingNextPage ? (
    <View style={styles.footer} testID="topic-history-next-page">
      <ActivityIndicator color={colors.accent} />
    </View>
  ) : (
    <View style={styles.footer} />
  );
}

/**
 * Serves the two date headings and also the empty text, which therefore looks like a heading with
 * no rows under it.
 */
function HeadingRow({ label }: { label: string }) {
  return (
    <View style={styles.row}>
      <AppText size={TextSize.Sm} style={[styles.hashColumn, styles.heading]}>
        #
      </AppText>
      <AppText size={TextSize.Sm} style={styles.heading}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The memo holds only while both the report object and onSelect keep their identity. The empty
 * first column has the width of the heading's # column, so titles line up with the heading's
 * label.
 */
const ReportRow = memo(function ReportRow({ report, onSelect }: { report: ReportListItem; onSelect: (report: ReportListItem) => void }) {
  return (
    <AppPressable style={styles.row} accessibilityRole="button" accessibilityLabel={report.title} onPress={() => onSelect(report)}>
      <View style={styles.hashColumn} />
      <AppText size={TextSize.Sm} numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {report.title}
      </AppText>
      <AppText size={TextSize.Xxs} style={[fontDogica, styles.time]}>
        {formatRelativeTime(report.timestamp)}
      </AppText>
    </AppPressable>
  );
});

/**
 * Declared once at module level so that its component type stays the same between renders; a new
 * function on each render would make React remount every separator.
 */
const Divider = () => <View style={styles.divider} />;

export interface TopicHistorySheetProps {
  visible: boolean;
  groupId?: string;
  onClose: () => void;
  onSelect: (report: ReportListItem) => void;
  onDismissed?: () => void;
}

/** The group's earlier topics, today's first; choosing one hands it to the owner. Not drawn again with the chat (each streamed chunk draws the screen). */
export const TopicHistorySheet = memo(function TopicHistorySheet({ visible, groupId = '', onClose, onSelect, onDismissed }: TopicHistorySheetProps) {
  const { t } = useI18n();
  // onDismissed is left out entirely when the owner gave none, instead of being passed as
  // undefined.
  const { sheetRef, shouldRender, handleSheetClose, handleSheetChange } = useBottomSheetVisibility({
    visible,
    onClose,
    ...(onDismissed ? { onDismissed } : {}),
  });
  // The same flag decides whether the sheet is rendered and whether the query may ask, so a sheet
  // that has not been opened sends no request.
  const query = useReportListQuery(groupId, shouldRender);
  const { data, isError, hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;

  // The labels are resolved outside the memo because they are compared as strings: a new `t` with
  // the same texts does not cause regrouping.
  const today = t('home.topicSheet.today');
  const earlier = t('home.topicSheet.earlier');
  // Regrouped when the pages or the language change, not at midnight.
  const rows = useMemo(() => groupReportsByDate(data?.pages.flatMap((page) => page.items) ?? [], { today, earlier }), [data, today, earlier]);

  // The list can report its end more than once. A call during a running page fetch or after the
  // last page does nothing, so the same cursor is not asked for twice.
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  // Depends on onSelect alone. An owner that passes a new function on each render gives the list a
  // new renderItem and defeats the memo on the rows.
  const renderItem = useCallback<ListRenderItem<TopicHistoryRow>>(
    ({ item }) => (item.type === 'header' ? <HeadingRow label={item.label} /> : <ReportRow report={item.report} onSelect={onSelect} />),
    [onSelect],
  );

  // With a group id, no data and no error the list shows loading; with an empty id nothing is ever
  // fetched, so it goes straight to the empty text instead of loading forever. A failed later page
  // leaves the rows standing, since the empty component is not used then. The footer is null
  // without rows, which keeps a divider from appearing under the empty state.
  return (
    <ChatOverlaySheet
      snapPoint={TOPIC_HISTORY_SHEET_SNAP_POINT}
      sheetRef={sheetRef}
      shouldRender={shouldRender}
      onClosed={handleSheetClose}
      onChange={handleSheetChange}
      testID="topic-history-sheet"
    >
      <BottomSheetFlatList
        data={rows}
        keyExtractor={(row: TopicHistoryRow) => row.key}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        showsVerticalScrollIndicator={false}
        onEndReached={loadMore}
        onEndReachedThreshold={TOPIC_HISTORY_END_THRESHOLD}
        ListHeaderComponent={
          <AppText size={TextSize.Sm} style={styles.sheetTitle}>
            {t('home.topicSheet.title')}
          </AppText>
        }
        ListEmptyComponent={
          <ReportHistoryEmptyState isLoading={groupId !== '' && data === undefined && !isError} hasError={isError} onRetry={() => void refetch()} />
        }
        ListFooterComponent={
          rows.length === 0 ? null : (
            <>
              <Divider />
              <ReportHistoryListFooter isFetchingNextPage={isFetchingNextPage} />
            </>
          )
        }
        contentContainerStyle={styles.content}
      />
    </ChatOverlaySheet>
  );
});

/**
 * The title takes the width left over by the hash column and the time, so a long title is cut
 * short and the time stays visible.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: scaleSize(16), paddingBottom: scaleSize(16) },
  sheetTitle: { textAlign: 'center', fontWeight: '300', color: colors.black, paddingVertical: scaleSize(12) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(12) },
  hashColumn: { width: scaleSize(20) },
  heading: { fontWeight: '500', color: MUTED },
  title: { flex: 1, fontWeight: '500', color: colors.black },
  time: { marginLeft: scaleSize(12), color: MUTED },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.dividerSoft, marginLeft: scaleSize(38), marginRight: scaleSize(28) },
  footer: { height: scaleSize(32), alignItems: 'center', justifyContent: 'center' },
});
