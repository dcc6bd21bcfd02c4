/*
 * Shows the consent card and, above it, the terms or privacy page that a link opens. One piece of
 * state, the open document, drives the modal, the lazily loaded page and what the hardware back
 * key does. Agreement is only reported through onAgree, while refusing exits the app. The scroll
 * box reports its sizes and offset to separate state, from which the card decides whether to draw
 * a fade over the text.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { buildSettings } from '@/core/config/build-settings';
import { hardwareBackKey } from '@/platform/back-handler';
import { LinearGradient } from '@/platform/linear-gradient';
import { splashScreen } from '@/platform/splash';
import { AppStatusBar } from '@/platform/status-bar';
import { colors } from '@/ui/colors';
import { AppPressable } from '@/ui/primitives/AppPressable';
import { AppText } from '@/ui/primitives/AppText';
import { TextSize } from '@/ui/primitives/text-size';
import { scaleSize } from '@/ui/scale';

import { importDocumentPage } from './load-document-page';
import {
  AGREE_LABEL,
  CONSENT_AND,
  CONSENT_INTRO_AFTER_LINK,
  CONSENT_INTRO_BEFORE_LINK,
  CONSENT_POINTS,
  CONSENT_READ_FULL,
  CONSENT_READ_FULL_END,
  CONSENT_TITLE,
  DISAGREE_LABEL,
  PRIVACY_LINK,
  PRIVACY_TITLE,
  TERMS_LINK,
  TERMS_TITLE,
} from './privacy-consent-texts';
import type { PolicyDocument } from './PrivacyDocumentPage';

/**
 * The import starts when the page is first rendered, not when this module loads, so the loader has
 * to be installed before a link is pressed. React keeps the outcome of that one import, a
 * rejection included.
 */
const PrivacyDocumentPage = lazy(importDocumentPage);

export interface PrivacyPolicyModalProps {
  visible: boolean;
  /**
   * The card does not hide itself after this; the owner has to set visible to false.
   */
  onAgree: () => void;
}

/**
 * The first-start consent. It is drawn before the app's providers exist, so it brings its own
 * safe area and status bar, and it hides the launch splash so that it is the first thing seen.
 */
