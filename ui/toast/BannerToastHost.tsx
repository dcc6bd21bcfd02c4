/*
 * Draws one banner at a time from the banner store, sliding it in from above and back out. The
 * store's `current` says what should be on screen, while the local `drawn` copy outlives it, so a
 * hidden banner still has content during its slide-out. Rendering reconciles the two, one effect
 * hides the request when its time is up, and another runs the slide and finally drops the copy.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { bannerToast, useBannerToastStore, type BannerToastRequest } from './banner-toast';

const SLIDE_IN_MS = 250;
const SLIDE_OUT_MS = 200;
const SLIDE_DISTANCE = 160;

export type BannerToastConfig = Record<string, ComponentType<BannerToastRequest>>;

export type BannerToastHostProps = {
  config: BannerToastConfig;
  /** Distance of the banner from the top of the screen. */
  topOffset: number;
  visibilityTimeMs: number;
};

type Drawn = { id: number; request: BannerToastRequest; leaving: boolean };

/** Draws the banner requested through `bannerToast`, sliding it in at the top and out again. */
export function BannerToastHost({ config, topOffset, visibilityTimeMs }: BannerToastHostProps) {
  const current = useBannerToastStore((state) => state.current);
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  // One value serves all banners, so a replacement arriving while the offset is 0 appears in place
  // without sliding again.
  const [offset] = useState(() => new Animated.Value(-SLIDE_DISTANCE));

  // State is set during render, so React renders again before drawing children. Each update makes
  // its own condition false, which ends the loop.
  if (current !== null && (drawn === null || drawn.id !== current.id || drawn.leaving)) {
    setDrawn({ ...current, leaving: false });
  } else if (current === null && drawn !== null && !drawn.leaving) {
    setDrawn({ ...drawn, leaving: true });
  }

  const currentId = current?.id;
  useEffect(() => {
    if (currentId === undefined) return;
    // The id keeps this timer from hiding a later banner.
    const timer = setTimeout(() => bannerToast.hide(currentId), visibilityTimeMs);
    return () => clearTimeout(timer);
  }, [currentId, visibilityTimeMs]);

  const drawnId = drawn?.id;
  const leaving = drawn?.leaving;
  useEffect(() => {
    if (drawnId === undefined) return;
    const animation = Animated.timing(offset, {
      toValue: leaving ? -SLIDE_DISTANCE : 0,
      duration: leaving ? SLIDE_OUT_MS : SLIDE_IN_MS,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Removal runs on its own timer, and the id and `leaving` checks spare a banner that took over
    // meanwhile.
    const gone = leaving ? setTimeout(() => setDrawn((now) => (now !== null && now.id === drawnId && now.leaving ? null : now)), SLIDE_OUT_MS) : undefined;
    return () => {
      animation.stop();
      if (gone !== undefined) clearTimeout(gone);
    };
  }, [offset, drawnId, leaving]);

  if (drawn === null) return null;
  const Card = config[drawn.request.type];
  // An unconfigured type draws nothing, yet its request still times out normally.
  if (!Card) return null;
  return (
    <Animated.View testID="banner-toast" style={[styles.layer, { top: topOffset, transform: [{ translateY: offset }] }]}>
      <Card {...drawn.request} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 1001, elevation: 1001, alignItems: 'center', pointerEvents: 'box-none' },
});
