/*
 * Shows the chat input bar in its disabled and send-only states, and a working one at the bottom
 * wired to the mention sheet. Samples plays the part of the chat screen: it holds the selected
 * mentions, the sheet's visibility and the texts that report the last send and voice event. The
 * buttons and the sheet act on the bottom bar through its ref, and the bar answers through
 * callbacks. Member profiles are seeded into the shared query cache before the first children
 * mount.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AgentGender, getAgentProfileQueryKey, type AgentProfile } from '@/chat-data/agents';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import type { MentionMember } from '@/messages';
import { GalleryButton, GallerySection } from '@/ui/__dev__';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { ChatInputBar, type ChatInputBarHandle } from '../composer/ChatInputBar';
import { MentionMemberSheet } from '../composer/MentionMemberSheet';

const NAMES = ['小橘', '阿岚', '老周', '米粒', '大熊', '糖糖', '阿飞', '小满', '青禾', '木木', '南风', '七七'];
const TITLES = ['路线规划师', '天气观察员', '', '美食侦探'];
/**
 * More members than names, so the names repeat: index 0 is 小橘, index 12 is 小橘13 and index 24 is
 * 小橘25. Titles repeat after four, and twelve is a multiple of four, so members with the same base
 * name also share a title; the number tells them apart.
 */
const MEMBER_IDS = Array.from({ length: 25 }, (_, i) => `gallery-agent-${i + 1}`);

/** Profiles are put into the cache up front: the gallery asks no backend. */
function seedProfiles(): void {
  MEMBER_IDS.forEach((id, index) => {
    const profile: AgentProfile = {
      id,
      ownerId: 'gallery-user',
      name: `${NAMES[index % NAMES.length]}${index >= NAMES.length ? index + 1 : ''}`,
      title: TITLES[index % TITLES.length] ?? '',
      avatar: '',
      recentUpdate: '',
      recentReflection: '',
      persona: '',
      gender: AgentGender.Unknown,
      mapActionLibrary: null,
      prototypes: null,
      personaUpdatedAt: null,
      growthLevelLabel: '',
    };
    // This is the app's shared client, not a private one, so the entries outlive the gallery's own
    // state. The gallery-agent- prefix keeps them recognisable, and the key must be the one
    // profile queries read.
    queryClient.setQueryData(getAgentProfileQueryKey(id), profile);
  });
}

function Samples() {
  // Attached to the bottom bar alone; the two bars under States have no ref and ignore the
  // buttons. Before the bar mounts the ref is null and a press does nothing.
  const bar = useRef<ChatInputBarHandle>(null);
  // The bar doesn't keep this list: it reports additions and removals, and gets the result back as
  // selectedMentions. Adding an id that is already present returns the same list, so nobody is
  // mentioned twice.
  const [mentions, setMentions] = useState<MentionMember[]>([]);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [lastSent, setLastSent] = useState('—');
  // Moving into the cancel zone writes 松开取消, and moving out again writes nothing, so that text
  // stays until release. Release then writes 已取消 or 已发送, by its cancel flag.
  const [voice, setVoice] = useState('—');

  return (
    <View style={styles.page} testID="chat-composer-gallery">
      <ScrollView contentContainerStyle={styles.content}>
        <GallerySection title="States">
          <AppText size={TextSize.Xs} style={styles.note}>
            不可用
          </AppText>
          <View style={styles.composer}>
            <ChatInputBar disabled initialDraftText="群组初始化中" />
          </View>
          <AppText size={TextSize.Xs} style={styles.note}>
            仅发送（附件上传中）
          </AppText>
          <View style={styles.composer}>
            <ChatInputBar sendOnly isBusy placeholder="示例：给我组个吐槽老板的群，还得能替我干活" />
          </View>
        </GallerySection>
        <GallerySection title="Last send and voice">
          <AppText testID="gallery-last-sent" size={TextSize.Sm}>{`发送：${lastSent}`}</AppText>
          <AppText testID="gallery-mentions" size={TextSize.Sm}>{`提及：${mentions.map((m) => m.displayName).join('、') || '—'}`}</AppText>
          <AppText testID="gallery-voice" size={TextSize.Sm}>{`语音：${voice}`}</AppText>
          <View style={styles.buttons}>
            <GalleryButton testID="gallery-insert-voice" label="插入语音文字" onPress={() => bar.current?.insertVoiceText('明天早上八点出发')} />
            <GalleryButton
              testID="gallery-mention-all"
              label="@所有人"
              onPress={() => bar.current?.applyMention({ id: 'mention-all', displayName: '所有人' })}
            />
          </View>
        </GallerySection>
      </ScrollView>

      {/* White, as the chat screen's composer area is. */}
      <View style={styles.composer}>
        <ChatInputBar
          ref={bar}
          inputNativeID="group-chat-input"
          selectedMentions={mentions}
          onAddMention={(member) => setMentions((list) => (list.some((m) => m.id === member.id) ? list : [...list, member]))}
          onRemoveMention={(id) => setMentions((list) => list.filter((m) => m.id !== id))}
          onSend={(text) => {
            // As the chat's controller does with a text it takes.
            setMentions([]);
            setLastSent(text);
            // Reports the text as taken, which this gallery does for each send; a refused send is
            // not among its samples.
            return true;
          }}
          onAtPress={() => setSheetVisible(true)}
          onVoiceLongPress={() => setVoice('录音中')}
          onVoicePressOut={({ cancel }) => setVoice(cancel ? '已取消' : '已发送')}
          onVoiceCancelingChange={(canceling) => canceling && setVoice('松开取消')}
        />
      </View>

      <MentionMemberSheet
        visible={sheetVisible}
        memberIds={MEMBER_IDS}
        onClose={() => setSheetVisible(false)}
        onSelect={(member) => {
          bar.current?.applyMention(member);
          setSheetVisible(false);
        }}
      />
    </View>
  );
}

/**
 * The state initialiser serves to run seedProfiles once, during the first render; its value is not
 * used. An effect here would come too late, since the effects of children run before those of
 * their parent.
 */
export function ChatComposerGallery() {
  // Before the sheet's queries mount: they run while the sheet is hidden too.
  useState(seedProfiles);
  // Must be the same client that seedProfiles writes to, or the sheet would find no profiles.
  return (
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <Samples />
      </I18nProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF9F5' },
  content: { padding: scaleSize(12), paddingBottom: scaleSize(24), gap: scaleSize(8) },
  note: { color: '#6B7280', marginVertical: scaleSize(4) },
  buttons: { flexDirection: 'row', gap: scaleSize(8), marginTop: scaleSize(8) },
  composer: { backgroundColor: '#FFFFFF' },
});
