import { logger } from '@/core/logging';
import { ImagePreviewFileActionError, ImagePreviewFileActionErrorCode } from '@/ui/image-actions';

import { ImagePreviewController, type ImagePreviewActionDeps, type PreviewAnimationDriver } from '../image-preview-controller';
import { describeImageAddressForLog, getImagePreviewActionErrorMessageKey } from '../image-preview-logic';
import { ImagePreviewAction, ImagePreviewFeedbackType } from '../image-preview-types';

const A = 'https://cdn.example.com/a.jpg';
const B = 'https://cdn.example.com/b.png';
const C = 'https://cdn.example.com/c.webp';

function fakeAnimation() {
  const log: string[] = [];
  let offset = 0;
  let pending: ((finished: boolean) => void) | null = null;
  const driver: PreviewAnimationDriver = {
    setProgress(value) {
      // Like the animation runtime: a new value interrupts the running animation.
      const interrupted = pending;
      pending = null;
      interrupted?.(false);
      log.push(`progress=${value}`);
    },
    animateProgress(to, onFinished) {
      pending = onFinished ?? null;
      log.push(`animate→${to}`);
    },
    setDismissOffset: (value) => void (offset = value),
    getDismissOffset: () => offset,
  };
  return {
    driver,
    log,
    drag: (distance: number) => void (offset = distance),
    finish() {
      const done = pending;
      pending = null;
      done?.(true);
    },
  };
}

function setUp(deps: Partial<ImagePreviewActionDeps> = {}) {
  const animation = fakeAnimation();
  const controller = new ImagePreviewController(animation.driver, {
    save: jest.fn(async () => undefined),
    share: jest.fn(async () => undefined),
    promptForDeniedPermission: jest.fn(() => false),
    ...deps,
  });
  const state = () => controller.store.getState();
  return { controller, animation, state };
}

