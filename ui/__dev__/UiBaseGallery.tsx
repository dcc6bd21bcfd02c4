import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppPressable, AppText, Avatar, AvatarSize, TextSize, dispatchHaptic, haptics } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { AppToast, ChatMessageBannerToast, ToastProvider, showAppToast, showChatMessageBanner } from '@/ui/toast';

// A tiny checkered picture inline, so the "loaded" avatar needs no network.
const INLINE_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAKklEQVR42mP432VLEHlNeEQQMYwaNGrQqEF4DSJGETGWjRo0atCoQXgRAPOn8m5zUSqjAAAAAElFTkSuQmCC';

const SAMPLE_BANNER = {
  type: 'chatMessageBanner' as const,
  text1: '周末徒步小组',
  text2: '小白：明天早上八点在地铁站集合，记得带水和防晒',
  props: { avatarUri: INLINE_PICTURE },
};

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText size={TextSize.Xs} style={styles.sectionTitle}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

function Button({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      hapticType="click"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <AppText size={TextSize.Sm} style={styles.buttonText}>
        {label}
      </AppText>
    </AppPressable>
  );
}

/** Development view of the base primitives, the toast and the message banner. */
export function UiBaseGallery() {
  const [presses, setPresses] = useState(0);

  useEffect(() => {
    showAppToast({ message: '已复制到剪贴板', durationMs: 60000 });
    showChatMessageBanner({ ...SAMPLE_BANNER, onPress: () => showAppToast({ message: '打开群聊' }) });
  }, []);

  return (
    <ToastProvider>
      <ScrollView testID="ui-base-gallery" contentContainerStyle={styles.page}>
        <Section title="AppText sizes">
          {Object.values(TextSize).map((size) => (
            <AppText key={size} size={size}>
              {size} 你好 Hello
            </AppText>
          ))}
        </Section>

        <Section title="Avatar">
          <View style={styles.row}>
            <Avatar size={AvatarSize.Size44} uri={INLINE_PICTURE} testID="gallery-avatar-picture" />
            <Avatar size={AvatarSize.Size44} uri="   " testID="gallery-avatar-blank" />
            <Avatar size={AvatarSize.Size44} uri="data:image/png;base64,AAAA" testID="gallery-avatar-broken" />
            <Avatar size={AvatarSize.Size80} uri={INLINE_PICTURE} borderRadius={40} />
            <Avatar size={AvatarSize.Size14} />
          </View>
        </Section>

        <Section title="AppPressable and haptics">
          <Button testID="gallery-press" label={`按一下（${presses}）`} onPress={() => setPresses((n) => n + 1)} />
          <Button testID="gallery-haptic-success" label="success" onPress={() => void haptics.success()} />
          <Button testID="gallery-haptic-pattern" label="pattern [30, 60, 30]" onPress={() => void dispatchHaptic({ pattern: [30, 60, 30] })} />
        </Section>

        <Section title="Toast and banner">
          <Button testID="gallery-show-toast" label="显示提示" onPress={() => showAppToast({ message: '发送失败，请稍后重试' })} />
          <Button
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
        </Section>
      </ScrollView>
      <AppToast />
    </ToastProvider>
  );
}

const styles = StyleSheet.create({
  page: { padding: scaleSize(16), paddingTop: scaleSize(96), backgroundColor: '#F4F5F7' },
  section: { marginBottom: scaleSize(20) },
  sectionTitle: { color: '#8A8D94', marginBottom: scaleSize(8) },
  row: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(10) },
  button: {
    alignSelf: 'flex-start',
    marginBottom: scaleSize(8),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(8),
    borderRadius: scaleSize(8),
    backgroundColor: '#222222',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { color: '#FFFFFF' },
  staticBanner: { alignItems: 'center', marginTop: scaleSize(8) },
});