export function PrivacyPolicyModal({ visible, onAgree }: PrivacyPolicyModalProps) {
  // Null means that no page is open.
  const [document, setDocument] = useState<PolicyDocument | null>(null);
  // The back key effect depends on this boolean rather than the object, so it subscribes again
  // only when a page opens or closes.
  const documentOpen = document !== null;

  useEffect(() => {
    // A failed hide is ignored: the card can be used regardless, and the empty catch prevents an
    // unhandled rejection.
    if (visible) splashScreen.hide().catch(() => {});
  }, [visible]);

  // The key is consumed either way: it closes the open page, or else the app.
  useEffect(() => {
    // While hidden the card takes no back key, so the key is left to the rest of the app.
    if (!visible) return;
    // The value addListener returns serves as the effect's cleanup. documentOpen has to be a
    // dependency: a stale handler would still see false with a page open and exit the app instead
    // of closing the page.
    return hardwareBackKey.addListener(() => {
      if (documentOpen) setDocument(null);
      else hardwareBackKey.exitApp();
      return true;
    });
  }, [visible, documentOpen]);

  const openTerms = useCallback(() => setDocument({ title: TERMS_TITLE, uri: buildSettings.termsUrl }), []);
  const openPrivacy = useCallback(() => setDocument({ title: PRIVACY_TITLE, uri: buildSettings.privacyUrl }), []);
  // Shared by the page's own back button and the modal's close request, so both lead back to the
  // card.
  const closeDocument = useCallback(() => setDocument(null), []);

  // The text goes on below the box: a fade over its bottom edge says so until the end is reached.
  const [moreBelow, setMoreBelow] = useState(false);
  // The visible height and the full text height arrive in separate events. Both are 0 until
  // measured.
  const [box, setBox] = useState({ height: 0, content: 0 });
  const followScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // The 2 units of slack absorb rounding in the measured sizes. With a box of 300 and a text of
    // 500, offset 100 gives 400 < 498, so more text follows; offset 199 gives 499, which counts as
    // the end.
    setMoreBelow(contentOffset.y + layoutMeasurement.height < contentSize.height - 2);
  }, []);
  const textRunsOn = moreBelow || (box.content > box.height + 2 && box.height > 0);

  // Has to stay below the hooks, because React needs the same hooks to run in every render whether
  // the card is shown or not.
  if (!visible) return null;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppStatusBar content="dark" />
      <View style={styles.root} testID="privacy-consent">
        <View style={styles.dim} />
        <View style={styles.card}>
          <AppText size={TextSize.Xl} style={styles.title}>
            {CONSENT_TITLE}
          </AppText>
          <View>
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.scrollContent}
              scrollEventThrottle={32}
              onScroll={followScroll}
              onLayout={(event) => {
                const height = event.nativeEvent.layout.height;
                // Built from the current state, so a content height that was reported first is not
                // lost.
                setBox((current) => ({ ...current, height }));
              }}
              onContentSizeChange={(_width, content) => {
                setBox((current) => ({ ...current, content }));
                // The last scroll answer was worked out against the old content height, so it is
                // dropped; the next scroll event sets it again.
                setMoreBelow(false);
              }}
              testID="privacy-consent-text"
            >
              <AppText size={TextSize.Sm} style={styles.body}>
                {CONSENT_INTRO_BEFORE_LINK}
                <AppText size={TextSize.Sm} style={styles.link} onPress={openPrivacy} accessibilityRole="link">
                  {PRIVACY_LINK}
                </AppText>
                {CONSENT_INTRO_AFTER_LINK}
              </AppText>
              {CONSENT_POINTS.map((point, index) => (
                <AppText key={index} size={TextSize.Sm} style={styles.point}>
                  {`${index + 1}、${point}`}
                </AppText>
              ))}
            </ScrollView>
            {textRunsOn ? (
              <View style={styles.more} pointerEvents="none" testID="privacy-consent-more">
                <LinearGradient colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.95)']} style={StyleSheet.absoluteFill} />
              </View>
            ) : null}
          </View>
          <AppText size={TextSize.Xs} style={styles.readFull}>
            {CONSENT_READ_FULL}
            <AppText size={TextSize.Xs} style={styles.link} onPress={openTerms} accessibilityRole="link">
              {TERMS_LINK}
            </AppText>
            {CONSENT_AND}
            <AppText size={TextSize.Xs} style={styles.link} onPress={openPrivacy} accessibilityRole="link">
              {PRIVACY_LINK}
            </AppText>
            {CONSENT_READ_FULL_END}
          </AppText>
          <View style={styles.actions}>
            <AppPressable
              testID="privacy-disagree"
              accessibilityRole="button"
              hapticType="click"
              onPress={hardwareBackKey.exitApp}
              style={[styles.button, styles.disagree]}
            >
              <AppText size={TextSize.Base} style={styles.disagreeText}>
                {DISAGREE_LABEL}
              </AppText>
            </AppPressable>
            <AppPressable testID="privacy-agree" accessibilityRole="button" hapticType="click" onPress={onAgree} style={[styles.button, styles.agree]}>
              <AppText size={TextSize.Base} style={styles.agreeText}>
                {AGREE_LABEL}
              </AppText>
            </AppPressable>
          </View>
        </View>
      </View>
      <Modal visible={document !== null} animationType="slide" statusBarTranslucent onRequestClose={closeDocument}>
        {document ? (
          <Suspense fallback={<View style={styles.documentFallback} />}>
            <PrivacyDocumentPage document={document} onClose={closeDocument} />
          </Suspense>
        ) : null}
      </Modal>
    </SafeAreaProvider>
  );
}

/**
 * The dim layer and the card rely on drawing order: dim fills the root and comes first, so the
 * card lies over it. The text scrolls once it passes the height limit in scroll, which keeps the
 * buttons below it on the card. documentFallback fills the modal with the plain background while
 * the page's code is loading.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.scrim45 },
  card: {
    width: '86%',
    maxWidth: scaleSize(340),
    backgroundColor: colors.white,
    borderRadius: scaleSize(16),
    paddingHorizontal: scaleSize(20),
    paddingTop: scaleSize(24),
    paddingBottom: scaleSize(20),
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: scaleSize(16),
    shadowOffset: { width: 0, height: scaleSize(6) },
    elevation: 8,
  },
  title: { fontWeight: '700', textAlign: 'center', color: colors.ink, marginBottom: scaleSize(14) },
  scroll: { maxHeight: scaleSize(300) },
  more: { position: 'absolute', left: 0, right: 0, bottom: 0, height: scaleSize(36) },
  scrollContent: { paddingBottom: scaleSize(4) },
  body: { color: colors.grey20, lineHeight: scaleSize(22) },
  point: { color: colors.grey20, lineHeight: scaleSize(22), marginTop: scaleSize(6) },
  link: { color: colors.link },
  readFull: { color: colors.grey40, lineHeight: scaleSize(18), marginTop: scaleSize(14) },
  actions: { flexDirection: 'row', marginTop: scaleSize(18), gap: scaleSize(12) },
  button: {
    flex: 1,
    height: scaleSize(44),
    borderRadius: scaleSize(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  disagree: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.grey82 },
  disagreeText: { color: colors.grey47 },
  agree: { backgroundColor: colors.black },
  agreeText: { color: colors.white, fontWeight: '600' },
  documentFallback: { flex: 1, backgroundColor: colors.background },
});