let errors: { text: string; detail: unknown }[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  errors = [];
  jest.spyOn(logger, 'error').mockImplementation((text: unknown, detail?: unknown) => void errors.push({ text: String(text), detail }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opening the preview', () => {
  it('opens nothing for a request of blank addresses', () => {
    const { controller, animation, state } = setUp();
    controller.openPreview({ imageUris: ['', '   '] });
    expect(state().preview).toMatchObject({ isVisible: false, sessionId: 0 });
    expect(animation.log).toEqual([]);
  });

  it.each([
    [[A, B, C], -2, 0],
    [[A, B, C], 7, 2],
    [[A, B, C], 1, 1],
    // The index counts among the kept addresses.
    [[' ', A, '', B, C], 2, 2],
  ])('%j at index %d starts on page %d', (imageUris, initialIndex, page) => {
    const { controller, state } = setUp();
    controller.openPreview({ imageUris, initialIndex });
    expect(state().preview).toEqual({ currentIndex: page, initialIndex: page, imageUris: [A, B, C], isVisible: true, sessionId: 1 });
  });

  it('fades in from nothing at every opening', () => {
    const { controller, animation, state } = setUp();
    controller.openPreview({ imageUris: [A] });
    controller.openPreview({ imageUris: [B] });
    expect(animation.log).toEqual(['progress=0', 'animate→1', 'progress=0', 'animate→1']);
    expect(state().preview.sessionId).toBe(2);
  });
});

describe('closing the preview', () => {
  it('fades out and then resets, keeping the session count', () => {
    const { controller, animation, state } = setUp();
    controller.openPreview({ imageUris: [A, B], initialIndex: 1 });
    controller.closePreview();
    controller.closePreview();
    expect(state().preview.isVisible).toBe(true);
    animation.finish();
    expect(animation.log.slice(2)).toEqual(['animate→0', 'progress=0']);
    expect(state().preview).toEqual({ currentIndex: 0, initialIndex: 0, imageUris: [], isVisible: false, sessionId: 1 });
  });

  it.each([
    [10, false],
    [10.5, true],
  ])('after a drag of %d points closes at once: %s', (distance, atOnce) => {
    const { controller, animation, state } = setUp();
    controller.openPreview({ imageUris: [A] });
    animation.drag(distance);
    controller.closePreview();
    expect(state().preview.isVisible).toBe(!atOnce);
    expect(animation.log.includes('animate→0')).toBe(!atOnce);
  });

  it('an opening during the fade-out interrupts it, so that close never finishes', () => {
    const { controller, animation, state } = setUp();
    controller.openPreview({ imageUris: [A] });
    controller.closePreview();
    controller.openPreview({ imageUris: [B, C] });
    animation.finish();
    expect(state().preview).toMatchObject({ isVisible: true, imageUris: [B, C], sessionId: 2 });
  });
});

describe('touches, paging and the back key', () => {
  it('a tap closes, except shortly after a long press or while zoomed', () => {
    const { controller, state } = setUp();
    controller.openPreview({ imageUris: [A, B] });
    controller.onPageLongPress();
    controller.hideSheet();
    jest.advanceTimersByTime(499);
    controller.onPageTap();
    expect(state().preview.isVisible).toBe(true);
    controller.onZoomChange(true);
    jest.advanceTimersByTime(1000);
    controller.onPageTap();
    expect(state().preview.isVisible).toBe(true);
    controller.onZoomChange(false);
    controller.onPageTap();
    expect(state()).toMatchObject({ sheetVisible: false, isZoomed: false });
    expect(controller.onBackPress()).toBe(true);
  });

  it('follows the first page shown, clamped, and clears the zoom on a page change', () => {
    const { controller, state } = setUp();
    controller.openPreview({ imageUris: [A, B, C] });
    controller.onZoomChange(true);
    controller.onViewablePagesChanged([{ index: null }]);
    controller.onViewablePagesChanged([{ index: 0 }, { index: 1 }]);
    expect(state()).toMatchObject({ isZoomed: true, preview: { currentIndex: 0 } });
    controller.onViewablePagesChanged([{ index: 9 }, { index: 0 }]);
    expect(state()).toMatchObject({ isZoomed: false, preview: { currentIndex: 2 } });
  });

  it('the back key hides an open sheet first, then closes the viewer', () => {
    const { controller, animation, state } = setUp();
    controller.openPreview({ imageUris: [A] });
    controller.onPageLongPress();
    expect(controller.onBackPress()).toBe(true);
    expect(state()).toMatchObject({ sheetVisible: false, preview: { isVisible: true } });
    controller.onBackPress();
    animation.finish();
    expect(state().preview.isVisible).toBe(false);
    expect(controller.onBackPress()).toBe(false);
  });
});

describe('save and share', () => {
  /** Long press, choose the action, and let the sheet finish closing. */
  async function choose(controller: ImagePreviewController, action: ImagePreviewAction) {
    controller.onPageLongPress();
    controller.onActionPress(action);
    controller.onSheetDismissed();
    await jest.advanceTimersByTimeAsync(0);
  }

  it('saves the image shown after the sheet has closed, and shows the banner for 2400 ms', async () => {
    const save = jest.fn(async () => undefined);
    const { controller, state } = setUp({ save });
    controller.openPreview({ imageUris: [A, B], initialIndex: 1 });
    controller.onPageLongPress();
    controller.onActionPress(ImagePreviewAction.Save);
    expect(state()).toMatchObject({ busyAction: 'save', sheetVisible: false });
    expect(save).not.toHaveBeenCalled();
    controller.onSheetDismissed();
    await jest.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledWith(B);
    expect(state()).toMatchObject({ busyAction: null, feedback: { key: 'imagePreview.feedback.saved', type: ImagePreviewFeedbackType.Success } });
    await jest.advanceTimersByTimeAsync(2399);
    expect(state().feedback).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(state().feedback).toBeNull();
  });

  it('a second banner replaces the first and stays its own 2400 ms', async () => {
    const { controller, state } = setUp();
    controller.openPreview({ imageUris: [A] });
    controller.showFeedback({ key: 'imagePreview.feedback.saved', type: ImagePreviewFeedbackType.Success });
    await jest.advanceTimersByTimeAsync(2000);
    controller.showFeedback({ key: 'imagePreview.feedback.diskFull', type: ImagePreviewFeedbackType.Error });
    await jest.advanceTimersByTimeAsync(2399);
    expect(state().feedback?.key).toBe('imagePreview.feedback.diskFull');
    await jest.advanceTimersByTimeAsync(1);
    expect(state().feedback).toBeNull();
  });

  it('a sheet closed without a choice clears the busy action and runs nothing', async () => {
    const save = jest.fn(async () => undefined);
    const { controller, state } = setUp({ save });
    controller.openPreview({ imageUris: [A] });
    controller.onPageLongPress();
    controller.onSheetDismissed();
    await jest.advanceTimersByTimeAsync(10);
    expect(save).not.toHaveBeenCalled();
    expect(state().busyAction).toBeNull();
  });

  it('keeps the busy layer over a share until the share dialog is about to open, and shows no banner', async () => {
    const seen: (string | null)[] = [];
    let controllerRef: ImagePreviewController | null = null;
    const share = jest.fn(async (_uri: string, _title: string, options: { onBeforeShareDialog?: () => void }) => {
      seen.push(controllerRef!.store.getState().busyAction);
      options.onBeforeShareDialog?.();
      seen.push(controllerRef!.store.getState().busyAction);
    });
    const { controller, state } = setUp({ share });
    controllerRef = controller;
    controller.openPreview({ imageUris: [A] });
    await choose(controller, ImagePreviewAction.Share);
    expect(share).toHaveBeenCalledWith(A, '转发', expect.anything());
    expect(seen).toEqual(['share', null]);
    expect(state().feedback).toBeNull();
  });

  it('leaves a permission refusal to the permission prompt: no banner, no log', async () => {
    const refusal = new Error('denied');
    const { controller, state } = setUp({
      save: jest.fn(async () => Promise.reject(refusal)),
      promptForDeniedPermission: jest.fn((error: unknown) => error === refusal),
    });
    controller.openPreview({ imageUris: [A] });
    await choose(controller, ImagePreviewAction.Save);
    expect(state()).toMatchObject({ feedback: null, busyAction: null });
    expect(errors).toEqual([]);
  });

  it('logs other failures without the address query and shows their banner', async () => {
    const signed = 'https://cdn.example.com/p/a.jpg?X-Signature=secret&expires=1';
    const failure = new ImagePreviewFileActionError(ImagePreviewFileActionErrorCode.DiskStorageFull);
    const { controller, state } = setUp({ save: jest.fn(async () => Promise.reject(failure)) });
    controller.openPreview({ imageUris: [signed] });
    await choose(controller, ImagePreviewAction.Save);
    expect(errors).toEqual([{ text: '[image-preview] Failed to complete image action. action=save uri=https://cdn.example.com/p/a.jpg', detail: failure }]);
    expect(state()).toMatchObject({ busyAction: null, feedback: { key: 'imagePreview.feedback.diskFull', type: 'error' } });
  });

  it('closing clears the banner, the sheet and a queued action', async () => {
    const save = jest.fn(async () => undefined);
    const { controller, state } = setUp({ save });
    controller.openPreview({ imageUris: [A] });
    controller.showFeedback({ key: 'imagePreview.feedback.saved', type: ImagePreviewFeedbackType.Success });
    controller.onPageLongPress();
    controller.onActionPress(ImagePreviewAction.Save);
    controller.closePreview();
    controller.onSheetDismissed();
    await jest.advanceTimersByTimeAsync(10);
    expect(save).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ feedback: null, sheetVisible: false, busyAction: null });
  });
});

