/*
 * Drives AvatarCropper through its ref and its gestures and checks the rectangle it asks the image
 * manipulator to cut. A test mounts the cropper, which prepares the picture, then fires a layout
 * event, since there is no crop box until the area is measured. The prepared picture is 4000 ×
 * 3000 and the usual area 400 × 300, so one screen unit is ten picture pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { PanGesture, PinchGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { getImageManipulatorCalls, resetImageManipulatorStandInForTests, setImageManipulatorStandIn } from '@/platform/image-manipulator/image-manipulator.web';

import { AvatarCropper, CropperNotReadyError, type AvatarCropperHandle } from '../AvatarCropper';

const PREPARED = 'file:///cache/ImageManipulator/prepared.jpg';

beforeEach(() => {
  resetImageManipulatorStandInForTests();
  // A call without actions is the preparation and sets the picture's size; any other call is the
  // crop, whose result these tests do not read.
  setImageManipulatorStandIn((call) =>
    call.actions.length === 0 ? { uri: PREPARED, width: 4000, height: 3000 } : { uri: 'file:///cache/crop.jpg', width: 1, height: 1 },
  );
});

async function mount(aspectRatio?: number) {
  const ref = createRef<AvatarCropperHandle>();
  const onReadyChange = jest.fn();
  const view = render(<AvatarCropper ref={ref} imageUri="file:///picked/a.jpg" aspectRatio={aspectRatio} onReadyChange={onReadyChange} />);
  // Lets the preparation settle, so the caller gets a cropper that has its picture but no measured
  // area.
  await act(async () => {});
  return { ref, onReadyChange, view };
}

async function layOut(width: number, height: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('avatar-cropper'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
}

async function cropOf(ref: React.RefObject<AvatarCropperHandle | null>) {
  await act(async () => {
    await ref.current!.cropImage();
  });
  // The crop comes first in the list of actions, and the last call is the one just made.
  return getImageManipulatorCalls().at(-1)?.actions[0];
}

describe('crop box gestures and layout', () => {
  it('is not ready before it is measured, then crops the initial box', async () => {
    const { ref, onReadyChange } = await mount();
    await expect(ref.current!.cropImage()).rejects.toBeInstanceOf(CropperNotReadyError);
    expect(screen.getByTestId('avatar-cropper-spinner')).toBeTruthy();
    await layOut(400, 300);
    expect(onReadyChange).toHaveBeenLastCalledWith(true);
    // The largest square in 400 × 300 is 300 wide and centred, so it starts at x = 50: times ten,
    // 500 and 3000.
    expect(await cropOf(ref)).toEqual({ crop: { originX: 500, originY: 0, width: 3000, height: 3000 } });
  });

  it('a pan moves the box within the picture; the crop follows it', async () => {
    const { ref } = await mount();
    await layOut(400, 300);
    act(() => {
      fireGestureHandler<PanGesture>(getByGestureTestId('crop-pan'), [
        { translationX: 0, translationY: 0 },
        { translationX: -20, translationY: 0 },
        { translationX: -500, translationY: 40 },
      ]);
    });
    // Translations count from the start of the gesture: 50 − 500 = −450 is held at 0. The box is
    // as tall as the picture, so the 40 downwards has no room either.
    expect(await cropOf(ref)).toEqual({ crop: { originX: 0, originY: 0, width: 3000, height: 3000 } });
  });

  it('a pinch shrinks the box about its centre and stops at 80 units', async () => {
    const { ref } = await mount();
    await layOut(400, 300);
    act(() => {
      fireGestureHandler<PinchGesture>(getByGestureTestId('crop-pinch'), [{ scale: 1 }, { scale: 0.5 }]);
    });
    // Half of 300 is 150, about the centre (200, 150): the box starts at 125 and 75.
    expect(await cropOf(ref)).toEqual({ crop: { originX: 1250, originY: 750, width: 1500, height: 1500 } });
    act(() => {
      fireGestureHandler<PinchGesture>(getByGestureTestId('crop-pinch'), [{ scale: 1 }, { scale: 0.01 }]);
    });
    // 150 × 0.01 = 1.5 is raised to 80, so the box starts at 200 − 40 = 160 and 150 − 40 = 110.
    expect(await cropOf(ref)).toEqual({ crop: { originX: 1600, originY: 1100, width: 800, height: 800 } });
  });

  it('jitter under 0.5 keeps the user’s box; a real change of the area resets it', async () => {
    const { ref } = await mount();
    await layOut(400, 300);
    act(() => {
      fireGestureHandler<PanGesture>(getByGestureTestId('crop-pan'), [{ translationX: 0 }, { translationX: -50 }]);
    });
    await layOut(400.3, 299.8);
    // The sides changed by 0.3 and 0.2, so the panned box stays at 0 and does not return to 500.
    expect(await cropOf(ref)).toEqual({ crop: { originX: 0, originY: 0, width: 3000, height: 3000 } });
    await layOut(300, 400);
    // In 300 × 400 the picture is 300 × 225, at 13.33 pixels a unit. The centred square of 225
    // starts at 37.5, which is 500 pixels again.
    expect(await cropOf(ref)).toEqual({ crop: { originX: 500, originY: 0, width: 3000, height: 3000 } });
  });

  it('prepares its picture once, however often it is drawn again', async () => {
    const { view } = await mount();
    // The callbacks and the ratio prop change here but the address does not, so no second
    // preparation may start.
    view.rerender(<AvatarCropper imageUri="file:///picked/a.jpg" aspectRatio={1} onError={() => {}} />);
    await act(async () => {});
    expect(getImageManipulatorCalls()).toHaveLength(1);
  });
});
