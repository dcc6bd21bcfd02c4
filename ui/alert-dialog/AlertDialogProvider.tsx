import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, View } from 'react-native';

import { usePassiveLatest } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { useBackKeyLayer } from '@/ui/back-key';
import { colors } from '@/ui/colors';

import { AlertDialogType, EMPTY_ALERT_DIALOG, type AlertDialogAction, type AlertDialogOptions, type AlertDialogRecord } from './alert-dialog-types';
import { AlertDialogCard } from './AlertDialogCard';

const OPEN_FADE_MS = 200;
const OPEN_SCALE_MS = 250;
const CLOSE_MS = 150;
const HIDDEN_SCALE = 0.94;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

type Phase = 'hidden' | 'open' | 'closing';

export interface AlertDialogApi {
  showAlert(options: AlertDialogOptions): void;
  dismissAlert(): void;
}

/** Who asked for the dialog: the component whose `useAlertDialog` showed it. */
type DialogOwner = object;

interface AlertDialogHost {
  show(options: AlertDialogOptions, owner: DialogOwner): void;
  dismiss(): void;
  /** Removes the dialog when this owner asked for it: a dialog goes with the screen it was asked on. */
  dismissFor(owner: DialogOwner): void;
}

const AlertDialogContext = createContext<AlertDialogHost | null>(null);

const timing = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });

// Nothing but a button closes the dialog: the back key (the browser's back too) and taps beside
// the card are swallowed, so the screen under it never changes while it is shown.
const ignore = () => {};

/** Holds the app's one modal dialog and draws it above its children. */
export function AlertDialogProvider({ children }: { children?: ReactNode }) {
  const { t } = useI18n();
  const tRef = usePassiveLatest(t);
  const [dialog, setDialog] = useState<AlertDialogRecord>(EMPTY_ALERT_DIALOG);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(HIDDEN_SCALE));
  const phaseRef = useRef<Phase>('hidden');
  const animationRef = useRef<Animated.CompositeAnimation | null>(null);
  const closeTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [openings, setOpenings] = useState(0);
  const [closings, setClosings] = useState(0);
  const closedActionRef = useRef<(() => void) | undefined>(undefined);
  const ownerRef = useRef<DialogOwner | null>(null);

  useBackKeyLayer(dialog.visible, ignore);

  const animate = useCallback((animation: Animated.CompositeAnimation) => {
    animationRef.current?.stop();
    animationRef.current = animation;
    animation.start();
  }, []);

  useEffect(
    () => () => {
      if (closeTimerRef.current !== null) clearTimeout(closeTimerRef.current);
    },
    [],
  );

  useEffect(() => {
    if (openings === 0) return;
    opacity.setValue(0);
    scale.setValue(HIDDEN_SCALE);
    animate(Animated.parallel([timing(opacity, 1, OPEN_FADE_MS, Easing.out(Easing.cubic)), timing(scale, 1, OPEN_SCALE_MS, Easing.bezier(0.16, 1, 0.3, 1))]));
  }, [openings, opacity, scale, animate]);

  // Runs once the emptied dialog has been committed, so the action never sees it on screen.
  useEffect(() => {
    if (closings === 0) return;
    const action = closedActionRef.current;
    closedActionRef.current = undefined;
    action?.();
  }, [closings]);

  const showAlert = useCallback(
    (options: AlertDialogOptions, owner: DialogOwner) => {
      ownerRef.current = owner;
      const actions = options.actions?.length ? [...options.actions] : [{ label: tRef.current('common.confirm') }];
      setDialog({
        title: options.title,
        message: options.message,
        type: options.type ?? AlertDialogType.Default,
        actions,
        showBackdrop: options.showBackdrop ?? true,
        visible: true,
      });
      // An open or closing dialog takes the new content in place, without opening again.
      if (phaseRef.current === 'hidden') {
        phaseRef.current = 'open';
        setOpenings((n) => n + 1);
      }
    },
    [tRef],
  );

  const dismissAlert = useCallback(() => {
    if (phaseRef.current === 'hidden') return;
    phaseRef.current = 'hidden';
    ownerRef.current = null;
    if (closeTimerRef.current !== null) clearTimeout(closeTimerRef.current);
    closeTimerRef.current = null;
    animationRef.current?.stop();
    animationRef.current = null;
    opacity.setValue(0);
    scale.setValue(HIDDEN_SCALE);
    setDialog(EMPTY_ALERT_DIALOG);
  }, [opacity, scale]);

  const handleActionPress = useCallback(
    (action: AlertDialogAction) => {
      if (phaseRef.current === 'hidden') return;
      phaseRef.current = 'closing';
      // A later press restarts the fade from where the card is; only that press's action runs.
      if (closeTimerRef.current !== null) clearTimeout(closeTimerRef.current);
      animate(Animated.parallel([timing(opacity, 0, CLOSE_MS, Easing.in(Easing.cubic)), timing(scale, HIDDEN_SCALE, CLOSE_MS, Easing.in(Easing.cubic))]));
      // The end is timed on the event thread with the fade: a native animation that ends early
      // or is skipped must not close the dialog sooner, nor one that is stopped keep it open.
      closeTimerRef.current = setTimeout(() => {
        closeTimerRef.current = null;
        if (phaseRef.current !== 'closing') return;
        phaseRef.current = 'hidden';
        ownerRef.current = null;
        closedActionRef.current = action.onPress;
        setDialog(EMPTY_ALERT_DIALOG);
        setClosings((n) => n + 1);
      }, CLOSE_MS);
    },
    [animate, opacity, scale],
  );

  const dismissFor = useCallback(
    (owner: DialogOwner) => {
      if (ownerRef.current === owner) dismissAlert();
    },
    [dismissAlert],
  );

  const host = useMemo<AlertDialogHost>(() => ({ show: showAlert, dismiss: dismissAlert, dismissFor }), [showAlert, dismissAlert, dismissFor]);

  return (
    <AlertDialogContext.Provider value={host}>
      {children}
      <Modal visible={dialog.visible} transparent animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={ignore}>
        <View testID="alert-dialog" style={styles.layer}>
          {dialog.showBackdrop ? <Animated.View testID="alert-dialog-backdrop" style={[styles.backdrop, { opacity }]} /> : null}
          <Animated.View style={[styles.cardSlot, { opacity, transform: [{ scale }] }]}>
            <AlertDialogCard dialog={dialog} onActionPress={handleActionPress} />
          </Animated.View>
        </View>
      </Modal>
    </AlertDialogContext.Provider>
  );
}

/** The dialog of the nearest provider; one this component asked for is dismissed when it goes away. */
export function useAlertDialog(): AlertDialogApi {
  const host = useContext(AlertDialogContext);
  if (!host) throw new Error('useAlertDialog must be used within AlertDialogProvider');
  const [owner] = useState<DialogOwner>(() => ({}));
  useEffect(() => () => host.dismissFor(owner), [host, owner]);
  return useMemo(() => ({ showAlert: (options: AlertDialogOptions) => host.show(options, owner), dismissAlert: host.dismiss }), [host, owner]);
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim45, pointerEvents: 'none' },
  cardSlot: { width: '100%', alignItems: 'center' },
});
