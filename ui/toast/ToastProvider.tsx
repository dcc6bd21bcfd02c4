import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { useToastStore } from './toast-store';

const ENTER_MS = 300;
const LEAVE_MS = 150;

type DrawnToast = { id: number; message: string; leaving: boolean };

function ToastBubble({ toast, onLeft }: { toast: DrawnToast; onLeft: (id: number) => void }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: toast.leaving ? 0 : 1,
      duration: toast.leaving ? LEAVE_MS : ENTER_MS,
      easing: toast.leaving ? Easing.in(Easing.quad) : Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // The fade-out's end is timed on its own: an animation that is interrupted or skipped
    // (reduced motion) must still retire the toast.
    const left = toast.leaving ? setTimeout(() => onLeft(toast.id), LEAVE_MS) : undefined;
    return () => {
      animation.stop();
      if (left !== undefined) clearTimeout(left);
    };
  }, [opacity, toast.id, toast.leaving, onLeft]);

  return (
    <Animated.View testID="app-toast" style={[styles.bubble, { opacity }]}>
      <AppText size={TextSize.Sm} style={styles.message}>
        {toast.message}
      </AppText>
    </Animated.View>
  );
}

/**
 * The one toast, drawn over the screen. Each toast number is drawn on its own, so a replaced toast
 * fades out while its successor fades in.
 */
function ToastView() {
  const toastId = useToastStore((state) => state.toastId);
  const message = useToastStore((state) => state.message);
  const visible = useToastStore((state) => state.visible);
  const resetToast = useToastStore((state) => state.resetToast);
  const [drawn, setDrawn] = useState<DrawnToast[]>([]);

  // Kept in render order: a new number or a hide starts the current one's fade-out at once.
  const [seen, setSeen] = useState<{ toastId: number; visible: boolean }>({ toastId: 0, visible: false });
  if (seen.toastId !== toastId || seen.visible !== visible) {
    setSeen({ toastId, visible });
    setDrawn((list) => {
      const next = list.map((toast) => (toast.id === toastId && visible ? toast : { ...toast, leaving: true }));
      if (visible && !next.some((toast) => toast.id === toastId)) next.push({ id: toastId, message, leaving: false });
      return next;
    });
  }

  const onLeft = useCallback(
    (id: number) => {
      setDrawn((list) => list.filter((toast) => toast.id !== id));
      resetToast(id);
    },
    [resetToast],
  );

  if (drawn.length === 0) return null;
  return (
    <View testID="app-toast-layer" style={styles.layer}>
      {drawn.map((toast) => (
        <View key={toast.id} style={styles.slot}>
          <ToastBubble toast={toast} onLeft={onLeft} />
        </View>
      ))}
    </View>
  );
}

export function ToastProvider({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <ToastView />
    </>
  );
}

const styles = StyleSheet.create({
  // Taps pass through to the screen below.
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, pointerEvents: 'none' },
  // A percentage padding is taken from the width, so the bubble sits 60% of the layer's width
  // below its top, the same on every screen shape.
  slot: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingTop: '60%', pointerEvents: 'none' },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(10),
    borderRadius: scaleSize(10),
    backgroundColor: 'rgba(0, 0, 0, 0.78)',
  },
  message: { color: colors.white, textAlign: 'center', fontWeight: '600' },
});
