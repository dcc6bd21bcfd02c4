/*
 * Checks AvatarEditorView from the outside: props go in, and the tests read what is on screen,
 * what is disabled and which callbacks ran. The real cropper runs inside it, while a function set
 * before each test answers the image manipulator's calls, so pressing Done follows the whole path
 * from crop box to saved file. Layout events are fired by hand, because the preview mounts no
 * image and the cropper is not ready until the area is measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logger } from '@/core/logging';
import {
  getImageManipulatorCalls,
  resetImageManipulatorStandInForTests,
  setImageManipulatorStandIn,
  type ManipulationCall,
} from '@/platform/image-manipulator/image-manipulator.web';

import AvatarEditorView from '../AvatarEditorView';

type Props = ComponentProps<typeof AvatarEditorView>;

/**
 * Leaves out back and emptyHint, so the tests meet the built-in texts for both.
 */
const LABELS = {
  loading: '加载中',
  loadFailed: '加载失败',
  retry: '重试',
  cancel: '取消',
  done: '完成',
  takePhoto: '拍一张新的',
  gallery: '从相册上传',
};

/**
 * Three different addresses for the picked, prepared and cropped file, so an assertion can tell
 * which of them was used.
 */
const PICKED = 'file:///picked/new.jpg';
const PREPARED = 'file:///cache/ImageManipulator/prepared.jpg';
const CROPPED = 'file:///cache/ImageManipulator/cropped.jpg';

/**
 * Read at the moment of the crop, so a test may set it at any time before pressing Done;
 * beforeEach clears it for the next test.
 */
let cropFailure: Error | null = null;

/**
 * A call without actions is the preparation and succeeds even when cropFailure is set, so the
 * cropper still becomes ready and only the crop itself throws.
 */
function answer(call: ManipulationCall) {
  if (call.actions.length === 0) return { uri: PREPARED, width: 4000, height: 3000 };
  if (cropFailure) throw cropFailure;
  return { uri: CROPPED, width: 1024, height: 1024 };
}

/**
 * The defaults describe an idle editor in preview mode: hasSelectedImage is absent and saving is
 * not allowed. Every call makes new mocks, and the overrides come last so that they win.
 */
function props(overrides: Partial<Props> = {}): Props {
  return {
    isLoading: false,
    hasError: false,
    isSaveDisabled: true,
    isUpdatingAvatar: false,
    isUpdatingCamera: false,
    isUpdatingGallery: false,
    labels: LABELS,
    onBackPress: jest.fn(),
    onCameraPress: jest.fn(),
    onGalleryPress: jest.fn(),
    onRetryPress: jest.fn(),
    onSavePress: jest.fn(async () => {}),
    ...overrides,
  };
}

/**
 * With metrics given up front, the provider draws its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function show(given: Props) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AvatarEditorView {...given} />
    </SafeAreaProvider>,
  );
  return {
    ...view,
    // Repeats the same tree, provider included; a different root would mount a new editor and lose
    // the failure flags that some tests depend on.
    update: (next: Props) =>
      view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <AvatarEditorView {...next} />
        </SafeAreaProvider>,
      ),
  };
}

/**
 * An element with no accessibilityState counts as enabled, while a missing element makes
 * getByTestId throw.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * The test renderer computes no layout, so this event is where a component gets its size. The
 * default of 400 × 300 has the same shape as the prepared 4000 × 3000 picture, which fills it at
 * ten pixels a unit.
 */
async function layOut(testID: string, width = 400, height = 300) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
}

/** A chosen picture in crop mode, prepared and measured, so Done can crop. */
async function showReadyCropper(overrides: Partial<Props> = {}) {
  const given = props({ avatarUri: PICKED, hasSelectedImage: true, isSaveDisabled: false, ...overrides });
  const view = show(given);
  // Lets the preparation settle; the layout event after it supplies the area, and with both in
  // place Done is enabled unless an override disables it.
  await act(async () => {});
  await layOut('avatar-cropper');
  return { given, view };
}

beforeEach(() => {
  resetImageManipulatorStandInForTests();
  setImageManipulatorStandIn(answer);
  cropFailure = null;
});
// Puts back the real logger.error after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

