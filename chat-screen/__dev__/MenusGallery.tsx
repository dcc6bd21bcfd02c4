/*
 * Shows the quote bar and the message action menu with sample data, so that each placement can be
 * tried by hand. A press on a box measures it and stores its rectangle, the actions and the
 * presentation as one object; the single menu at the end of the tree draws from that object and
 * closes when it goes back to null. The quote bar works on two optional strings, where undefined
 * stands for a cleared row.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { GroupChatMessageAction } from '@/chat-data/group-state';
import { I18nProvider } from '@/core/i18n';
import type { AnchorRect } from '@/messages';
import { GalleryButton, GallerySection } from '@/ui/__dev__';
import { KeyboardMotionProvider } from '@/ui/keyboard';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { MessageQuoteBar } from '../composer/MessageQuoteBar';
import { MessageActionMenu } from '../menus';

const ALL_ACTIONS = [GroupChatMessageAction.Copy, GroupChatMessageAction.Delete, GroupChatMessageAction.Quote, GroupChatMessageAction.Resend];
/**
 * The same actions, in the same order, that the history test expects for a text message that
 * arrived complete.
 */
const SENT_TEXT_ACTIONS = [GroupChatMessageAction.Quote, GroupChatMessageAction.Delete, GroupChatMessageAction.Copy];

/**
 * Everything one opening of the menu needs, kept together so that an anchor is never paired with
 * the actions of another box.
 */
interface OpenMenu {
  anchor: AnchorRect;
  actions: GroupChatMessageAction[];
  presentation: 'overKeyboard' | 'inline';
}

/**
 * Measures at the moment of the press and not on layout, because the scroll view may have moved
 * the box since then. The rectangle is in window coordinates, which hold for a menu drawn outside
 * the scroll view.
 */
function AnchorBox({ label, testID, onOpen }: { label: string; testID: string; onOpen: (anchor: AnchorRect) => void }) {
  const ref = useRef<View>(null);
  return (
    <AppPressable
      ref={ref}
      testID={testID}
      style={styles.anchor}
      onPress={() => ref.current?.measureInWindow((x, y, width, height) => onOpen({ x, y, width, height }))}
    >
      <AppText size={TextSize.Sm}>{label}</AppText>
    </AppPressable>
  );
}

function Samples() {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // Takes both the action chosen in the menu and a press on the quoted message, so the one line of
  // text reports either.
  const [chosen, setChosen] = useState('—');
  const [topic, setTopic] = useState<string | undefined>('本周周报：三条周末短途路线和预算，顺便看看天气');
  const [quoted, setQuoted] = useState<string | undefined>('阿澈: 明天早上六点出发，\n记得带水和一件外套，山上风大。');

  // Works in two steps: open(actions) runs during render and only returns a handler; the menu
  // opens when AnchorBox calls that handler with its rectangle. Without a second argument the
  // presentation is overKeyboard.
  const open =
    (actions: GroupChatMessageAction[], presentation: OpenMenu['presentation'] = 'overKeyboard') =>
    (anchor: AnchorRect) =>
      setMenu({ anchor, actions, presentation });

  // The menu is a sibling after the scroll view, not a child, so it does not scroll with the
  // content or get clipped by it.
  return (
    <View style={styles.fill}>
      <ScrollView testID="chat-menus-gallery" contentContainerStyle={styles.content}>
        <GallerySection title="Quote bar (48-unit cut, 44-unit rows)">
          <View style={styles.quoteStage} testID="gallery-quote-stage">
            <MessageQuoteBar
              topicTitle={topic}
              onClearTopic={() => setTopic(undefined)}
              messageContent={quoted}
              onClearMessage={() => setQuoted(undefined)}
              onMessagePress={() => setChosen('跳到引用的消息')}
            />
          </View>
          <View style={styles.buttons}>
            <GalleryButton
              testID="gallery-quote-reset"
              label="恢复引用"
              onPress={() => {
                // Repeats the initial values of the two states above; change them together, or the
                // reset would bring back other text than the page opened with.
                setTopic('本周周报：三条周末短途路线和预算，顺便看看天气');
                setQuoted('阿澈: 明天早上六点出发，\n记得带水和一件外套，山上风大。');
              }}
            />
          </View>
        </GallerySection>

        <GallerySection title="Message menu over the keyboard (tap a box)">
          <AnchorBox testID="gallery-anchor-top" label="失败的消息：四个操作" onOpen={open(ALL_ACTIONS)} />
          <AnchorBox testID="gallery-anchor-quote" label="图片消息：引用、删除" onOpen={open([GroupChatMessageAction.Delete, GroupChatMessageAction.Quote])} />
          <AnchorBox testID="gallery-anchor-inline" label="选中文字：行内菜单" onOpen={open(SENT_TEXT_ACTIONS, 'inline')} />
          <AppText size={TextSize.Xs} style={styles.note} testID="gallery-menu-chosen">{`选择：${chosen}`}</AppText>
        </GallerySection>

        <View style={styles.spacer} />
        <GallerySection title="Near the bottom: the bubble goes above">
          <AnchorBox testID="gallery-anchor-bottom" label="已发送的文字" onOpen={open(SENT_TEXT_ACTIONS)} />
        </GallerySection>
        {/* Room to scroll any box up under the tab bar, where the bubble has to go below it. */}
        <View style={styles.tail} />
      </ScrollView>
      <MessageActionMenu
        visible={menu !== null}
        anchor={menu?.anchor ?? null}
        actions={menu?.actions ?? []}
        presentation={menu?.presentation ?? 'overKeyboard'}
        onClose={() => setMenu(null)}
        onAction={(action) => {
          // Visibility comes only from the state here, so the menu stays open after a choice
          // unless it is set to null.
          setChosen(action);
          setMenu(null);
        }}
      />
    </View>
  );
}

/**
 * Used when initialWindowMetrics is null. With some initial metrics the provider can render its
 * children at once instead of waiting for a native measurement.
 */
const NO_INSETS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The quote bar and the message menu in each placement. */
export function MenusGallery() {
  // The providers enclose Samples as a whole, so the quote bar and the menu beside the scroll view
  // share the same insets, language and keyboard state.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <I18nProvider>
        <KeyboardMotionProvider>
          <Samples />
        </KeyboardMotionProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

/**
 * The quote stage has a fixed height, so clearing a row does not shift the boxes below: two
 * 44-unit rows take 88 of its 110 units. The spacer pushes the last box down the page for the
 * placement above it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: scaleSize(12), paddingBottom: scaleSize(40) },
  quoteStage: { height: scaleSize(110), backgroundColor: '#FFFFFF', borderRadius: scaleSize(8), overflow: 'hidden' },
  buttons: { flexDirection: 'row', gap: scaleSize(8), marginTop: scaleSize(8) },
  anchor: { backgroundColor: '#FFFFFF', borderRadius: scaleSize(8), padding: scaleSize(14), marginBottom: scaleSize(10), alignSelf: 'flex-start' },
  note: { color: '#6B7280' },
  spacer: { height: scaleSize(260) },
  tail: { height: scaleSize(700) },
});
