/*
 * Lets the user frame part of a picture and returns that part as a JPEG. The picture is prepared
 * once per address and fitted to the measured area; only when both are known does the crop box get
 * its starting place. From then on the box lives in shared values, which the pan and pinch
 * gestures write and the animated styles read without a React render. A crop requested through the
 * ref reads the same values and turns them into image actions.
 */
import { useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useLatest } from '@/core/hooks';
import { ImageView } from '@/platform/image';
import { imageManipulator } from '@/platform/image-manipulator';
import { colors } from '@/ui/colors';

import { cropActionsFor, fitDisplaySize, hasLayoutChanged, initialBox, pannedPosition, pinchedBox, safeAspectRatio, type Size } from './crop-math';
import { CropCornerMarkers, CropGridLines } from './CropDecorations';
import { prepareCropImage, type PreparedImage } from './prepare-image';

export interface AvatarCropperHandle {
  /** The boxed area as a new local JPEG; fails with `CropperNotReadyError` before the picture is shown. */
  cropImage(): Promise<string>;
}

/** Asked for a crop before the picture was prepared and fitted. */
export class CropperNotReadyError extends Error {
  constructor() {
    super('The cropper has no prepared picture yet.');
    this.name = 'CropperNotReadyError';
  }
}

/**
 * The ratio is optional and goes through safeAspectRatio before use; the callbacks may change
 * between renders without the picture being prepared again.
 */
export interface AvatarCropperProps {
  imageUri: string;
  aspectRatio?: number;
  /** The picture cannot be prepared or shown. */
  onError?: () => void;
  /** True once a crop can be taken. */
  onReadyChange?: (ready: boolean) => void;
  ref?: Ref<AvatarCropperHandle>;
}

const CROP_JPEG_QUALITY = 0.9;

/**
 * Wraps the callback form of Image.getSize in a promise; a picture that cannot be measured rejects
 * it.
 */
function getPictureSize(uri: string): Promise<Size> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

const PREPARE_DEPS = { getSize: getPictureSize, now: () => Date.now() };

