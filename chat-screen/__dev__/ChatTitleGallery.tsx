/*
 * Fills the shared chat store with one sample group and shows the title and the floating bars that
 * the chat controller's functions derive from it. An effect on mount writes a propose bar, a
 * running task and three activities; the hooks then read that entry back, so the page updates
 * through the store and not through local state. The buttons write to the same entry, and leaving
 * the page disposes of it.
 */
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGroupChatStore } from '@/chat-data/group-state';
import { GroupChatFloatingBottomBarType, GroupTaskStatus } from '@/chat-data/model';
import { entryOf } from '@/chat-data/stores';
import { I18nProvider, useI18n } from '@/core/i18n';
import { GalleryButton, GallerySection } from '@/ui/__dev__';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { buildBaseTitle, buildFloatingBottomBars } from '../controller/group-chat-derived';
import { useGroupChatActivityTitle } from '../controller/use-group-chat-activity-title';

/**
 * Key of the sample entry in the store. The writes, the selectors and the final dispose must all
 * use it, or the page would read an entry that nobody fills or leave one behind.
 */
const GROUP = 'gallery-group';
const HOUR_MS = 3_600_000;

/**
 * The sender ids are the same three passed as agentIds to buildBaseTitle below, so each activity
 * belongs to a member of the sample group.
 */
const ACTIVITIES = [
  { senderId: 'a', text: '小橘正在查路线…' },
  { senderId: 'b', text: '阿岚正在写行程…' },
  { senderId: 'c', text: '老周正在看天气…' },
];

/**
 * Goes through getState instead of the hook, because it runs from an effect and from a press
 * handler, where hooks are not allowed.
 */
function startActivities() {
  for (const activity of ACTIVITIES) useGroupChatStore.getState().upsertActivity(GROUP, { ...activity, ttlMs: HOUR_MS });
}

function Samples() {
  const { t } = useI18n();
  // The name has a space at each end, so the sample also shows how buildBaseTitle treats padding.
  const baseTitle = buildBaseTitle(t, { name: ' 周末徒步小队 ', agentIds: ['a', 'b', 'c'] });
  const title = useGroupChatActivityTitle(GROUP, baseTitle);
  // Selects this group's entry alone. The first render comes before the effect below has written
  // anything, so the bars are first built from whatever entryOf gives for a group not yet filled.
  const session = useGroupChatStore((state) => entryOf(state.groupChats, GROUP));
  const bars = useMemo(() => buildFloatingBottomBars(session, t('home.groupChat.liveBarLabel')), [session, t]);

  useEffect(() => {
    const store = useGroupChatStore.getState();
    store.setFloatingBottomBars(GROUP, [{ type: GroupChatFloatingBottomBarType.Propose, actionLabel: '确认出发', callbackText: '确认出发', display: true }]);
    // Dates the start 90 seconds back with a length of 600, so the live bar opens on a task
    // already under way.
    store.setGroupTask(GROUP, GroupTaskStatus.Running, Date.now() - 90_000, 600);
    startActivities();
    // The store outlives this component; without the dispose the sample group would still be there
    // after the page is left.
    return () => store.disposeGroupChat(GROUP);
  }, []);

  return (
    <ScrollView testID="chat-title-gallery" contentContainerStyle={styles.content}>
      <GallerySection title="Title (activities take turns every 2 s)">
        <View style={styles.header}>
          <AppText testID="gallery-chat-title" size={TextSize.Base} numberOfLines={1} style={styles.title}>
            {title}
          </AppText>
        </View>
        <AppText size={TextSize.Xs} style={styles.note}>{`无活动时：${baseTitle}`}</AppText>
        <View style={styles.buttons}>
          <GalleryButton testID="gallery-start-activities" label="开始活动" onPress={startActivities} />
          <GalleryButton testID="gallery-clear-activities" label="清除活动" onPress={() => useGroupChatStore.getState().clearActivities(GROUP)} />
        </View>
      </GallerySection>

      <GallerySection title="Floating bars (stored propose bars, then the live bar while the task runs)">
        {bars.map((bar, index) => (
          <View key={index} style={styles.bar} testID={`gallery-bar-${bar.type}`}>
            {bar.type === GroupChatFloatingBottomBarType.Live ? (
              <AppText size={TextSize.Sm}>
                <AppText size={TextSize.Sm} style={styles.live}>
                  {bar.liveLabel}
                </AppText>
                {`  开始于 ${new Date(bar.liveStartAt).toISOString().slice(11, 19)} UTC · 时长 ${bar.liveDurationSeconds ?? '—'} 秒`}
              </AppText>
            ) : (
              <AppText size={TextSize.Sm}>{`提议：${bar.actionLabel}（发送“${bar.callbackText}”）`}</AppText>
            )}
          </View>
        ))}
        <View style={styles.buttons}>
          <GalleryButton
            testID="gallery-complete-task"
            label="任务完成"
            onPress={() => useGroupChatStore.getState().setGroupTask(GROUP, GroupTaskStatus.Completed, -1, null)}
          />
          <GalleryButton
            testID="gallery-run-task"
            label="任务进行中"
            onPress={() => useGroupChatStore.getState().setGroupTask(GROUP, GroupTaskStatus.Running, Date.now(), 600)}
          />
        </View>
      </GallerySection>
    </ScrollView>
  );
}

/**
 * The provider has to sit above Samples, which calls useI18n itself: a component cannot read a
 * context that it provides in its own output.
 */
export function ChatTitleGallery() {
  return (
    <I18nProvider>
      <Samples />
    </I18nProvider>
  );
}

/**
 * Built once when the module loads, so the scaled sizes are fixed from then on.
 */
const styles = StyleSheet.create({
  content: { padding: scaleSize(12), paddingBottom: scaleSize(40) },
  header: { height: scaleSize(44), justifyContent: 'center', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: scaleSize(8) },
  title: { fontWeight: '600', color: '#1F1F1F' },
  note: { color: '#6B7280', marginTop: scaleSize(6) },
  buttons: { flexDirection: 'row', gap: scaleSize(8), marginTop: scaleSize(8) },
  bar: { backgroundColor: '#FFFFFF', borderRadius: scaleSize(8), padding: scaleSize(10), marginBottom: scaleSize(6) },
  live: { color: '#E53935', fontWeight: '700' },
});
