/*
 * Drives the useComposerSheets hook with fake timers, a mocked composer handle and synthetic
 * keyboard events, checking which sheet opens and when, where the focus goes afterwards, and how
 * leaving the screen is sequenced. A typical case renders through renderSheets, sets the keyboard
 * state, calls a handler inside act, moves the clock, and then reads the sheet flags, the mock
 * calls or the log lines. Log text is part of the tested behaviour: the logger spies are installed
 * before each test and their messages are matched by pattern. The keyboard state and the
 * controller mocks outlive a single test, so the setup and teardown hooks reset them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, Keyboard } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';

import { logger } from '@/core/logging';

import type { ChatInputBarHandle } from '../ChatInputBar';
import { COMPOSER_SHEET_FALLBACK_MS, useComposerSheets, type ComposerSheets } from '../use-composer-sheets';

// The phone kit's keyboard module follows its own events; the controller kit is the shared stand-in.
const controllerVisible = KeyboardController.isVisible as jest.Mock;
/**
 * The mocked visibility changes before the event goes out, so a listener that queries the
 * controller while handling the event already sees the keyboard as up. The height travels in the
 * event, which lets a test recognise it in a log line.
 */
function keyboardShown(height = 300) {
  controllerVisible.mockReturnValue(true);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenX: 0, screenY: 500, width: 390 } });
  });
}
/**
 * Counterpart of keyboardShown with the same order of steps. It also runs before each test,
 * because React Native's keyboard module would otherwise still hold the state left by an earlier
 * keyboardDidShow.
 */
function keyboardHidden() {
  controllerVisible.mockReturnValue(false);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 } });
  });
}
/**
 * Runs the timers that fall due within the step and flushes the React updates they cause. Cases
 * that wait for one animation frame use a step of 16.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Focus lives in an object rather than a captured boolean, so a test can flip it after rendering
 * and isFocused reports the new value. cancelFocus really clears it, while restoreFocusState only
 * records its call and leaves the state as it was.
 */
function composerHandle(focused = false) {
  const state = { focused };
  const handle: jest.Mocked<ChatInputBarHandle> = {
    cancelFocus: jest.fn(() => {
      state.focused = false;
    }),
    isFocused: jest.fn(() => state.focused),
    applyMention: jest.fn(),
    restoreFocusState: jest.fn(),
    insertSharedText: jest.fn(),
    insertVoiceText: jest.fn(),
    sendText: jest.fn(),
    restoreDraft: jest.fn(),
  };
  return { handle, state };
}

/**
 * The argument sets what the composer handle reports. That is separate from the boolean a test
 * passes to a press handler, and several cases let the two differ on purpose.
 */
function renderSheets(focused = false) {
  const { handle, state } = composerHandle(focused);
  // The cast makes current assignable. The handle is put in place before the hook renders, so the
  // first handler call already finds it.
  const chatInputRef = createRef<ChatInputBarHandle | null>() as { current: ChatInputBarHandle | null };
  chatInputRef.current = handle;
  const callbacks = {
    onSelectTopic: jest.fn(),
    onCamera: jest.fn(),
    onGallery: jest.fn(),
    onFile: jest.fn(),
    onBackPress: jest.fn(),
    onComposerFocus: jest.fn(),
  };
  const hook = renderHook(() => useComposerSheets({ chatInputRef, ...callbacks }));
  return { ...hook, handle, state, callbacks };
}

/**
 * Turns the three flags into a list of names, dropping the false entries. Comparing the whole
 * list, as in ['mention'], proves that this sheet is open and also that the other two are closed.
 */
const visibleSheets = (sheets: ComposerSheets) =>
  [sheets.isTopicHistorySheetVisible && 'topic', sheets.mentionSheetVisible && 'mention', sheets.attachmentSheetVisible && 'attachment'].filter(Boolean);