/** A picture with a crop box of a fixed ratio that one finger moves and two fingers resize. */
export function AvatarCropper({ imageUri, aspectRatio, onError, onReadyChange, ref }: AvatarCropperProps) {
  const ratio = safeAspectRatio(aspectRatio);
  const [area, setArea] = useState<Size | null>(null);
  const [prepared, setPrepared] = useState<PreparedImage | null>(null);
  const latestOnError = useLatest(onError);
  const latestOnReadyChange = useLatest(onReadyChange);

  // Size of the fitted picture, copied into shared values so that the gesture handlers can keep
  // the box inside it.
  const displayWidthSV = useSharedValue(0);
  const displayHeightSV = useSharedValue(0);
  const boxX = useSharedValue(0);
  const boxY = useSharedValue(0);
  const boxWidth = useSharedValue(0);
  const boxHeight = useSharedValue(0);
  // Where the box stood when the gesture began. The pinch has its own start position below,
  // because both gestures may be active together and would otherwise overwrite each other's start.
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const savedBoxWidth = useSharedValue(0);
  const savedBoxHeight = useSharedValue(0);
  const savedPinchX = useSharedValue(0);
  const savedPinchY = useSharedValue(0);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .withTestId('crop-pan')
      .minPointers(1)
      .maxPointers(1)
      .onStart(() => {
        savedX.set(boxX.get());
        savedY.set(boxY.get());
      })
      .onUpdate((event) => {
        // Translation is the total since the gesture began, so it is applied to the saved start.
        // Applied to the moving box, readings of 10 and then 15 would shift it by 25 instead of
        // 15.
        const next = pannedPosition(
          { x: savedX.get(), y: savedY.get() },
          { x: event.translationX, y: event.translationY },
          { width: boxWidth.get(), height: boxHeight.get() },
          { width: displayWidthSV.get(), height: displayHeightSV.get() },
        );
        boxX.set(next.x);
        boxY.set(next.y);
      })
      .onEnd(() => {
        savedX.set(boxX.get());
        savedY.set(boxY.get());
      });
    const pinch = Gesture.Pinch()
      .withTestId('crop-pinch')
      .onStart(() => {
        savedBoxWidth.set(boxWidth.get());
        savedBoxHeight.set(boxHeight.get());
        savedPinchX.set(boxX.get());
        savedPinchY.set(boxY.get());
      })
      .onUpdate((event) => {
        // The scale is likewise relative to the start of the pinch. Applied to the current box,
        // readings of 1.1 and then 1.2 would compound to 1.32.
        const next = pinchedBox(
          { x: savedPinchX.get(), y: savedPinchY.get(), width: savedBoxWidth.get(), height: savedBoxHeight.get() },
          event.scale,
          { width: displayWidthSV.get(), height: displayHeightSV.get() },
          ratio,
        );
        boxWidth.set(next.width);
        boxHeight.set(next.height);
        boxX.set(next.x);
        boxY.set(next.y);
      })
      .onEnd(() => {
        savedBoxWidth.set(boxWidth.get());
        savedBoxHeight.set(boxHeight.get());
        // A pinch can move the corner as well as change the size, so the pan's start position is
        // brought up to date too.
        savedX.set(boxX.get());
        savedY.set(boxY.get());
      });
    return Gesture.Simultaneous(pan, pinch);
  }, [ratio, displayWidthSV, displayHeightSV, boxX, boxY, boxWidth, boxHeight, savedX, savedY, savedBoxWidth, savedBoxHeight, savedPinchX, savedPinchY]);

  useEffect(() => {
    // One cropper per address (the editor keys it), so nothing prepared is left from another picture.
    let current = true;
    const fail = latestOnError.current;
    prepareCropImage(imageUri, PREPARE_DEPS).then((result) => {
      if (!current) return;
      if (result) setPrepared(result);
      else fail?.();
    });
    // Preparation cannot be cancelled here, so its result is ignored once the component is gone or
    // the address has changed.
    return () => {
      current = false;
    };
    // Prepared once per address: a new callback from the editor's redraw is no new picture.
  }, [imageUri, latestOnError]);

  // Layout and preparation may finish in either order; the size stays null until both have.
  const display = useMemo(() => (area && prepared ? fitDisplaySize(area, prepared) : null), [area, prepared]);
  const ready = display !== null;

  // Puts the box back to its starting place whenever the fitted size or ratio changes, because the
  // old coordinates belong to the old size. The saved values are set as well, so no gesture starts
  // from stale numbers.
  useEffect(() => {
    if (!display) return;
    const box = initialBox(display, ratio);
    displayWidthSV.set(display.width);
    displayHeightSV.set(display.height);
    boxX.set(box.x);
    boxY.set(box.y);
    boxWidth.set(box.width);
    boxHeight.set(box.height);
    savedX.set(box.x);
    savedY.set(box.y);
    savedBoxWidth.set(box.width);
    savedBoxHeight.set(box.height);
  }, [display, ratio, displayWidthSV, displayHeightSV, boxX, boxY, boxWidth, boxHeight, savedX, savedY, savedBoxWidth, savedBoxHeight]);

  // Also runs on mount, so the parent first hears false and then true once the picture is fitted.
  useEffect(() => {
    latestOnReadyChange.current?.(ready);
  }, [ready, latestOnReadyChange]);

  // The handle is rebuilt when the picture or fitted size changes; otherwise cropImage would keep
  // the values from an earlier render.
  useImperativeHandle(
    ref,
    () => ({
      async cropImage() {
        if (!prepared || !display) throw new CropperNotReadyError();
        // Read once, before any wait: the crop is the box on screen when it was asked for.
        const box = { x: boxX.get(), y: boxY.get(), width: boxWidth.get(), height: boxHeight.get() };
        // The box is measured in on-screen units while the crop applies to the prepared picture,
        // so the displayed width is passed along to relate the two.
        const actions = cropActionsFor(box, display.width, prepared, ratio);
        if (!actions) throw new CropperNotReadyError();
        const saved = await imageManipulator.manipulateToJpeg(prepared.uri, actions, { compress: CROP_JPEG_QUALITY });
        return saved.uri;
      },
    }),
    [prepared, display, ratio, boxX, boxY, boxWidth, boxHeight],
  );

  // Four panels dim what lies outside the box without overlapping, since an overlap would look
  // darker. In a 200 by 200 picture with a 100 by 100 box at x 20, y 30, the top panel is 30 high,
  // the bottom one starts at 130, the left one is 20 wide and the right one starts at 120. The
  // side panels are only as tall as the box.
  const topPanel = useAnimatedStyle(() => ({ top: 0, left: 0, right: 0, height: Math.max(0, boxY.get()) }));
  const bottomPanel = useAnimatedStyle(() => ({
    left: 0,
    right: 0,
    top: Math.max(0, boxY.get() + boxHeight.get()),
    bottom: 0,
  }));
  const leftPanel = useAnimatedStyle(() => ({
    top: Math.max(0, boxY.get()),
    height: Math.max(0, boxHeight.get()),
    left: 0,
    width: Math.max(0, boxX.get()),
  }));
  const rightPanel = useAnimatedStyle(() => ({
    top: Math.max(0, boxY.get()),
    height: Math.max(0, boxHeight.get()),
    left: Math.max(0, boxX.get() + boxWidth.get()),
    right: 0,
  }));
  const frame = useAnimatedStyle(() => ({
    left: boxX.get(),
    top: boxY.get(),
    width: Math.max(0, boxWidth.get()),
    height: Math.max(0, boxHeight.get()),
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { width, height };
    // Returning the previous object keeps its identity, so an unchanged layout causes no new fit.
    // A new object would recompute the display size and throw away the box the user had placed.
    setArea((previous) => (hasLayoutChanged(previous, next) ? next : previous));
  };

  return (
    <View testID="avatar-cropper" style={styles.root} onLayout={onLayout}>
      {!prepared || !display ? (
        <ActivityIndicator testID="avatar-cropper-spinner" size="small" color={colors.white} />
      ) : (
        <GestureDetector gesture={gesture}>
          <View testID="avatar-cropper-picture" style={[styles.picture, { width: display.width, height: display.height }]}>
            <ImageView testID="avatar-cropper-image" source={{ uri: prepared.uri }} contentFit="contain" style={StyleSheet.absoluteFill} onError={onError} />
            {/* Takes the touches above the picture, so a browser never starts dragging the image itself. */}
            <View style={StyleSheet.absoluteFill} />
            <View pointerEvents="none" style={StyleSheet.absoluteFill}>
              <Animated.View style={[styles.dim, topPanel]} />
              <Animated.View style={[styles.dim, bottomPanel]} />
              <Animated.View style={[styles.dim, leftPanel]} />
              <Animated.View style={[styles.dim, rightPanel]} />
              <Animated.View testID="avatar-crop-box" style={[styles.frame, frame]}>
                <CropGridLines />
                <CropCornerMarkers />
              </Animated.View>
            </View>
          </View>
        </GestureDetector>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ink },
  picture: { backgroundColor: colors.ink, overflow: 'hidden' },
  dim: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.6)' },
  frame: { position: 'absolute', borderWidth: 1.5, borderColor: colors.white },
});
