/*
 * Gathers the message display pieces into one page with four modes: single parts, message types, a
 * paged list and a benchmark. The outer component creates a query client, fills it with agent
 * profiles and wraps the modes in it, so parts that look up a sender by id find one of the seeded
 * agents. Below that, a mode key picks the one gallery that is mounted, starting from the page's
 * address in the browser build. The samples themselves are module constants, and interactions
 * change only local state such as highlight, menu and last button pressed.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { getAgentProfileQueryKey, type AgentProfile } from '@/chat-data/agents';
import {
  GroupChatFileType,
  GroupChatMessageRole,
  GroupChatMessageType,
  GroupChatTextButtonActionType,
  type GroupChatMessage,
  type GroupChatTextButton,
} from '@/chat-data/model';
import { I18nProvider } from '@/core/i18n';
import { STALE } from '@/core/query';
import { GalleryButton, GallerySection, GalleryTabBar } from '@/ui/__dev__';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { AgentMessageAvatar, AgentMessageName } from '../list/AgentAvatar';
import { MessageLayout } from '../list/MessageLayout';
import { useMessageLongPress } from '../list/use-message-long-press';
import { useMessageActionMenu } from '../menu/use-message-action-menu';
import { AudioMessage } from '../renderers/AudioMessage';
import { MessageReplyBlock, MessageReplyPreview } from '../renderers/MessageReplyBlock';
import { TextMessageButtonArea } from '../renderers/TextMessageButtonArea';
import { sampleMessage } from './message-samples';
import { MessageListBench } from './MessageListBench';
import { MessageListGallery } from './MessageListGallery';
import { RendererGallery } from './RendererGallery';

/**
 * These ids tie the samples to the cache: messages name them as senderId, and the same ids build
 * the query keys under which the profiles are stored. The casts let the entries list only some of
 * the profile's fields, so a part that reads another field gets undefined here.
 */
const AGENTS = [
  { id: 'gallery-agent-1', ownerId: 'u', name: '小橘', title: '向导', avatar: '' } as AgentProfile,
  { id: 'gallery-agent-2', ownerId: 'u', name: '阿岚', title: '', avatar: '' } as AgentProfile,
] as const;

/**
 * A fixed UTC time instead of the current one keeps the samples the same on each run. Date.UTC
 * counts months from zero, so 11 is December.
 */
const at = (minutes: number) => Date.UTC(2026, 11, 28, 1, minutes);
const sample = (id: string, fields: Partial<GroupChatMessage>) => sampleMessage(id, at(0), fields);

/**
 * 65,000 ms is one minute and five seconds, so the length crosses a minute boundary.
 */
const VOICE = sample('gallery-voice', {
  type: GroupChatMessageType.Audio,
  content: 'voice-1766880000000.m4a',
  audio: { type: GroupChatFileType.Audio, uri: 'https://example.com/voice.m4a', name: 'voice.m4a', durationMs: 65_000 },
});
/**
 * A voice message with neither a sender nor an audio record, only its content; VOICE above has the
 * audio record with address, name and length.
 */
const VOICE_NO_SENDER = sample('gallery-voice-2', { type: GroupChatMessageType.Audio, senderId: undefined, content: 'clip.m4a' });
const OWN = sample('gallery-own', { role: GroupChatMessageRole.User, senderId: undefined, content: 'hello   world' });
const LONG = sample('gallery-long', {
  senderId: AGENTS[1].id,
  content: '周六早上八点在地铁站集合，先坐公交到山脚，然后沿着溪边的步道往上走，大约两个小时到观景台，记得带水、防晒和一点零食，下山后一起吃饭。',
});

/**
 * The callback text repeats the label, so each button carries the same words that it shows.
 */
const button = (id: string, label: string): GroupChatTextButton => ({
  id,
  label,
  metadata: { action: GroupChatTextButtonActionType.SendMessage, callbackText: label, display: true },
});
/**
 * Three buttons at two per row leave one on a second row, and the long third label tests wrapping.
 * The last sample below takes only the first two.
 */