describe('action failure texts', () => {
  const E = ImagePreviewFileActionErrorCode;
  it.each([
    [new ImagePreviewFileActionError(E.DiskStorageFull), 'imagePreview.feedback.diskFull'],
    [new ImagePreviewFileActionError(E.EmptyUri), 'imagePreview.feedback.unsupportedImage'],
    [new ImagePreviewFileActionError(E.UnsupportedImageUri), 'imagePreview.feedback.unsupportedImage'],
    [new ImagePreviewFileActionError(E.FileSystemUnavailable), 'imagePreview.feedback.unavailable'],
    [new ImagePreviewFileActionError(E.SharingUnavailable), 'imagePreview.feedback.shareUnavailable'],
    [new Error('network down'), 'imagePreview.feedback.actionFailed'],
    ['not an error', 'imagePreview.feedback.actionFailed'],
  ])('%p → %s', (error, key) => {
    expect(getImagePreviewActionErrorMessageKey(error)).toBe(key);
  });
});

describe('image addresses in log lines', () => {
  const longPath = `https://cdn.example.com/${'x'.repeat(300)}.jpg`;
  it.each([
    ['signed query and fragment', 'https://cdn.example.com/a/b.jpg?sig=abc&exp=1#frag', 'https://cdn.example.com/a/b.jpg'],
    ['credentials in the authority', 'HTTP://user:pass@cdn.example.com:8443/a.png?token=t', 'http://cdn.example.com:8443/a.png'],
    ['a data address', `data:image/png;base64,${'A'.repeat(1000)}`, 'data:image/png (1022 chars)'],
    ['a data address without media type', 'data:;base64,AAAA', 'data:unknown (17 chars)'],
    ['a local file', 'file:///data/user/0/app/cache/image-preview/x.jpg?v=2', 'file:///data/user/0/app/cache/image-preview/x.jpg'],
    ['a content address', 'content://media/external/images/media/42', 'content://media/external/images/media/42'],
    ['a bare path', '/storage/emulated/0/DCIM/a.jpg?x=1', '/storage/emulated/0/DCIM/a.jpg'],
    ['a very long path', longPath, longPath.slice(0, 256)],
  ])('%s', (_case, uri, logged) => {
    expect(describeImageAddressForLog(uri)).toBe(logged);
  });
});
