/*
 * Shows text sizes, avatars, haptics and notices on one scrolling page. Toasts and banners are
 * raised through plain function calls into app-wide state, not through this component's own state,
 * so mounting shows one of each and unmounting takes both down. The sample banner is used in two
 * ways: raised as a live notice, and drawn in place as an ordinary component.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText, Avatar, AvatarSize, TextSize, dispatchHaptic, haptics } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { AppToast, ChatMessageBannerToast, ToastProvider, hideChatMessageBanner, showAppToast, showChatMessageBanner, useToastStore } from '@/ui/toast';

import { GalleryButton, GallerySection } from './GalleryScaffold';

// A tiny checkered picture inline, so the "loaded" avatar needs no network.
const INLINE_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAKklEQVR42mP432VLEHlNeEQQMYwaNGrQqEF4DSJGETGWjRo0atCoQXgRAPOn8m5zUSqjAAAAAElFTkSuQmCC';

/**
 * Has no onPress, so a banner drawn in place gets none, while the callers that raise a live one
 * add their own. The const type keeps the literal 'chatMessageBanner' from widening to string when
 * the object is spread.
 */
const SAMPLE_BANNER = {
  type: 'chatMessageBanner' as const,
  text1: '周末徒步小组',
  text2: '小白：明天早上八点在地铁站集合，记得带水和防晒',
  props: { avatarUri: INLINE_PICTURE },
};

/** Development view of the base primitives, the toast and the message banner. */
export function UiBaseGallery() {
  const [presses, setPresses] = useState(0);

  // The empty dependency list ties the notices to mounting: a redraw, such as the one after a
  // counted press, does not raise them again.
  useEffect(() => {
    // Sixty seconds keeps the toast up while the page is looked over.
    showAppToast({ message: '已复制到剪贴板', durationMs: 60000 });
    showChatMessageBanner({ ...SAMPLE_BANNER, onPress: () => showAppToast({ message: '打开群聊' }) });
    // The notices are app-wide: leave none behind for the next gallery.
    return () => {
      // Goes through getState because a hook cannot be called inside a cleanup function.
      useToastStore.getState().hideToast();
      hideChatMessageBanner();
    };
  }, []);

  // The avatars cover a picture that loads, a uri of spaces only, image data too short to hold
  // even a PNG signature, and no uri at all. The second static banner likewise has a title of
  // spaces only. AppToast comes after the ScrollView as its sibling, so it stays put while the
  // page scrolls.
  return (
    <ToastProvider>
      <ScrollView testID="ui-base-gallery" contentContainerStyle={styles.page}>
        <GallerySection title="AppText sizes">
          {Object.values(TextSize).map((size) => (
            <AppText key={size} size={size}>
              {size} 你好 Hello
            </AppText>
          ))}
        </GallerySection>

        <GallerySection title="Avatar">
          <View style={styles.row}>
            <Avatar size={AvatarSize.Size44} uri={INLINE_PICTURE} testID="gallery-avatar-picture" />
            <Avatar size={AvatarSize.Size44} uri="   " testID="gallery-avatar-blank" />
            <Avatar size={AvatarSize.Size44} uri="data:image/png;base64,AAAA" testID="gallery-avatar-broken" />
            <Avatar size={AvatarSize.Size80} uri={INLINE_PICTURE} borderRadius={40} />
            <Avatar size={AvatarSize.Size14} />
          </View>
        </GallerySection>

        <GallerySection title="AppPressable and haptics">
          <GalleryButton testID="gallery-press" label={`按一下（${presses}）`} onPress={() => setPresses((n) => n + 1)} />
          <GalleryButton testID="gallery-haptic-success" label="success" onPress={() => void haptics.success()} />
          <GalleryButton testID="gallery-haptic-pattern" label="pattern [30, 60, 30]" onPress={() => void dispatchHaptic({ pattern: [30, 60, 30] })} />
        </GallerySection>

        <GallerySection title="Toast and banner">
          <GalleryButton testID="gallery-show-toast" label="显示提示" onPress={() => showAppToast({ message: '发送失败，请稍后重试' })} />
          <GalleryButton
            testID="gallery-show-banner"
            label="显示消息横幅"
            onPress={() => showChatMessageBanner({ ...SAMPLE_BANNER, onPress: () => showAppToast({ message: '打开群聊' }) })}
          />
          <View style={styles.staticBanner}>
            <ChatMessageBannerToast {...SAMPLE_BANNER} />
          </View>
          <View style={styles.staticBanner}>
            <ChatMessageBannerToast text1="  " text2="阿蓝：没有标题的横幅" />
          </View>
        </GallerySection>
      </ScrollView>
      <AppToast />
    </ToastProvider>
  );
}

/**
 * The top padding is six times the side padding (96 against 16 before scaling), which starts the
 * first section well below the top edge.
 */
const styles = StyleSheet.create({
  page: { padding: scaleSize(16), paddingTop: scaleSize(96), backgroundColor: '#F4F5F7' },
  row: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(10) },
  staticBanner: { alignItems: 'center', marginTop: scaleSize(8) },
});
