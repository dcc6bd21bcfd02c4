/*
 * Puts the kit's interactive parts on one page, each driven by a small sample that holds the state
 * it needs. UiKitGallery mounts the providers, and GalleryPage and its samples below them call the
 * hooks. GalleryPage owns whether the bottom sheet is wanted, and SheetSample reports every wish
 * to close back to it. The typewriter sample imitates a network stream with an interval that
 * reveals a longer and longer prefix of a fixed reply.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { I18nProvider } from '@/core/i18n';
import { AlertDialogActionType, AlertDialogProvider, AlertDialogType, useAlertDialog } from '@/ui/alert-dialog';
import BackButton from '@/ui/back-button';
import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { KeyboardMotionProvider, SmoothKeyboardStickyView } from '@/ui/keyboard';
import { LoadingViewProvider, useLoadingView } from '@/ui/loading-overlay';
import { AppText, TextSize } from '@/ui/primitives';
import RetryToast from '@/ui/retry-bar';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';
import { useTypewriterText } from '@/ui/typewriter';

import { GalleryButton, GallerySection } from './GalleryScaffold';

const STREAMED_REPLY =
  '好的，我来帮你整理一下周末徒步的安排：周六早上八点在地铁站集合，先坐公交到山脚，' +
  '然后沿着溪边的步道往上走，大约两个小时到观景台。记得带水、防晒和一点零食。Have fun! 🌄';
/**
 * Counts UTF-16 units, as slice does. The emoji takes two of the reply's 89 units, and cuts at 9,
 * 18 and so on up to 81, then 89, do not split it; another text or chunk size could.
 */
const CHUNK_UNITS = 9;
const CHUNK_EVERY_MS = 180;

/**
 * Never rejects, so the retry handler that awaits it needs no catch.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Covers the dialog's button layouts: one, two side by side, and three stacked. The first passes
 * no actions, so the provider supplies a single confirm button. The delete action shows another
 * alert from its onPress; the provider runs that only after the first dialog has closed, so the
 * second opens afresh with its own animation.
 */
function DialogSamples() {
  const { showAlert } = useAlertDialog();
  return (
    <View style={styles.row}>
      <GalleryButton
        testID="gallery-dialog-confirm"
        label="单按钮"
        onPress={() => showAlert({ title: '已保存', message: '日程已更新', type: AlertDialogType.Success })}
      />
      <GalleryButton
        testID="gallery-dialog-delete"
        label="删除确认"
        onPress={() =>
          showAlert({
            title: '删除这条消息？',
            message: '删除后无法恢复',
            type: AlertDialogType.Danger,
            actions: [{ label: '取消' }, { label: '删除', type: AlertDialogActionType.Danger, onPress: () => showAlert({ message: '已删除' }) }],
          })
        }
      />
      <GalleryButton
        testID="gallery-dialog-three"
        label="三个按钮"
        onPress={() =>
          showAlert({
            message: '选择图片来源',
            type: AlertDialogType.Warn,
            actions: [{ label: '拍照' }, { label: '从相册选择' }, { label: '取消', type: AlertDialogActionType.Secondary }],
          })
        }
      />
    </View>
  );
}

function LoadingSample() {
  const { showLoading, hideLoading } = useLoadingView();
  return (
    <GalleryButton
      testID="gallery-loading"
      label="显示加载遮罩（1.5 秒）"
      onPress={() => {
        showLoading();
        // The button's label promises 1.5 seconds, so the label and this delay have to change
        // together.
        setTimeout(hideLoading, 1500);
      }}
    />
  );
}

/**
 * Each value of run is one playback. The interval lengthens received, and streaming turns false
 * once the whole reply has arrived.
 */