describe('middle area', () => {
  // The rows test priority as well as presence: the first sets an error and an address besides
  // loading, and the second an address besides the error, so a wrong order of checks would show
  // another piece.
  it.each<[string, Partial<Props>, string]>([
    ['loading wins over everything', { isLoading: true, hasError: true, avatarUri: 'https://cdn/a.jpg' }, 'avatar-editor-loading'],
    ['then the error', { hasError: true, avatarUri: 'https://cdn/a.jpg' }, 'avatar-editor-error'],
    ['a current picture in preview mode', { avatarUri: ' https://cdn/a.jpg ' }, 'avatar-preview'],
    ['a chosen picture in crop mode', { avatarUri: PICKED, hasSelectedImage: true }, 'avatar-cropper'],
    ['no picture: the empty tile', { avatarUri: '   ' }, 'avatar-empty-tile'],
  ])('%s', (_, overrides, shown) => {
    show(props(overrides));
    // Looks for all five pieces, so that a second one left on screen fails the test too.
    for (const testID of ['avatar-editor-loading', 'avatar-editor-error', 'avatar-preview', 'avatar-cropper', 'avatar-empty-tile']) {
      expect(screen.queryByTestId(testID) !== null).toBe(testID === shown);
    }
  });

  it('loading and error keep the bottom bar; retry calls the caller', () => {
    const given = props({ hasError: true });
    show(given);
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.press(screen.getByTestId('avatar-editor-retry'));
    expect(given.onRetryPress).toHaveBeenCalledTimes(1);
    // With saving not allowed and no hasSelectedImage the mode is preview, so the bar that stays
    // is the one with the picker cards.
    expect(screen.getByTestId('avatar-editor-camera')).toBeTruthy();
  });

  it('the empty tile has its own texts and always opens the library, even while busy', () => {
    // isUpdatingAvatar alone would switch to crop mode; hasSelectedImage: false holds the editor
    // in preview mode while it is busy.
    const given = props({ isUpdatingAvatar: true, hasSelectedImage: false });
    show(given);
    expect(screen.getByText('点击下方选择图片')).toBeTruthy();
    expect(screen.getByLabelText('选择图片')).toBeTruthy();
    fireEvent.press(screen.getByTestId('avatar-empty-tile'));
    expect(given.onGalleryPress).toHaveBeenCalledTimes(1);
  });

  // In an area of 300 × 500 the width is the limit. Ratios 0 and −1 are treated as 1 and give a
  // square of 300; ratio 2 gives a height of 300 / 2 = 150.
  it.each<[number, { width: number; height: number }]>([
    [0, { width: 300, height: 300 }],
    [-1, { width: 300, height: 300 }],
    [2, { width: 300, height: 150 }],
  ])('preview box at ratio %p', async (ratio, box) => {
    show(props({ avatarUri: 'https://cdn/a.jpg', aspectRatio: ratio }));
    await layOut('avatar-preview', 300, 500);
    expect(screen.getByTestId('avatar-preview-box')).toHaveStyle(box);
  });
});

describe('mode', () => {
  // A given hasSelectedImage beats the other flags in the first two rows. The rest leave it out,
  // so the mode is "saving allowed or busy": the last row is false or true, hence crop.
  it.each<[string, Partial<Props>, boolean]>([
    ['given: crop', { hasSelectedImage: true, isSaveDisabled: true }, true],
    ['given: preview, even with saving allowed', { hasSelectedImage: false, isSaveDisabled: false }, false],
    ['absent, saving allowed: crop', { isSaveDisabled: false }, true],
    ['absent, saving not allowed: preview', { isSaveDisabled: true }, false],
    ['absent, saving not allowed but uploading: crop', { isSaveDisabled: true, isUpdatingAvatar: true }, true],
  ])('%s', (_, overrides, crop) => {
    show(props({ avatarUri: PICKED, ...overrides }));
    // Done and the camera card belong to opposite bars, so exactly one of them may be present.
    expect(screen.queryByTestId('avatar-editor-done') !== null).toBe(crop);
    expect(screen.queryByTestId('avatar-editor-camera') !== null).toBe(!crop);
  });
});

