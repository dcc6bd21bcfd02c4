/*
 * Shows the attachment strips, the attachment sheet and the topic history sheet with sample data,
 * for trying them by hand or from a test through the testIDs. Samples holds the state: the pending
 * list, which sheet is open and the name of the last event, which the callbacks write and a text
 * line displays. AttachmentsGallery supplies the providers around it, among them a query client of
 * its own. Topics are written into that client just before the sheet opens, under the same group
 * id the sheet receives.
 */
import { QueryClient, QueryClientProvider, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { GroupChatPendingAttachmentStatus, type GroupChatPendingAttachment } from '@/chat-data/group-state';
import { GroupChatFileType, type GroupChatAttachment } from '@/chat-data/model';
import { getReportListQueryKey, type ReportListItem, type ReportListPage } from '@/chat-data/reports';
import { buildSettings } from '@/core/config';
import { I18nProvider } from '@/core/i18n';
import { STALE } from '@/core/query';
import { AttachmentPreview } from '@/messages';
import { GalleryButton, GallerySection } from '@/ui/__dev__';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider } from '@/ui/image-preview';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { AttachmentSheet } from '../attachments/AttachmentSheet';
import { TopicHistorySheet } from '../topics/TopicHistorySheet';

const GROUP = 'gallery-group';
const HOUR_MS = 3_600_000;

/**
 * Paths begin with a slash and are appended to the configured base address as they stand, so the
 * sample images load just when that server answers.
 */
const served = (path: string) => `${buildSettings.httpBaseUrl}${path}`;
const file = (name: string, type: GroupChatFileType, path: string): GroupChatAttachment => ({ type, uri: served(path), name });
/**
 * An entry counts as uploaded unless the third argument says otherwise, so the samples in PENDING
 * mix both states in one strip.
 */
const entry = (id: string, attachment: GroupChatAttachment, uploading = false): GroupChatPendingAttachment => ({
  id,
  attachment,
  status: uploading ? GroupChatPendingAttachmentStatus.Uploading : GroupChatPendingAttachmentStatus.Uploaded,
});

/**
 * Covers image, file and video, with one image and one document still uploading. It is also the
 * value the reset button restores, so handlers must build new lists and leave this one untouched.
 */
const PENDING: readonly GroupChatPendingAttachment[] = [
  entry('p-1', file('海边.svg', GroupChatFileType.Image, '/static/avatars/gallery-sea.svg'), true),
  entry('p-2', file('山顶.svg', GroupChatFileType.Image, '/static/avatars/gallery-peak.svg')),
  entry('p-3', file('行程.pdf', GroupChatFileType.File, '/files/none/行程.pdf')),
  entry('p-4', file('预算.docx', GroupChatFileType.File, '/files/none/预算.docx'), true),
  entry('p-5', file('航拍.mp4', GroupChatFileType.Video, '/files/none/航拍.mp4')),
];

/**
 * The two 账单.xlsx entries agree in type, name and address. Anything that tells attachments apart
 * by those fields would take them for one; only the position differs.
 */
const SENT: readonly GroupChatAttachment[] = [
  file('合照.svg', GroupChatFileType.Image, '/static/avatars/gallery-group.svg'),
  file('账单.xlsx', GroupChatFileType.File, '/files/none/账单.xlsx'),
  file('账单.xlsx', GroupChatFileType.File, '/files/none/账单.xlsx'),
  file('笔记.md', GroupChatFileType.File, '/files/none/笔记.md'),
  file('名单.csv', GroupChatFileType.File, '/files/none/名单.csv'),
  file('汇报.pptx', GroupChatFileType.File, '/files/none/汇报.pptx'),
];

/**
 * The order matters: galleryTopics dates the first two within the last hour and the rest days
 * back. The long third title is there to try how a row copes with its length.
 */
const TOPIC_TITLES = ['周末徒步路线', '晚饭去哪吃', '一个很长很长很长很长很长很长很长很长的话题标题', '读书会', '新年计划', '旅行预算'];

/** Topics for the sheet without a backend: today's first, then older ones. */
function galleryTopics(now: number): InfiniteData<ReportListPage, string | null> {
  // Index 0 is now and index 1 an hour ago. From index 2 on, the step is 26 hours per index: 52
  // hours for 新年计划's neighbour at index 2, and 130 hours for the last at index 5. More than a day
  // per step keeps the older topics on different dates.
  const items: ReportListItem[] = TOPIC_TITLES.map((title, i) => ({
    id: `gallery-topic-${i}`,
    title,
    timestamp: new Date(now - (i < 2 ? i * HOUR_MS : i * 26 * HOUR_MS)).toISOString(),
  }));
  // The shape an infinite query keeps in the cache: one page with one matching page parameter. The
  // null cursor says that nothing follows.
  return { pages: [{ items, nextCursor: null }], pageParams: [null] };
}

