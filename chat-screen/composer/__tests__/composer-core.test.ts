import type { MentionMember } from '@/messages';

import { CLEAR_ECHO_GUARD_MS, createComposerCore, type ComposerProps } from '../composer-core';
import { COMPOSER_MAX_LENGTH } from '../mention-tokens';

const tom: MentionMember = { id: 'a-tom', displayName: 'Tom' };
const ann: MentionMember = { id: 'a-ann', displayName: 'Ann' };

/** A composer over a stand-in input, with the mention list held as the controller holds it. */
function setUp(overrides: Partial<ComposerProps> = {}, initialText = '') {
  // Replaced by a new array on each change, never altered in place, so props handed out earlier
  // keep the list they were built with.
  let mentions: MentionMember[] = [];
  // The field writes counts what the core pushes through the port; the text set by change is the
  // user's and is not counted.
  const input = { text: initialText, caret: initialText.length, focused: false, writes: 0 };
  const frames: (() => void)[] = [];
  const calls = {
    onSend: jest.fn((_text: string): boolean | void => undefined),
    onAtPress: jest.fn(),
    onTopicPress: jest.fn(),
    onFocusChange: jest.fn(),
    onDraftTextChange: jest.fn(),
  };
  // The list and its two callbacks come after the overrides, so a test can replace other props but
  // cannot cut the link between the core and this list.
  const build = (): ComposerProps => ({
    disabled: false,
    sendOnly: false,
    ...calls,
    ...overrides,
    selectedMentions: mentions,
    // A member already in the list is not added twice. The core gets its new props before this
    // returns, so the rest of the same operation already sees the member as selected.
    onAddMention: (member) => {
      if (!mentions.some((m) => m.id === member.id)) mentions = [...mentions, member];
      core.setProps(build());
    },
    onRemoveMention: (id) => {
      mentions = mentions.filter((m) => m.id !== id);
      core.setProps(build());
    },
  });
  // Starts with bare props; the full ones follow through setProps once core exists, because the
  // mention callbacks inside them use it.
  const core = createComposerCore({
    initialText,
    props: { disabled: false, sendOnly: false, selectedMentions: [] },
    port: {
      write: (text, caret) => Object.assign(input, { text, caret, writes: input.writes + 1 }),
      // Focusing reports back to the core as a real input's focus event would. The blur below does
      // not, so a test that needs the blur event calls handleBlur itself.
      focus: () => {
        input.focused = true;
        core.handleFocus();
      },
      blur: () => {
        input.focused = false;
      },
      isFocused: () => input.focused,
    },
    // Frames are queued, not run: a test lets one happen by taking it off the queue and calling
    // it.
    nextFrame: (run) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    },
  });
  core.setProps(build());

  /** The user types or deletes: the input reports its caret, then its new text. */
  const change = (text: string, caret = text.length) => {
    core.handleChangeText(text);
    core.handleSelectionChange({ start: caret, end: caret });
    // Set last, so it overwrites anything the core wrote while handling the change. Tests that
    // check such a rewrite call handleChangeText on the core directly.
    input.text = text;
  };
  // Adds at the end of the text wherever the caret was, and leaves the caret behind the addition.
  const type = (addition: string) => change(core.getText() + addition);
  const placeCaret = (at: number) => core.handleSelectionChange({ start: at, end: at });
  return {
    core,
    input,
    calls,
    frames,
    change,
    type,
    placeCaret,
    mentions: () => mentions.map((m) => m.id),
    // Changes the overrides object in place, since build reads it afresh each time, and then hands
    // the core the new props.
    setOverrides: (next: Partial<ComposerProps>) => {
      Object.assign(overrides, next);
      core.setProps(build());
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('composer tokens and changes', () => {
  it('Backspace right after "@Tom " removes the token and its blank at once, and the key’s own change is swallowed', () => {
    const c = setUp();
    c.core.applyMention(tom);
    // The draft replaces the text, but Tom stays selected because his token still stands in it.
    c.core.restoreDraft('hi @Tom there');
    expect(c.mentions()).toEqual(['a-tom']);

    // The token starts at 3 and takes five units, so 8 is the place right behind its blank.
    // Removing 3 to 8 joins "hi " and "there" and leaves the caret at 3.
    c.placeCaret(8);
    c.core.handleKeyPress('Backspace');
    expect([c.core.getText(), c.core.getCaret().end, c.input.text, c.input.caret]).toEqual(['hi there', 3, 'hi there', 3]);
    expect(c.mentions()).toEqual([]);
    // The input's own change for that key still arrives; the kept text wins.
    c.core.handleChangeText('hi @Tomthere');
    expect(c.core.getText()).toBe('hi there');
  });

  it('carries a delete that arrives without a key event (an IME) through the diff', () => {
    const c = setUp();
    c.core.applyMention(tom);
    c.type('hello');
    expect(c.core.getText()).toBe('@Tom hello');
    c.placeCaret(5);
    c.core.handleChangeText('@Tomhello');
    expect([c.core.getText(), c.input.text, c.input.caret]).toEqual(['hello', 'hello', 0]);
    expect(c.mentions()).toEqual([]);
  });

  it('a pending atomic delete whose change never came does not eat the next key', () => {
    const c = setUp();
    c.core.applyMention(tom);
    c.placeCaret(0);
    c.core.restoreDraft('@Tom hi');
    c.placeCaret(5);
    c.core.handleKeyPress('Backspace');
    expect(c.core.getText()).toBe('hi');
    // The input had nothing to delete at caret 0 and reported no change; the next key types.
    c.placeCaret(0);
    // The delete above is still waiting for a change that never comes. If it stayed pending, the
    // "x" would be taken for that change and wiped.
    c.core.handleKeyPress('x');
    c.core.handleChangeText('xhi');
    expect(c.core.getText()).toBe('xhi');
  });

  it('"hello" + typed "@" opens the sheet blurred, and picking Tom gives "hello @Tom " with the caret at 11', () => {
    const c = setUp();
    c.core.handleFocus();
    c.type('hello');
    c.type('@');
    // The sheet is told that the composer was focused, although the blur has been reported by
    // then.
    expect(c.calls.onAtPress).toHaveBeenCalledWith(true);
    expect(c.calls.onFocusChange).toHaveBeenLastCalledWith(false);
    c.core.applyMention(tom);
    // The typed "@" at offset 5 is replaced by the token with a blank in front: 5 + 1 + 5 = 11.
    expect([c.core.getText(), c.core.getCaret().end]).toEqual(['hello @Tom ', 11]);
  });

  // A lone "@" typed outside send-only mode opens the sheet. An "@" that arrives with other
  // characters, as in a paste, stays plain text, and in each row the text itself is kept.
  it.each([
    ['pasted text holding "@"', { sendOnly: false }, 'hi @x', 0],
    ['a typed "@" in send-only mode', { sendOnly: true }, 'hi@', 0],
    ['a typed "@"', { sendOnly: false }, 'hi@', 1],
  ])('%s opens the sheet %i times', (_case, props, text, times) => {
    const c = setUp(props, 'hi');
    c.change(text);
    expect(c.calls.onAtPress).toHaveBeenCalledTimes(times);
    expect(c.core.getText()).toBe(text);
  });

  it('keeps a member while one character is typed into its token, and drops it at the next full commit', () => {
    const c = setUp();
    c.core.applyMention(tom);
    // One unit goes into the middle of the token. The member survives this, as the user may still
    // be in the middle of an edit.
    c.change('@Txom ', 3);
    expect(c.mentions()).toEqual(['a-tom']);
    c.change('@Txom hi');
    expect(c.mentions()).toEqual([]);
  });

  it('reports an already present token to the list without changing the text', () => {
    const c = setUp({}, '@Tom hi');
    c.core.applyMention(tom);
    expect(c.core.getText()).toBe('@Tom hi');
    expect(c.mentions()).toEqual(['a-tom']);
    // The token was already in the text, so picking Tom only adds him to the list; nothing is
    // written, which leaves the input's caret alone.
    expect(c.input.writes).toBe(0);
  });
});

describe('the typed "@" position', () => {
  // After "ab@" the stored place is 2. In "xab@" that place holds "b", which a pick would cut out.
  // In "xy@ab@" it holds an "@" again, but the pasted one, so looking at the character there is
  // not enough: the edit's position has to count.
  it.each([
    ['one typed character', 'xab@', 1, 'xab@ @Tom '],
    ['a paste that puts another "@" where the typed one stood', 'xy@ab@', 3, 'xy@ab@ @Tom '],
  ])('is dropped by an edit before it (%s), so a later pick appends instead of cutting the user’s text', (_case, edited, caret, expected) => {
    const c = setUp();
    c.type('ab');
    c.type('@');
    expect(c.calls.onAtPress).toHaveBeenCalledTimes(1);
    // Sheet closed without a pick; the user edits before the "@".
    c.placeCaret(0);
    c.change(edited, caret);
    c.core.applyMention(tom);
    expect(c.core.getText()).toBe(expected);
  });

  it('survives an edit after it', () => {
    const c = setUp();
    c.type('ab');
    c.type('@');
    c.type('c');
    c.core.applyMention(tom);
    expect(c.core.getText()).toBe('ab @Tom c');
  });

  it('is dropped when an atomic delete after it collapses white space before it', () => {
    const c = setUp();
    c.core.applyMention(tom);
    c.core.restoreDraft('x  y @Tom ');
    c.type('@');
    expect(c.calls.onAtPress).toHaveBeenCalledTimes(1);
    // The token covers 5 to 10 and the typed "@" stands at 10. The delete also shrinks the double
    // blank after "x", so the "@" ends up at 4 and the stored 10 no longer fits.
    c.placeCaret(10);
    c.core.handleKeyPress('Backspace');
    expect(c.core.getText()).toBe('x y @');
    c.core.applyMention(ann);
    expect(c.core.getText()).toBe('x y @ @Ann ');
  });
});

describe('sending', () => {
  // Whether a text may go is the screen's decision (its controller's); the composer asks, and
  // clears only when the answer is yes.
  it('hands the trimmed text to the screen, clears the composer and blurs; each press asks again', () => {
    const c = setUp();
    c.core.handleFocus();
    c.core.applyMention(tom);
    c.type(' hi \n');
    c.core.pressSend();
    expect([c.core.getText(), c.input.text, c.input.focused]).toEqual(['', '', false]);
    expect(c.calls.onFocusChange).toHaveBeenLastCalledWith(false);
    c.core.restoreDraft('again');
    c.core.pressSend();
    expect(c.calls.onSend.mock.calls).toEqual([['@Tom  hi'], ['again']]);
  });

  it('wipes an echo of the old text within 100 ms, and lets an empty change end the guard early', () => {
    const c = setUp({}, 'hello');
    c.core.pressSend();
    c.core.handleChangeText('hello');
    expect([c.core.getText(), c.input.text]).toEqual(['', '']);

    // Lets the first guard run out, so the next part starts without it.
    jest.advanceTimersByTime(CLEAR_ECHO_GUARD_MS);
    c.core.restoreDraft('next');
    c.core.pressSend();
    c.core.handleChangeText('');
    // No time has passed since the send, so this "n" survives only because the empty change before
    // it ended the guard.
    c.core.handleChangeText('n');
    expect(c.core.getText()).toBe('n');

    jest.advanceTimersByTime(CLEAR_ECHO_GUARD_MS);
    c.core.restoreDraft('late');
    c.core.pressSend();
    jest.advanceTimersByTime(CLEAR_ECHO_GUARD_MS);
    // Here the guard ends by time alone, with no empty change to help.
    c.core.handleChangeText('l');
    expect(c.core.getText()).toBe('l');
  });

  it('asks nothing while disabled', () => {
    const c = setUp({ disabled: true }, 'hi');
    c.core.pressSend();
    c.core.sendText('voice');
    expect(c.calls.onSend).not.toHaveBeenCalled();
    expect(c.core.getText()).toBe('hi');
  });

  it('keeps text, caret, mentions and focus when the screen refuses the send', () => {
    const c = setUp();
    c.core.handleFocus();
    c.input.focused = true;
    c.core.applyMention(tom);
    c.type('hi');
    c.calls.onSend.mockReturnValue(false);
    c.core.pressSend();
    expect(c.calls.onSend).toHaveBeenCalledWith('@Tom hi');
    expect([c.core.getText(), c.input.text, c.core.getCaret().end]).toEqual(['@Tom hi', '@Tom hi', 7]);
    expect(c.mentions()).toEqual(['a-tom']);
    expect([c.core.getView().focused, c.input.focused]).toEqual([true, true]);
    // No echo guard: the input's own next report stands.
    c.core.handleChangeText('@Tom hi!');
    expect(c.core.getText()).toBe('@Tom hi!');
  });

  it('sends recognised speech in place of the typed text: a refusal leaves the typed text, a yes clears it', () => {
    const c = setUp({}, 'typed');
    // Only the first answer is a refusal; the second call returns undefined, which counts as a
    // yes.
    c.calls.onSend.mockReturnValueOnce(false);
    c.core.sendText(' spoken ');
    expect(c.core.getText()).toBe('typed');
    c.core.sendText(' spoken ');
    expect(c.calls.onSend.mock.calls).toEqual([['spoken'], ['spoken']]);
    expect(c.core.getText()).toBe('');
  });
});

describe('the 500-unit limit', () => {
  // 490 units plus 20 go past 500, so the addition is cut and the caret lands on the limit.
  it.each([
    ['voice text', (c: ReturnType<typeof setUp>) => c.core.insertVoiceText('y'.repeat(20))],
    ['shared text', (c: ReturnType<typeof setUp>) => c.core.insertSharedText('y'.repeat(20))],
  ])('caps appended %s', (_case, insert) => {
    const c = setUp({}, 'x'.repeat(490));
    insert(c);
    expect(c.core.getText().length).toBe(COMPOSER_MAX_LENGTH);
    expect(c.core.getCaret().end).toBe(COMPOSER_MAX_LENGTH);
  });

  it('does not insert a mention that would not fit, nor select it', () => {
    const c = setUp({}, 'x'.repeat(496));
    c.core.applyMention(tom);
    expect(c.core.getText().length).toBe(496);
    expect(c.mentions()).toEqual([]);
  });

  it('appends voice text after a blank and writes it straight into the input', () => {
    const c = setUp({}, 'hi');
    c.core.insertVoiceText('  你好 ');
    // "hi", a joining blank and two characters of one unit each make five. The blank shared text
    // after that changes nothing.
    expect([c.input.text, c.input.caret]).toEqual(['hi 你好', 5]);
    c.core.insertSharedText('   ');
    expect(c.core.getText()).toBe('hi 你好');
  });
});

describe('focus', () => {
  it('drops a focus within 100 ms of cancelFocus, and accepts one after', () => {
    const c = setUp();
    c.core.cancelFocus();
    c.core.handleFocus();
    expect(c.calls.onFocusChange).toHaveBeenLastCalledWith(false);
    // Exactly 100 ms later the focus is accepted again: the end of the block is not part of it.
    jest.advanceTimersByTime(100);
    c.core.handleFocus();
    expect(c.calls.onFocusChange).toHaveBeenLastCalledWith(true);
  });

  it('restores focus on the next frame, and refuses it while disabled', () => {
    const c = setUp();
    c.core.restoreFocusState(true);
    // The view counts as focused at once, while the input itself follows on the next frame; until
    // then the two differ on purpose.
    expect(c.core.getView().focused).toBe(true);
    expect(c.input.focused).toBe(false);
    c.frames.shift()?.();
    expect(c.input.focused).toBe(true);

    c.setOverrides({ disabled: true });
    // Disabling alone blurs both the view and the input, with no blur event needed.
    expect([c.core.getView().focused, c.input.focused]).toEqual([false, false]);
    c.core.restoreFocusState(true);
    expect(c.core.getView().focused).toBe(false);
    c.core.handleFocus();
    expect(c.core.getView().focused).toBe(false);
  });

  it('tells a toolbar button whether the composer was focused at press-in, and forgets the typed "@"', () => {
    const c = setUp();
    c.core.handleFocus();
    c.input.focused = true;
    c.core.toolbarPressIn();
    // Pressing a button takes the focus away before the press lands.
    c.input.focused = false;
    c.core.handleBlur();
    c.core.toolbarPress('topic');
    expect(c.calls.onTopicPress).toHaveBeenCalledWith(true);
    // The press-in note is used up by the first press. This one had no press-in, so it reports the
    // input's present state, which is unfocused.
    c.core.toolbarPress('topic');
    expect(c.calls.onTopicPress).toHaveBeenLastCalledWith(false);
  });

  it('reports every change of the text as the draft', () => {
    const c = setUp();
    c.type('a');
    c.core.applyMention(tom);
    // Picking a mention yields a single draft report, already holding the token; the change to the
    // mention list adds none.
    expect(c.calls.onDraftTextChange.mock.calls).toEqual([['a'], ['a @Tom ']]);
  });
});