describe('preview mode cards', () => {
  // In the second and third rows one picker is open, and both cards must be disabled, not just the
  // one that is busy.
  it.each<[string, Partial<Props>, boolean]>([
    ['idle', {}, false],
    ['camera open', { isUpdatingCamera: true }, true],
    ['library open', { isUpdatingGallery: true }, true],
  ])('%s', (_, overrides, cardsDisabled) => {
    const given = props({ avatarUri: 'https://cdn/a.jpg', hasSelectedImage: false, ...overrides });
    show(given);
    expect(disabled('avatar-editor-camera')).toBe(cardsDisabled);
    expect(disabled('avatar-editor-gallery')).toBe(cardsDisabled);
    fireEvent.press(screen.getByTestId('avatar-editor-camera'));
    fireEvent.press(screen.getByTestId('avatar-editor-gallery'));
    expect(given.onCameraPress).toHaveBeenCalledTimes(cardsDisabled ? 0 : 1);
    expect(given.onGalleryPress).toHaveBeenCalledTimes(cardsDisabled ? 0 : 1);
  });
});

describe('picture failures', () => {
  it('the primary fails → the fallback; that fails too → the empty tile; new addresses start afresh', async () => {
    const given = props({ avatarUri: 'https://cdn/a.jpg', fallbackAvatarUri: 'https://cdn/b.jpg' });
    const view = show(given);
    await layOut('avatar-preview');
    fireEvent(screen.getByTestId('avatar-preview-image'), 'error', { nativeEvent: { error: 'failed' } });
    // The fallback is drawn by a newly mounted preview with no size yet, so it needs its own
    // layout event before its image exists.
    await layOut('avatar-preview');
    expect(screen.getByTestId('avatar-preview-image').props.source).toEqual([{ uri: 'https://cdn/b.jpg' }]);
    fireEvent(screen.getByTestId('avatar-preview-image'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('avatar-empty-tile')).toBeTruthy();
    // Only the primary changes, and b.jpg has already failed; the flags belong to the pair, so
    // both are cleared and c.jpg is tried.
    view.update({ ...given, avatarUri: 'https://cdn/c.jpg' });
    expect(screen.getByTestId('avatar-preview')).toBeTruthy();
  });

  it('a fallback equal to the primary is not tried again', () => {
    // The surrounding spaces are removed before the comparison, so the two addresses count as one
    // and a single failure leads to the empty tile.
    show(props({ avatarUri: 'https://cdn/a.jpg', fallbackAvatarUri: ' https://cdn/a.jpg ' }));
    fireEvent(screen.getByTestId('avatar-preview'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
    fireEvent(screen.getByTestId('avatar-preview-image'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('avatar-empty-tile')).toBeTruthy();
  });

  it('in crop mode with both addresses failed, Cancel and Done stay and Done passes no file', async () => {
    const given = props({ avatarUri: PICKED, fallbackAvatarUri: 'file:///picked/other.jpg', hasSelectedImage: true, isSaveDisabled: false });
    show(given);
    await act(async () => {});
    await layOut('avatar-cropper');
    fireEvent(screen.getByTestId('avatar-cropper-image'), 'error', { nativeEvent: { error: 'failed' } });
    // The first failure mounts a new cropper for the fallback, which has to prepare its picture
    // and be measured before its image can fail in turn.
    await act(async () => {});
    await layOut('avatar-cropper');
    fireEvent(screen.getByTestId('avatar-cropper-image'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('avatar-empty-tile')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('avatar-editor-done'));
    });
    // With no cropper on screen there is nothing to wait for, so Done is enabled, and the caller
    // is told by undefined that there is no picture.
    expect(given.onSavePress).toHaveBeenCalledWith(undefined);
  });
});

describe('Done', () => {
  it('waits for the cropper: before the picture is prepared and measured it saves nothing', async () => {
    const given = props({ avatarUri: PICKED, hasSelectedImage: true, isSaveDisabled: false });
    show(given);
    await act(async () => {});
    // The picture is prepared by now, but no layout event was fired, so the cropper has not
    // reported ready.
    expect(disabled('avatar-editor-done')).toBe(true);
    fireEvent.press(screen.getByTestId('avatar-editor-done'));
    expect(given.onSavePress).not.toHaveBeenCalled();
  });

  it('saves the crop of the box on screen, and is busy until the save settles', async () => {
    // Keeps the save pending until the test calls finishSave, which leaves time to look at the
    // busy state.
    let finishSave: () => void = () => {};
    const onSavePress = jest.fn(() => new Promise<void>((resolve) => (finishSave = resolve)));
    const onCancelPress = jest.fn();
    const { given } = await showReadyCropper({ onSavePress, onCancelPress });
    expect(disabled('avatar-editor-done')).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByTestId('avatar-editor-done'));
    });
    expect(onSavePress).toHaveBeenCalledWith(CROPPED);
    // The cut is made from the prepared file, not the picked one: the centred 300 square at x = 50
    // becomes 3000 at 500, and the result is then scaled to 1024.
    expect(getImageManipulatorCalls().at(-1)).toEqual({
      uri: PREPARED,
      actions: [{ crop: { originX: 500, originY: 0, width: 3000, height: 3000 } }, { resize: { width: 1024, height: 1024 } }],
      options: { compress: 0.9 },
    });

    // Busy: Back, Cancel and a second Done do nothing; Done shows its spinner.
    expect(screen.getByTestId('avatar-editor-done-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    fireEvent.press(screen.getByTestId('avatar-editor-cancel'));
    fireEvent.press(screen.getByTestId('avatar-editor-done'));
    expect(given.onBackPress).not.toHaveBeenCalled();
    expect(onCancelPress).not.toHaveBeenCalled();
    expect(onSavePress).toHaveBeenCalledTimes(1);

    // Runs inside act so that the code after the awaited save, which clears the busy state,
    // finishes before the next check.
    await act(async () => finishSave());
    expect(screen.queryByTestId('avatar-editor-done-spinner')).toBeNull();
    // The same press did nothing while the save was pending, so a call now proves that the busy
    // state itself is gone, not just the spinner.
    fireEvent.press(screen.getByTestId('avatar-editor-cancel'));
    expect(onCancelPress).toHaveBeenCalledTimes(1);
  });

  it('a failed save clears the busy state and leaves the editor in crop mode', async () => {
    // The rejection ends in the Done button's own catch, so it does not surface as an unhandled
    // error here.
    const onSavePress = jest.fn(async () => {
      throw new Error('upload failed');
    });
    await showReadyCropper({ onSavePress });
    await act(async () => {
      fireEvent.press(screen.getByTestId('avatar-editor-done'));
    });
    expect(onSavePress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('avatar-editor-done-spinner')).toBeNull();
    expect(screen.getByTestId('avatar-cropper')).toBeTruthy();
    expect(disabled('avatar-editor-done')).toBe(false);
  });

  it('a failed crop is logged and nothing is saved, not even the uncropped picture', async () => {
    const errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
    // Set before the cropper is mounted, yet the preparation still works, because answer returns
    // for it before looking at this value.
    cropFailure = new Error('out of memory');
    const { given } = await showReadyCropper();
    await act(async () => {
      fireEvent.press(screen.getByTestId('avatar-editor-done'));
    });
    expect(given.onSavePress).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('[AvatarEditorView] Failed to crop avatar', cropFailure);
    // Done is enabled again, so the user can retry the crop without picking the picture anew.
    expect(disabled('avatar-editor-done')).toBe(false);
  });

  // The cropper is ready in both rows, so it is the overridden flag alone that disables Done.
  it.each<[string, Partial<Props>]>([
    ['save not allowed', { isSaveDisabled: true }],
    ['uploading', { isUpdatingAvatar: true }],
  ])('disabled while %s', async (_, overrides) => {
    const { given } = await showReadyCropper(overrides);
    expect(disabled('avatar-editor-done')).toBe(true);
    fireEvent.press(screen.getByTestId('avatar-editor-done'));
    expect(given.onSavePress).not.toHaveBeenCalled();
  });
});

describe('Cancel and Back', () => {
  it.each<[string, boolean]>([
    ['with onCancelPress', true],
    ['without it, Cancel leaves like Back', false],
  ])('%s', (_, withCancel) => {
    const onCancelPress = jest.fn();
    // Saving stays disallowed by the defaults, which does not matter to Cancel: it depends on busy
    // alone. The second case leaves the onCancelPress key out altogether.
    const given = props({ avatarUri: PICKED, hasSelectedImage: true, ...(withCancel ? { onCancelPress } : {}) });
    show(given);
    fireEvent.press(screen.getByTestId('avatar-editor-cancel'));
    expect(onCancelPress).toHaveBeenCalledTimes(withCancel ? 1 : 0);
    // Counted before Back is pressed, since that press would add a call of its own.
    expect(given.onBackPress).toHaveBeenCalledTimes(withCancel ? 0 : 1);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});