/**
 * One value for all sheets, so two can't be open at once. Both topics values open the same
 * TopicHistorySheet and differ in the group id it gets.
 */
type Sheet = 'attachments' | 'topics' | 'topics-empty' | null;

function Samples() {
  // Needs the QueryClientProvider above it, which is why Samples is a component apart from
  // AttachmentsGallery.
  const queryClient = useQueryClient();
  // Removal goes by index, not by content, so taking out one of two equal attachments would leave
  // the other.
  const [pending, setPending] = useState(PENDING);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [lastEvent, setLastEvent] = useState('—');

  const closeSheet = useCallback(() => setSheet(null), []);
  // Returns a handler that records a fixed name. A later event overwrites an earlier one, so when
  // 开始 is followed by an action's own callback, the line ends on that action.
  const run = (name: string) => () => setLastEvent(name);

  const openTopics = (which: Sheet) => {
    // Seeded before the sheet is shown, so it finds its topics at once. Done again at each
    // opening, which keeps the times relative to the present.
    queryClient.setQueryData(getReportListQueryKey(GROUP), galleryTopics(Date.now()));
    setSheet(which);
  };

  return (
    <View style={styles.root} testID="attachments-gallery">
      <ScrollView contentContainerStyle={styles.content}>
        <GallerySection title="Composer strip (veil while uploading, × removes, long press asks)">
          <View style={styles.strip} testID="gallery-composer-strip">
            <AttachmentPreview
              attachments={pending}
              onRemove={(index) => setPending((list) => list.filter((_, i) => i !== index))}
              onClearAll={() => setPending([])}
            />
          </View>
          <AppText size={TextSize.Xs} style={styles.note} testID="gallery-pending-count">{`待发送：${pending.length}`}</AppText>
          <GalleryButton testID="gallery-reset-strip" label="恢复附件" onPress={() => setPending(PENDING)} />
        </GallerySection>

        <GallerySection title="Sent message strip (no removal; two identical files)">
          <View style={styles.strip}>
            <AttachmentPreview attachments={SENT} />
          </View>
        </GallerySection>

        <GallerySection title="Sheets">
          <View style={styles.buttons}>
            <GalleryButton testID="gallery-open-attachment-sheet" label="附件面板" onPress={() => setSheet('attachments')} />
            <GalleryButton testID="gallery-open-topics" label="切换话题" onPress={() => openTopics('topics')} />
            <GalleryButton testID="gallery-open-topics-empty" label="无群组" onPress={() => setSheet('topics-empty')} />
          </View>
          <AppText size={TextSize.Sm} testID="gallery-last-event">{`最近：${lastEvent}`}</AppText>
        </GallerySection>
      </ScrollView>

      <AttachmentSheet
        visible={sheet === 'attachments'}
        onClose={closeSheet}
        onActionStart={run('开始')}
        onCamera={run('拍摄')}
        onGallery={run('相册')}
        onFile={run('文件')}
      />
      <TopicHistorySheet
        visible={sheet === 'topics' || sheet === 'topics-empty'}
        groupId={sheet === 'topics-empty' ? '' : GROUP}
        onClose={closeSheet}
        onSelect={(report) => {
          setLastEvent(`话题 ${report.title}`);
          // The sheet's visibility comes from the state here, so selecting a topic has to close it
          // explicitly.
          closeSheet();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: scaleSize(12), paddingBottom: scaleSize(40) },
  strip: { backgroundColor: '#FFFFFF', borderRadius: scaleSize(8), padding: scaleSize(8) },
  note: { color: '#6B7280', marginVertical: scaleSize(6) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: scaleSize(8) },
});

/**
 * Used when the platform reports no initial window metrics. With some metrics given,
 * SafeAreaProvider can render its children without waiting for the first measurement.
 */
const NO_INSETS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Its own query cache, so the sample topics never reach the app's. */
export function AttachmentsGallery() {
  // Made in a state initialiser, so one client lasts as long as the gallery is mounted; a client
  // made at each render would lose the seeded topics. Infinite stale time keeps seeded data from
  // counting as outdated, and without retries a failing query shows its error at once.
  const [client] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: STALE.INFINITY } } }));
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <I18nProvider>
        <QueryClientProvider client={client}>
          <AlertDialogProvider>
            <ImagePreviewProvider>
              <Samples />
            </ImagePreviewProvider>
          </AlertDialogProvider>
        </QueryClientProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}