const THREE_BUTTONS = [button('b1', '好的，出发'), button('b2', '再等等'), button('b3', '换个时间，下周六上午怎么样？')];

/**
 * A component of its own because useMessageLongPress is a hook and is called for one message. The
 * body ref and the press handler come from that hook, whereas the long press is the caller's, here
 * a highlight toggle instead of a menu.
 */
function FrameSample({ message, highlighted, onLongPress }: { message: GroupChatMessage; highlighted: boolean; onLongPress: () => void }) {
  const { bodyRef, onPress } = useMessageLongPress(message);
  return (
    <MessageLayout
      testID="gallery-frame-row"
      bodyRef={bodyRef}
      onPress={onPress}
      onLongPress={onLongPress}
      highlighted={highlighted}
      avatar={<AgentMessageAvatar senderId={message.senderId ?? ''} onPress={() => {}} />}
      name={<AgentMessageName senderId={message.senderId ?? ''} />}
      content={
        <View style={styles.bubble}>
          <AppText size={TextSize.Sm}>消息行：头像一栏、名字与内容，长按或按钮切换高亮。</AppText>
        </View>
      }
    />
  );
}

function Samples() {
  const [highlighted, setHighlighted] = useState(false);
  // Shared by both button areas that have a handler, so the line at the bottom shows the latest
  // press from either. The third area passes no handler and can't change it.
  const [pressedButton, setPressedButton] = useState<string | null>(null);
  // One menu state serves both audio rows: a long press on either goes through the same handler,
  // and the state line lists the actions offered for that message. Only the first row compares its
  // id with the highlighted one.
  const menu = useMessageActionMenu({
    groupId: 'gallery',
    // The actions are deliberately empty, so choosing one can't alter the constant samples.
    onQuoteMessage: () => {},
    onDeleteMessage: () => {},
    onCopyMessage: () => {},
  });

  return (
    <ScrollView testID="messages-gallery" contentContainerStyle={styles.content}>
      <GallerySection title="Renderer frame">
        <GalleryButton testID="gallery-toggle-highlight" label={highlighted ? '取消高亮' : '高亮'} onPress={() => setHighlighted((on) => !on)} />
        <FrameSample message={LONG} highlighted={highlighted} onLongPress={() => setHighlighted((on) => !on)} />
        <MessageLayout
          position="center"
          hiddenAvatar
          content={
            <AppText size={TextSize.Xs} style={styles.system}>
              居中、无头像的行（系统消息用）
            </AppText>
          }
        />
      </GallerySection>

      <GallerySection title="Audio rows (long press opens the menu at once)">
        <AudioMessage
          message={VOICE}
          highlighted={menu.highlightedMessageId === VOICE.id}
          onSenderPress={() => {}}
          onMessageLongPress={menu.handleMessageLongPress}
        />
        <AudioMessage message={VOICE_NO_SENDER} onMessageLongPress={menu.handleMessageLongPress} />
        <AppText testID="gallery-menu-state" size={TextSize.Xs} style={styles.note}>
          {menu.messageMenuVisible ? `菜单：${menu.messageMenuActions.join(' / ')}` : '菜单未打开'}
        </AppText>
        {menu.messageMenuVisible ? <GalleryButton testID="gallery-close-menu" label="关闭菜单" onPress={menu.handleMessageMenuClose} /> : null}
      </GallerySection>

      <GallerySection title="Reply lines">
        <View style={styles.card}>
          <MessageReplyBlock groupId="gallery" replyToId={OWN.id} replyToMessage={OWN} onPress={() => {}} />
          <MessageReplyBlock groupId="gallery" replyToId={LONG.id} replyToMessage={LONG} onPress={() => {}} />
          <MessageReplyBlock replyToId="gone" onPress={() => {}} />
          <View style={styles.loadingOutline}>
            <MessageReplyPreview content="" loading />
          </View>
        </View>
      </GallerySection>

      <GallerySection title="Message buttons">
        <View style={styles.card}>
          <AppText size={TextSize.Xs} style={styles.note}>
            三个按钮，默认每行两个
          </AppText>
          <TextMessageButtonArea buttons={THREE_BUTTONS} onButtonPress={(b) => setPressedButton(b.label)} />
          <AppText size={TextSize.Xs} style={[styles.note, styles.gap]}>
            每行最多 5 个
          </AppText>
          <TextMessageButtonArea buttons={THREE_BUTTONS} maxButtonsPerRow={5} onButtonPress={(b) => setPressedButton(b.label)} />
          <AppText size={TextSize.Xs} style={[styles.note, styles.gap]}>
            没有处理函数：不可点
          </AppText>
          <TextMessageButtonArea buttons={THREE_BUTTONS.slice(0, 2)} />
          <AppText testID="gallery-pressed-button" size={TextSize.Xs} style={[styles.note, styles.gap]}>
            {pressedButton ? `按下：${pressedButton}` : '尚未按下'}
          </AppText>
        </View>
      </GallerySection>
    </ScrollView>
  );
}