let warn: jest.SpyInstance;
let info: jest.SpyInstance;
// Fake timers come first so that the timers a test's hook starts land on the controlled clock. The
// dismiss mock is shared by the tests here, so its calls are cleared to keep exact counts
// meaningful.
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
  info = jest.spyOn(logger, 'info').mockImplementation(() => {});
  keyboardHidden();
  (KeyboardController.dismiss as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Set after restoreAllMocks, so the mock ends up answering false whatever the restore did to it.
  controllerVisible.mockReturnValue(false);
});

const messagesOf = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => String(call[0]));
/**
 * Takes the run of non-space characters after "action=", so "action=composer-sheet-open-flush
 * seq=1" gives "composer-sheet-open-flush". A line without an action stays in the list as
 * undefined.
 */
const actionsOf = (spy: jest.SpyInstance) => messagesOf(spy).map((line) => /action=(\S+)/.exec(line)?.[1]);

describe('opening a sheet', () => {
  // The const assertion keeps each handler name a literal type, which is what allows it to index
  // result.current as a callable.
  it.each([
    ['handleTopicHistoryPress', 'topic'],
    ['handleAtPress', 'mention'],
    ['handleAttachmentPress', 'attachment'],
  ] as const)('%s with the keyboard down opens the %s sheet at once without asking for a dismissal', (handler, sheet) => {
    const { result } = renderSheets();
    act(() => result.current[handler](false));
    expect(visibleSheets(result.current)).toEqual([sheet]);
    expect(KeyboardController.dismiss).not.toHaveBeenCalled();
    // A freshly rendered hook numbers its first request 1, so seq=1 can be matched exactly here
    // and in the cases below.
    expect(messagesOf(info)).toEqual(
      expect.arrayContaining([expect.stringMatching(/keyboard already hidden\)\. action=composer-sheet-open-request seq=1 sheet=.* waitPath=immediate/)]),
    );
  });

  it('opens with a keyboard module that reports no metrics, as the browser’s does', () => {
    const keyboard = Keyboard as unknown as { metrics?: unknown };
    const metrics = keyboard.metrics;
    keyboard.metrics = undefined;
    // Keyboard is one shared object, so its metrics must come back even when an expectation
    // throws; otherwise the later tests would run without them.
    try {
      const { result } = renderSheets();
      act(() => result.current.handleAtPress(false));
      expect(result.current.mentionSheetVisible).toBe(true);
    } finally {
      keyboard.metrics = metrics;
    }
  });

  // The handle reports focus while the keyboard reports hidden. The sheet still opens at once, but
  // the request is logged at warn level instead of info.
  it('logs an immediate open from a focused composer as suspect', () => {
    const { result } = renderSheets(true);
    act(() => result.current.handleAtPress(true));
    expect(result.current.mentionSheetVisible).toBe(true);
    expect(messagesOf(warn)).toEqual(
      expect.arrayContaining([expect.stringMatching(/still active\. action=composer-sheet-open-request .*suspectImmediate=true/)]),
    );
  });

  it('waits for the keyboard-hidden event while the keyboard is up, and the dismissal itself opens nothing', async () => {
    const { result, state } = renderSheets(true);
    keyboardShown();
    // The composer blurs itself before it asks for the sheet.
    state.focused = false;
    // The argument is true although the handle has just lost its focus: it carries the focus from
    // before the press, which can no longer be read from the handle.
    act(() => result.current.handleAtPress(true));
    expect(KeyboardController.dismiss).toHaveBeenCalledTimes(1);
    // Lets the promise returned by the dismissal settle. The sheet must still be closed then, and
    // the log must call the request still pending, since only the event or the fallback may open
    // it.
    await act(async () => {
      await Promise.resolve();
    });
    expect(visibleSheets(result.current)).toEqual([]);
    expect(messagesOf(warn)).toEqual(expect.arrayContaining([expect.stringMatching(/action=composer-sheet-dismiss-resolved .*flushedBy=still-pending/)]));

    // The request was made at 0 ms on the fake clock and the event follows at 120 ms, which is
    // where elapsedMs=120 comes from.
    advance(120);
    keyboardHidden();
    expect(visibleSheets(result.current)).toEqual(['mention']);
    expect(messagesOf(info)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/after keyboard hidden\. action=composer-sheet-open-flush seq=1 sheet=mention reason=keyboardDidHide elapsedMs=120/),
      ]),
    );
  });

  it('opens after the fallback when no keyboard-hidden event comes, and ignores a late one', () => {
    const { result } = renderSheets();
    keyboardShown();
    act(() => result.current.handleTopicHistoryPress(false));
    // Checks both sides of the limit: one millisecond short leaves the sheet closed, and the next
    // one opens it.
    advance(COMPOSER_SHEET_FALLBACK_MS - 1);
    expect(result.current.isTopicHistorySheetVisible).toBe(false);
    advance(1);
    expect(result.current.isTopicHistorySheetVisible).toBe(true);
    expect(messagesOf(warn)).toEqual(expect.arrayContaining([expect.stringMatching(/reason=fallbackTimeout/)]));

    // The sheet is closed first so that a wrong second opening would show. Flushes are counted
    // over both log levels, because the fallback logs its flush as a warning and the keyboard
    // event logs it as info.
    act(() => result.current.handleTopicHistoryClose());
    const flushes = actionsOf(info)
      .concat(actionsOf(warn))
      .filter((action) => action === 'composer-sheet-open-flush').length;
    keyboardHidden();
    advance(COMPOSER_SHEET_FALLBACK_MS);
    expect(result.current.isTopicHistorySheetVisible).toBe(false);
    expect(
      actionsOf(info)
        .concat(actionsOf(warn))
        .filter((action) => action === 'composer-sheet-open-flush'),
    ).toHaveLength(flushes);
  });

  it('lets a newer request supersede a pending one: topic then @ before the keyboard hid opens only the mention sheet', () => {
    const { result } = renderSheets(true);
    keyboardShown();
    act(() => result.current.handleTopicHistoryPress(true));
    advance(200);
    act(() => result.current.handleAtPress(true));
    expect(messagesOf(warn)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/action=composer-sheet-open-supersede prevSeq=1 prevSheet=topic prevElapsedMs=200 nextSeq=2 nextSheet=mention/),
      ]),
    );
    // The fallback restarted with the newer request.
    advance(COMPOSER_SHEET_FALLBACK_MS - 200);
    // The topic request was made at 0 ms and the mention request at 200 ms. The clock now stands
    // at COMPOSER_SHEET_FALLBACK_MS, when the first request's timer would have fired, and still
    // nothing is open.
    expect(visibleSheets(result.current)).toEqual([]);
    keyboardHidden();
    expect(visibleSheets(result.current)).toEqual(['mention']);
    // One more full fallback period shows that no leftover timer brings the topic sheet up after
    // the flush.
    advance(COMPOSER_SHEET_FALLBACK_MS);
    expect(visibleSheets(result.current)).toEqual(['mention']);
  });

  it('checks on the frame after the sheet came up whether the keyboard is still about', () => {
    const { result, state } = renderSheets();
    // The keyboard is down, so the sheet opens at once; the focused handle alone is what makes the
    // later check report a residual.
    state.focused = true;
    act(() => result.current.handleAttachmentPress(false));
    // The check must not run together with the opening. It belongs to the next frame, which the 16
    // ms step below reaches.
    expect(actionsOf(warn)).not.toContain('composer-sheet-post-mount-check');
    advance(16);
    expect(messagesOf(warn)).toEqual(expect.arrayContaining([expect.stringMatching(/on frame after sheet mount\. .*postHasResidual=true/)]));
  });

  it('drops a pending open on unmount', () => {
    const { result, unmount } = renderSheets();
    keyboardShown();
    act(() => result.current.handleAtPress(false));
    unmount();
    expect(actionsOf(info)).toContain('composer-sheet-unmount-cleanup');
    // Both triggers that could open the sheet, the fallback timer and the hidden event, are set
    // off after the unmount, and neither may flush the request.
    advance(COMPOSER_SHEET_FALLBACK_MS);
    keyboardHidden();
    expect(actionsOf(info).concat(actionsOf(warn))).not.toContain('composer-sheet-open-flush');
  });
});