function TypewriterSample() {
  const [received, setReceived] = useState(STREAMED_REPLY.slice(0, CHUNK_UNITS));
  const [streaming, setStreaming] = useState(true);
  const [run, setRun] = useState(0);

  // Depends on run alone, so the state updates made by each tick do not restart the interval.
  useEffect(() => {
    // Starts at the length already in received, so the first tick shows 18 units. Being local to
    // the effect, it starts over with each run.
    let length = CHUNK_UNITS;
    const timer = setInterval(() => {
      // The clamp lets the equality test below succeed: after 81 the next step would be 90, past
      // the 89 units, and the interval would never stop. The ninth tick ends the stream, about 1.6
      // seconds after the start.
      length = Math.min(STREAMED_REPLY.length, length + CHUNK_UNITS);
      setReceived(STREAMED_REPLY.slice(0, length));
      if (length === STREAMED_REPLY.length) {
        setStreaming(false);
        clearInterval(timer);
      }
    }, CHUNK_EVERY_MS);
    // Also runs when run changes, so pressing the button in mid-stream stops the old interval
    // before the new one starts.
    return () => clearInterval(timer);
  }, [run]);

  // The id changes with run, so a replay is not passed to the hook under the id of the finished
  // text.
  const shown = useTypewriterText(received, streaming, `gallery-stream-${run}`);
  return (
    <View>
      <View style={styles.bubble}>
        <AppText size={TextSize.Sm} testID="gallery-typewriter">
          {shown}
        </AppText>
      </View>
      <GalleryButton
        testID="gallery-typewriter-again"
        label={streaming ? '接收中…' : '再来一次'}
        onPress={() => {
          // The effect does not reset the text or the flag, so both go back to their first values
          // here, together with the new run number.
          setReceived(STREAMED_REPLY.slice(0, CHUNK_UNITS));
          setStreaming(true);
          setRun((n) => n + 1);
        }}
      />
    </View>
  );
}

/**
 * Stays mounted in GalleryPage while the sheet is closed and merely renders null, so the count of
 * dismissals survives from one opening to the next.
 */
function SheetSample({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const [dismissals, setDismissals] = useState(0);
  const { sheetRef, shouldRender, handleSheetClose, handleSheetChange } = useBottomSheetVisibility({
    visible,
    onClose,
    onDismissed: () => setDismissals((n) => n + 1),
  });
  // Used as a component type, so a new function on each render would make React remount the
  // backdrop; useCallback keeps it the same while onClose is. Its own press behaviour is off, and
  // a tap calls onClose instead, so closing starts from the visible flag. Index 0 is the single
  // snap point and -1 is closed.
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="none" onPress={onClose} />,
    [onClose],
  );
  // Must come after every hook above, since React needs the same hooks to run on each render.
  if (!shouldRender) return null;
  // With dynamic sizing off, the 35% snap point is the only one, which makes index 0 the open
  // position.
  return (
    <BottomSheet
      ref={sheetRef}
      index={0}
      snapPoints={['35%']}
      enablePanDownToClose
      enableDynamicSizing={false}
      backdropComponent={backdrop}
      onClose={handleSheetClose}
      onChange={handleSheetChange}
    >
      <BottomSheetView testID="gallery-sheet" style={styles.sheet}>
        <AppText size={TextSize.Base} style={styles.sheetTitle}>
          选择操作
        </AppText>
        <AppText size={TextSize.Sm} style={styles.muted}>
          {`向下拖动、点背景或按返回键关闭（已关闭 ${dismissals} 次）`}
        </AppText>
        <GalleryButton testID="gallery-sheet-close" label="完成" onPress={onClose} />
      </BottomSheetView>
    </BottomSheet>
  );
}