/**
 * The keys are also the values accepted in the page's query string, so renaming one breaks the
 * addresses that open that mode.
 */
const MODES = [
  { key: 'pieces', label: '部件' },
  { key: 'renderers', label: '消息类型' },
  { key: 'list', label: '列表 300 条' },
  { key: 'bench', label: '基准' },
] as const;
type Mode = (typeof MODES)[number]['key'];

// The browser build can open a mode directly (`?messages=bench`), which the benchmark relies on.
function initialMode(): Mode {
  // Native builds stop here. The typeof test is needed because reading an undeclared location
  // directly would throw.
  if (Platform.OS !== 'web' || typeof location === 'undefined') return 'pieces';
  const asked = new URLSearchParams(location.search).get('messages');
  // Looking the value up in MODES checks it as well as typing it: messages=list opens the list,
  // while an absent or unknown value falls back to the parts.
  return MODES.find((mode) => mode.key === asked)?.key ?? 'pieces';
}

function GalleryModes() {
  // Passed as a function, so the address is read on the first render only; choosing a tab later
  // changes the state but not the address. Each mode is mounted only while chosen, so going back
  // to one starts it afresh.
  const [mode, setMode] = useState<Mode>(initialMode);
  return (
    <View style={styles.modes}>
      <GalleryTabBar testIdPrefix="messages-gallery" tabs={MODES} shown={mode} onShow={setMode} dense />
      {mode === 'pieces' ? <Samples /> : null}
      {mode === 'renderers' ? <RendererGallery /> : null}
      {mode === 'list' ? <MessageListGallery /> : null}
      {mode === 'bench' ? <MessageListBench /> : null}
    </View>
  );
}

/** The message display pieces with fixed samples; profiles come from a cache filled here, not the backend. */
export function MessagesGallery() {
  // The lazy initializer creates the client once per mount and fills it before the children
  // render, so their first lookup already finds the profiles. A client built in the render body
  // would be replaced, with its cache, on each render.
  const [client] = useState(() => {
    // The stale time keeps the seeded profiles from being refetched as outdated, and the gc time
    // keeps them cached while no mounted part reads them, as between two modes. A query for
    // something not seeded gets a single attempt, without retries.
    const queries = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: STALE.INFINITY, gcTime: STALE.INFINITY } } });
    // The key must come from the same function that the profile queries use; a key written by hand
    // could miss, and the sender would then not be found in the cache.
    for (const agent of AGENTS) queries.setQueryData(getAgentProfileQueryKey(agent.id), agent);
    return queries;
  });
  return (
    <QueryClientProvider client={client}>
      <I18nProvider>
        <GalleryModes />
      </I18nProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  modes: { flex: 1 },
  content: { padding: scaleSize(12), paddingBottom: scaleSize(40) },
  bubble: { backgroundColor: '#FFFFFF', borderRadius: scaleSize(8), padding: scaleSize(10) },
  system: { color: '#919191' },
  note: { color: '#6B7280' },
  gap: { marginTop: scaleSize(12) },
  card: { backgroundColor: '#FFFFFF', borderRadius: scaleSize(8), padding: scaleSize(12) },
  loadingOutline: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#E5E7EB', borderStyle: 'dashed' },
});
