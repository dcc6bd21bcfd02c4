/*
 * Checks the step function that decides when a sheet opens, waits for the keyboard or gives the
 * focus back. The helpers build a starting state and an event, and the table compares the
 * resulting state and the order of effects without rendering anything. Two further tests cover
 * what the table leaves out: the contents of the recorded request and focus effects, and the
 * identity of the `open` object.
 */
import { initialSheetKeyboardState, stepSheetKeyboard, type SheetKeyboardEvent, type SheetKeyboardState } from '../sheet-keyboard-machine';

// The sheet-and-keyboard rules as their table: a state and an event in, the next state and the
// effects out. The composer's hook that performs them is tested in composer-sheets.test.tsx.

type Sheet = 'topic' | 'mention';
/**
 * One fixed time for presses and requests, so expected timestamps can be written as offsets from
 * it.
 */
const T = 100;
const idle = initialSheetKeyboardState<Sheet>(['topic', 'mention']);
/**
 * The patch is spread last and only at the top level, so a case that sets `open` has to give the
 * flags of both sheets.
 */
const state = (patch: Partial<SheetKeyboardState<Sheet>> = {}): SheetKeyboardState<Sheet> => ({ ...idle, ...patch });
/**
 * The defaults describe the first press from `idle` with the composer focused, which is why `seq`
 * starts at 1.
 */
const request = (sheet: Sheet, seq = 1, wasFocused = true) => ({ seq, sheet, wasFocused, requestedAt: T });
/**
 * The state a press on `topic` leaves behind while the keyboard is still up. Its `seq` of 1 is why
 * a second press is expected to carry 2.
 */
const waiting = state({ seq: 1, pending: request('topic'), shouldRestore: true });
const press = (sheet: Sheet, keyboardVisible: boolean, wasFocused = true): SheetKeyboardEvent<Sheet> => ({
  type: 'press',
  sheet,
  wasFocused,
  keyboardVisible,
  now: T,
});
/**
 * Keeps only the names, so the table checks which effects come out and in what order, but not
 * their contents.
 */
const types = (effects: { type: string }[]) => effects.map((effect) => effect.type);

describe('stepSheetKeyboard', () => {
  // Each row holds a title, the starting state, the event, the expected part of the next state and
  // the expected effect names. An empty patch makes no claim about the state, whereas an empty
  // effect list requires that there are none.
  it.each<[string, SheetKeyboardState<Sheet>, SheetKeyboardEvent<Sheet>, Partial<SheetKeyboardState<Sheet>>, string[]]>([
    [
      'with the keyboard gone a press opens at once',
      idle,
      press('topic', false, false),
      { open: { topic: true, mention: false }, pending: null, seq: 1, shouldRestore: false },
      ['requested', 'stopWaiting', 'flushed'],
    ],
    [
      'with the keyboard up a press waits for it',
      idle,
      press('topic', true),
      { pending: request('topic'), shouldRestore: true },
      ['requested', 'waitForKeyboard'],
    ],
    [
      'a second press while waiting replaces the first',
      waiting,
      press('mention', true, false),
      { pending: request('mention', 2, false), seq: 2, shouldRestore: false },
      ['superseded', 'requested', 'waitForKeyboard'],
    ],
    [
      'the keyboard gone opens the waiting sheet',
      waiting,
      { type: 'keyboardHidden', now: T + 200 },
      { open: { topic: true, mention: false }, pending: null },
      ['stopWaiting', 'flushed'],
    ],
    [
      'the fallback opens it as well',
      waiting,
      { type: 'fallbackTimeout', now: T + 500 },
      { open: { topic: true, mention: false }, pending: null },
      ['stopWaiting', 'flushed'],
    ],
    ['a late keyboard event with nothing waiting only stops the wait', idle, { type: 'keyboardHidden', now: T }, {}, ['stopWaiting']],
    ['closing a sheet', state({ open: { topic: true, mention: false } }), { type: 'close', sheet: 'topic' }, { open: { topic: false, mention: false } }, []],
    [
      'a picker chosen in the sheet closes it and keeps the focus away',
      state({ open: { topic: true, mention: false }, shouldRestore: true }),
      { type: 'leave', sheet: 'topic' },
      { open: { topic: false, mention: false }, shouldRestore: false },
      [],
    ],
    ['the sheet gone gives the focus back once', state({ shouldRestore: true }), { type: 'dismissed' }, { shouldRestore: false }, ['restoreFocus']],
    ['the sheet gone without a focus to restore', idle, { type: 'dismissed' }, {}, []],
    ['a blur is noted', state({ trackedFocus: true }), { type: 'focusChange', focused: false, now: T }, { trackedFocus: false, lastBlurAt: T }, []],
    ['back with the keyboard away goes back', idle, { type: 'back', composerFocused: false }, {}, ['back']],
    [
      'back with the composer focused blurs first',
      state({ trackedFocus: true }),
      { type: 'back', composerFocused: true },
      { trackedFocus: false },
      ['blurThenBack'],
    ],
    ['leaving drops the waiting sheet', waiting, { type: 'unmount' }, { pending: null }, ['abandoned', 'stopWaiting']],
  ])('%s', (_case, from, event, expected, effects) => {
    const step = stepSheetKeyboard(from, event);
    // `toMatchObject` compares only the fields a row names, so a change in any other field passes
    // unnoticed here.
    expect(step.state).toMatchObject(expected);
    expect(types(step.effects)).toEqual(effects);
  });

  it('records how the last sheet was opened, and tells a focus that arrives while a sheet stands', () => {
    const opened = stepSheetKeyboard(waiting, { type: 'fallbackTimeout', now: T + 500 }).state;
    // The record is the original request plus when and why it was opened: requested at 100, opened
    // at 600 by the fallback.
    expect(opened.lastFlushed).toEqual({ ...request('topic'), flushedAt: T + 500, flushReason: 'fallbackTimeout' });
    // The same focus event is a conflict here because `topic` is open, and none from `idle`, where
    // no sheet is.
    expect(stepSheetKeyboard(opened, { type: 'focusChange', focused: true, now: T }).effects).toEqual([{ type: 'focused', conflict: true }]);
    expect(stepSheetKeyboard(idle, { type: 'focusChange', focused: true, now: T }).effects).toEqual([{ type: 'focused', conflict: false }]);
  });

  // Uses `toBe` because equal contents are not enough: a fresh object with the same flags would
  // look like a change to code that compares by reference.
  it('keeps the open flags when a step changes none, so nothing redraws', () => {
    expect(stepSheetKeyboard(idle, { type: 'close', sheet: 'topic' }).state.open).toBe(idle.open);
    // A `leave` that names no sheet has no flag to clear, so the object must come back as it was,
    // even with a request waiting.
    expect(stepSheetKeyboard(waiting, { type: 'leave', sheet: null }).state.open).toBe(waiting.open);
  });
});