describe('giving the focus back', () => {
  it.each([
    ['a focused composer gets it back', true, 1],
    ['an unfocused composer does not', false, 0],
  ])('after a sheet closed without a choice: %s', (_case, wasFocused, restores) => {
    // The handle is unfocused in both rows, so the boolean given to handleAtPress alone decides
    // whether the focus returns.
    const { result, handle } = renderSheets();
    act(() => result.current.handleAtPress(wasFocused));
    act(() => result.current.handleMentionClose());
    act(() => result.current.handleSheetDismissed());
    expect(handle.restoreFocusState).toHaveBeenCalledTimes(restores);
    if (restores) expect(handle.restoreFocusState).toHaveBeenCalledWith(true);
    // Only once: a second dismissal finds the flag cleared.
    act(() => result.current.handleSheetDismissed());
    expect(handle.restoreFocusState).toHaveBeenCalledTimes(restores);
  });

  it.each(['handleAttachmentCamera', 'handleAttachmentGallery', 'handleAttachmentFile'] as const)(
    '%s keeps the keyboard down: the source runs and the composer stays unfocused',
    (handler) => {
      const { result, handle, callbacks } = renderSheets();
      // Passing true matters: after a plain close this request would give the focus back, so the
      // missing restore below is due to the chosen source.
      act(() => result.current.handleAttachmentPress(true));
      act(() => result.current[handler]());
      expect(result.current.attachmentSheetVisible).toBe(false);
      const source = { handleAttachmentCamera: 'onCamera', handleAttachmentGallery: 'onGallery', handleAttachmentFile: 'onFile' } as const;
      expect(callbacks[source[handler]]).toHaveBeenCalledTimes(1);
      act(() => result.current.handleSheetDismissed());
      expect(handle.restoreFocusState).not.toHaveBeenCalled();
    },
  );

  it('an attachment action that started before the sheet closed also keeps the focus away', () => {
    const { result, handle } = renderSheets();
    // No source handler runs and the sheet's flag is never cleared here, so the action start alone
    // has to cancel the restore.
    act(() => result.current.handleAttachmentPress(true));
    act(() => result.current.handleAttachmentActionStart());
    act(() => result.current.handleSheetDismissed());
    expect(handle.restoreFocusState).not.toHaveBeenCalled();
  });

  it('a pick applies the mention or quotes the topic, then hides its sheet and refocuses on dismissal', () => {
    const { result, handle, callbacks } = renderSheets();
    const member = { id: 'a1', displayName: '阿一' };
    act(() => result.current.handleAtPress(true));
    act(() => result.current.handleMentionSelect(member));
    expect(handle.applyMention).toHaveBeenCalledWith(member);
    expect(result.current.mentionSheetVisible).toBe(false);

    const topic = { id: 'r1', title: '周报', timestamp: '2026-12-28T10:00:00Z' };
    // No dismissal is reported between the two picks. The topic press passes false and replaces
    // the true from the mention press, so the single dismissal at the end restores nothing.
    act(() => result.current.handleTopicHistoryPress(false));
    act(() => result.current.handleTopicSelect(topic));
    expect(callbacks.onSelectTopic).toHaveBeenCalledWith(topic);
    expect(result.current.isTopicHistorySheetVisible).toBe(false);
    act(() => result.current.handleSheetDismissed());
    expect(handle.restoreFocusState).not.toHaveBeenCalled();
  });

  it('warns when the focus is restored while another sheet is still shown', () => {
    const { result } = renderSheets();
    // handleMentionClose is left out on purpose, so the mention flag is still set when the
    // dismissal arrives and shows up as activeSheets=mention.
    act(() => result.current.handleAtPress(true));
    // Closed by a swipe: the sheet reports its end before the flag was cleared.
    act(() => result.current.handleSheetDismissed());
    expect(messagesOf(warn)).toEqual(expect.arrayContaining([expect.stringMatching(/another sheet is active or pending\. .*activeSheets=mention/)]));
  });
});

