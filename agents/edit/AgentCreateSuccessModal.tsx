/*
 * Shows a confirmation card over a dimmed screen with a single way forward. The component keeps no
 * state: the parent decides through visible when it appears, and the button, the device's back key
 * and the browser's back all end in the same onConfirm. The parent therefore has to hide the modal
 * in that callback.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useBackKeyLayer } from '@/ui/back-key';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

export interface AgentCreateSuccessModalProps {
  /**
   * Drives both the modal and its back-key layer, so the two appear and disappear together.
   */
  visible: boolean;
  /** Its button and the system back key; the backdrop does nothing. */
  onConfirm: () => void;
}

/** Said once the create request went through: the clone joins the group later by itself. */
export function AgentCreateSuccessModal({ visible, onConfirm }: AgentCreateSuccessModalProps) {
  const { t } = useI18n();
  // The device gives its key to the modal; the browser's back comes through the back-key handler.
  useBackKeyLayer(visible, onConfirm);
  // onRequestClose is how React Native reports the Android back button while a modal is open.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onConfirm}>
      <View style={styles.root} testID="agent-create-success-modal">
        {/* Takes the touches outside the card and keeps them: only the button leaves. */}
        <Pressable style={styles.backdrop} accessible={false} onPress={() => {}} testID="agent-create-success-backdrop" />
        <View style={styles.card}>
          <AppText size={TextSize.Lg} style={styles.title}>
            {t('home.groupSetting.manualCreate.creatingModalTitle')}
          </AppText>
          <AppText size={TextSize.Sm} style={styles.description}>
            {t('home.groupSetting.manualCreate.creatingModalDesc')}
          </AppText>
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={t('home.groupSetting.manualCreate.creatingModalConfirm')}
            hapticType="click"
            onPress={onConfirm}
            style={styles.button}
            testID="agent-create-success-confirm"
          >
            <AppText size={TextSize.Base} style={styles.buttonLabel}>
              {t('home.groupSetting.manualCreate.creatingModalConfirm')}
            </AppText>
          </AppPressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The root's side padding keeps the card at least 32 scaled units from either edge, and maxWidth
 * stops it at 300 on wide screens. The backdrop fills the root and is drawn before the card, so it
 * lies beneath and does not take the button's touches. The shadow properties serve iOS, while
 * elevation gives Android its shadow.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleSize(32) },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim45 },
  card: {
    width: '100%',
    maxWidth: scaleSize(300),
    alignItems: 'center',
    paddingTop: scaleSize(24),
    paddingHorizontal: scaleSize(20),
    paddingBottom: scaleSize(12),
    borderRadius: scaleSize(16),
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  title: { fontWeight: '600', color: colors.black, textAlign: 'center' },
  description: { marginTop: scaleSize(10), color: colors.textNote, textAlign: 'center', lineHeight: scaleSize(20) },
  button: { marginTop: scaleSize(16), paddingVertical: scaleSize(10), paddingHorizontal: scaleSize(24) },
  buttonLabel: { color: colors.accent, fontWeight: '600' },
});