function GalleryPage() {
  const [sheetVisible, setSheetVisible] = useState(false);
  const [backPresses, setBackPresses] = useState(0);
  // Keeps its identity across renders, which in turn keeps SheetSample's backdrop from being
  // rebuilt.
  const closeSheet = useCallback(() => setSheetVisible(false), []);
  // A ref, because nothing on screen shows this number and changing it need not redraw the page.
  const retries = useRef(0);

  return (
    <View style={styles.root}>
      <RetryToast
        onRetry={async () => {
          // Outcomes alternate, starting with a failure: attempt 1 is odd and gives isError,
          // attempt 2 is even and gives isSuccess.
          retries.current += 1;
          await wait(1200);
          return { isSuccess: retries.current % 2 === 0, isError: retries.current % 2 === 1 };
        }}
      />
      <ScrollView testID="ui-kit-gallery" contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <GallerySection title={`BackButton（${backPresses}）`}>
          <View style={styles.row}>
            <BackButton accessibilityLabel="返回" onPress={() => setBackPresses((n) => n + 1)} />
            <View style={styles.dark}>
              <BackButton accessibilityLabel="返回" color="#FFFFFF" onPress={() => setBackPresses((n) => n + 1)} />
            </View>
            <BackButton accessibilityLabel="返回" color="#FF5A00" onPress={() => setBackPresses((n) => n + 1)} />
          </View>
        </GallerySection>

        <GallerySection title="LoadingStar">
          <View style={styles.row}>
            <LoadingStar size={scaleSize(20)} />
            <LoadingStar size={scaleSize(24)} />
            <LoadingStar size={scaleSize(28)} />
            <LoadingStar size={72} />
          </View>
        </GallerySection>

        <GallerySection title="Alert dialog">
          <DialogSamples />
        </GallerySection>

        <GallerySection title="Loading overlay">
          <LoadingSample />
        </GallerySection>

        <GallerySection title="Bottom sheet">
          <GalleryButton testID="gallery-sheet-open" label="打开底部面板" onPress={() => setSheetVisible(true)} />
        </GallerySection>

        <GallerySection title="Streaming typewriter">
          <TypewriterSample />
        </GallerySection>
      </ScrollView>

      <SmoothKeyboardStickyView testID="gallery-sticky" offset={{ closed: 0, opened: -5 }} style={styles.composer}>
        <TextInput placeholder="发消息…（输入框随键盘上移）" style={styles.input} />
      </SmoothKeyboardStickyView>

      <SheetSample visible={sheetVisible} onClose={closeSheet} />
    </View>
  );
}

/** Development view of the UI kit: notices, sheets, keyboard-following views and the typewriter. */
export function UiKitGallery() {
  // The gesture root fills the screen and wraps everything, because the bottom sheet's drag works
  // only beneath it.
  return (
    <GestureHandlerRootView style={styles.root}>
      <I18nProvider>
        <AlertDialogProvider>
          <LoadingViewProvider>
            <KeyboardProvider>
              <KeyboardMotionProvider>
                <GalleryPage />
              </KeyboardMotionProvider>
            </KeyboardProvider>
          </LoadingViewProvider>
        </AlertDialogProvider>
      </I18nProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The composer lies over the bottom of the page. Before scaling it is about 60 high (40 for the
 * input plus 10 above and below), so the page's bottom padding of 96 lets the last section scroll
 * clear of it. The bubble's minimum height keeps the button below from moving with the first lines
 * of text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F5F7' },
  page: { padding: scaleSize(16), paddingBottom: scaleSize(96) },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: scaleSize(10) },
  dark: { backgroundColor: '#222222', borderRadius: scaleSize(8) },
  bubble: {
    minHeight: scaleSize(120),
    padding: scaleSize(12),
    marginBottom: scaleSize(8),
    borderRadius: scaleSize(12),
    backgroundColor: '#FFFFFF',
  },
  composer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: scaleSize(10),
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E7EB',
  },
  input: {
    height: scaleSize(40),
    paddingHorizontal: scaleSize(12),
    borderRadius: scaleSize(20),
    backgroundColor: '#F3F4F6',
  },
  sheet: { padding: scaleSize(20), gap: scaleSize(10) },
  sheetTitle: { fontWeight: '600', color: '#111827' },
  muted: { color: '#6B7280' },
});