describe('focus tracking', () => {
  it('reports the composer’s focus to the menu, and warns when it arrives under an open sheet', () => {
    const { result, callbacks } = renderSheets();
    act(() => result.current.handleInputFocusChange(true));
    expect(callbacks.onComposerFocus).toHaveBeenCalledTimes(1);
    expect(actionsOf(warn)).not.toContain('composer-sheet-focus-conflict');
    act(() => result.current.handleInputFocusChange(false));
    act(() => result.current.handleTopicHistoryPress(false));
    act(() => result.current.handleInputFocusChange(true));
    // The count goes from 1 to 2 across three focus reports, which shows that the blur in between
    // did not call the callback.
    expect(callbacks.onComposerFocus).toHaveBeenCalledTimes(2);
    // With the keyboard down the topic sheet opened immediately, so no request is waiting; the log
    // writes that as none and -1.
    expect(messagesOf(warn)).toEqual(
      expect.arrayContaining([expect.stringMatching(/action=composer-sheet-focus-conflict activeSheets=topic pendingSheet=none pendingSeq=-1/)]),
    );
  });

  it('notes a keyboard that comes up under an open sheet, and stops watching once none is shown', () => {
    const { result } = renderSheets();
    act(() => result.current.handleAtPress(false));
    // A height other than the default shows that eventHeight in the log comes from the event
    // itself.
    keyboardShown(280);
    expect(messagesOf(warn)).toEqual(
      expect.arrayContaining([expect.stringMatching(/action=composer-sheet-keyboard-intrusion activeSheets=mention lastSeq=1 eventHeight=280/)]),
    );
    keyboardHidden();
    act(() => result.current.handleMentionClose());
    // Drops the earlier intrusion warning, so the last expectation judges only the keyboard that
    // comes up after the sheet closed.
    warn.mockClear();
    keyboardShown();
    expect(actionsOf(warn)).not.toContain('composer-sheet-keyboard-intrusion');
  });
});

describe('back', () => {
  // Two steps with a frame between them: the focus is cancelled inside the press itself, and
  // onBackPress follows only once the frame has run.
  it('with a focused composer drops the focus and leaves one frame later', () => {
    const { result, handle, callbacks } = renderSheets(true);
    act(() => result.current.handleBackPress());
    expect(handle.cancelFocus).toHaveBeenCalledTimes(1);
    expect(callbacks.onBackPress).not.toHaveBeenCalled();
    advance(16);
    expect(callbacks.onBackPress).toHaveBeenCalledTimes(1);
  });

  // Here the handle denies having focus and only the reported change says otherwise. Either source
  // is enough to take the delayed path.
  it('with a focus only the composer’s events reported also waits a frame', () => {
    const { result, handle, callbacks } = renderSheets(false);
    act(() => result.current.handleInputFocusChange(true));
    act(() => result.current.handleBackPress());
    expect(handle.cancelFocus).toHaveBeenCalledTimes(1);
    expect(callbacks.onBackPress).not.toHaveBeenCalled();
    advance(16);
    expect(callbacks.onBackPress).toHaveBeenCalledTimes(1);
  });

  // With neither source reporting focus there is nothing to cancel, and the callback runs within
  // the press, without any timer step.
  it('without focus leaves at once', () => {
    const { result, handle, callbacks } = renderSheets(false);
    act(() => result.current.handleBackPress());
    expect(callbacks.onBackPress).toHaveBeenCalledTimes(1);
    expect(handle.cancelFocus).not.toHaveBeenCalled();
  });
});
