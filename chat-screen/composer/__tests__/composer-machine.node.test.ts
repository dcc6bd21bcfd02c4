/*
 * Checks stepComposer one event at a time, with no mocks, timers or input: whatever a step needs
 * comes in as state, event and context. Each row gives a starting state and names the fields and
 * effects that must come out. A send takes two steps, a "send" effect that asks the screen and a
 * "sendAnswered" event that brings the answer, and only the second may clear the text. The current
 * time also comes in on the events that need it, which keeps the results the same on each run.
 */
import type { MentionMember } from '@/messages';

import { initialComposerState, stepComposer, type ComposerContext, type ComposerEvent, type ComposerState } from '../composer-machine';

// The composer's rules as their table: a state, an event and what the screen has said in, the next
// state and the effects out. The core that performs them is tested in composer-core.test.ts.

const tom: MentionMember = { id: 'a-tom', displayName: 'Tom' };
/**
 * The instant itself has no meaning; rows use it only for distances, such as a focus block ending
 * at T + 1 or T + 100.
 */
const T = 1_000;
/**
 * Several rows pass this very object in, so a step that altered its input in place would spoil
 * later rows.
 */
const idle = initialComposerState('');
const state = (patch: Partial<ComposerState> = {}): ComposerState => ({ ...idle, ...patch });
/**
 * Puts the caret behind the text, as after typing; a patch can still override it.
 */
const typed = (text: string, patch: Partial<ComposerState> = {}) => state({ text, caret: { start: text.length, end: text.length }, ...patch });
/**
 * The defaults describe an enabled composer with a screen to send to and nobody mentioned, so a
 * row lists only what differs.
 */
const context = (patch: Partial<ComposerContext> = {}): ComposerContext => ({
  disabled: false,
  sendOnly: false,
  canSend: true,
  selectedMentions: [],
  ...patch,
});
/**
 * The state just after a taken send: the text is gone and the guard against the keyboard's echo is
 * still on.
 */
const sent = typed('', { echoGuard: true });
/**
 * Keeps the effect names and drops their payloads; the payloads that matter are checked in the
 * last test.
 */
const types = (effects: { type: string }[]) => effects.map((effect) => effect.type);

// The order of effects is part of what is tested, because the core performs them as side effects.
// A taken send, for example, starts the echo guard before it writes the empty text, and blurs the
// input last.
describe('stepComposer', () => {
  it.each<[string, ComposerState, ComposerEvent, Partial<ComposerContext>, Partial<ComposerState>, string[]]>([
    ['a typed character only shows', typed('h'), { type: 'change', text: 'hi' }, {}, { text: 'hi', caret: { start: 2, end: 2 } }, ['publish']],
    [
      'a typed "@" blurs and opens the sheet, keeping its place',
      typed('hi', { focused: true, focusIntent: true }),
      { type: 'change', text: 'hi@' },
      {},
      { text: 'hi@', mentionTrigger: 2, focused: false, focusIntent: true },
      ['publish', 'blurInput', 'focusChange', 'publish', 'toolbar'],
    ],
    ['a typed "@" in send-only mode is text', typed('hi'), { type: 'change', text: 'hi@' }, { sendOnly: true }, { mentionTrigger: null }, ['publish']],
    [
      'an edit before the typed "@" forgets it',
      typed('ab@', { mentionTrigger: 2 }),
      { type: 'change', text: 'xab@' },
      {},
      { mentionTrigger: null },
      ['publish'],
    ],
    ['the keyboard’s echo of the sent text is wiped', sent, { type: 'change', text: '@Tom hi' }, {}, { text: '', echoGuard: true }, ['write', 'publish']],
    ['an empty change ends the echo guard', sent, { type: 'change', text: '' }, {}, { echoGuard: false }, ['stopTimer', 'publish']],
    [
      'an atomic delete’s own change is swallowed',
      typed('hi', { pendingAtomicDelete: 'hi' }),
      { type: 'change', text: 'h' },
      {},
      { text: 'hi', pendingAtomicDelete: null },
      ['write', 'publish'],
    ],
    [
      'Backspace after a token deletes it whole and drops its member',
      typed('@Tom '),
      { type: 'key', key: 'Backspace' },
      { selectedMentions: [tom] },
      { text: '', pendingAtomicDelete: '' },
      ['write', 'publish', 'removeMention'],
    ],
    [
      'a focus right after cancelFocus is turned away',
      state({ focusSuppressedUntil: T + 1 }),
      { type: 'focus', now: T },
      {},
      { focused: false },
      ['blurInput'],
    ],
    ['a focus', idle, { type: 'focus', now: T }, {}, { focused: true, focusIntent: true }, ['focusChange', 'publish']],
    [
      'a press asks the screen, and changes nothing until it answers',
      typed('@Tom hi', { mentionTrigger: 0 }),
      { type: 'pressSend' },
      {},
      { text: '@Tom hi', mentionTrigger: 0 },
      ['send'],
    ],
    ['a press with nothing to send still asks: the screen decides', typed(' '), { type: 'pressSend' }, {}, { text: ' ' }, ['send']],
    ['voice text while disabled', idle, { type: 'sendText', text: 'hi' }, { disabled: true }, {}, []],
    ['a send without a screen to take it', typed('hi'), { type: 'pressSend' }, { canSend: false }, { text: 'hi' }, []],
    [
      'a taken send clears the composer, guards against the keyboard’s echo and lets the keyboard go',
      typed('@Tom hi', { focused: true, focusIntent: true, mentionTrigger: 0, pendingAtomicDelete: 'x' }),
      { type: 'sendAnswered', accepted: true, now: T },
      {},
      {
        text: '',
        caret: { start: 0, end: 0 },
        echoGuard: true,
        mentionTrigger: null,
        pendingAtomicDelete: null,
        focused: false,
        focusSuppressedUntil: T + 100,
      },
      ['startTimer', 'write', 'publish', 'dropFrame', 'focusChange', 'publish', 'blurInput'],
    ],
    [
      'a refused send keeps text, caret, the typed "@" and the focus',
      typed('@Tom hi', { focused: true, focusIntent: true, mentionTrigger: 0 }),
      { type: 'sendAnswered', accepted: false, now: T },
      {},
      { text: '@Tom hi', caret: { start: 7, end: 7 }, mentionTrigger: 0, focused: true, echoGuard: false },
      [],
    ],
    [
      'a toolbar press after a focused press-in blurs and says it was focused',
      state({ pressedWhileFocused: true, mentionTrigger: 0 }),
      { type: 'toolbarPress', button: 'topic', inputFocused: false },
      {},
      { pressedWhileFocused: null, mentionTrigger: null },
      ['blurInput', 'focusChange', 'publish', 'toolbar'],
    ],
    [
      'the attachment button keeps the typed "@"',
      state({ mentionTrigger: 0 }),
      { type: 'toolbarPress', button: 'attachment', inputFocused: false },
      {},
      { mentionTrigger: 0 },
      ['toolbar'],
    ],
    [
      'a toolbar press while disabled',
      state({ pressedWhileFocused: true }),
      { type: 'toolbarPress', button: 'at', inputFocused: true },
      { disabled: true },
      { pressedWhileFocused: true },
      [],
    ],
    [
      'restoring focus waits a frame',
      idle,
      { type: 'restoreFocus', shouldFocus: true },
      {},
      { focused: true },
      ['dropFrame', 'focusChange', 'publish', 'awaitFrame'],
    ],
    [
      'restoring focus while disabled blurs',
      idle,
      { type: 'restoreFocus', shouldFocus: true },
      { disabled: true },
      { focused: false },
      ['dropFrame', 'focusChange', 'publish', 'blurInput'],
    ],
    ['the frame focuses the input', idle, { type: 'frame' }, {}, {}, ['focusInput']],
    ['the frame while disabled', idle, { type: 'frame' }, { disabled: true }, {}, []],
    [
      'a mention that would not fit is not taken, and the typed "@" is forgotten',
      typed('x'.repeat(496), { mentionTrigger: 3 }),
      { type: 'applyMention', member: tom },
      {},
      { mentionTrigger: null },
      [],
    ],
    [
      'a mention',
      typed('hi'),
      { type: 'applyMention', member: tom },
      {},
      { text: 'hi @Tom ', caret: { start: 8, end: 8 } },
      ['addMention', 'write', 'publish'],
    ],
    [
      'shared text shows without writing through',
      typed('hi'),
      { type: 'append', text: ' yo ', writeThrough: false },
      {},
      { text: 'hi yo', caret: { start: 5, end: 5 } },
      ['publish'],
    ],
    ['the same draft again', typed('hi'), { type: 'restoreDraft', value: 'hi' }, {}, {}, []],
    ['the echo guard ends', sent, { type: 'timerEnded', timer: 'echoGuard' }, {}, { echoGuard: false }, []],
    ['leaving', sent, { type: 'dispose' }, {}, { echoGuard: false }, ['dropFrame', 'stopTimer']],
  ])('%s', (_case, from, event, screen, expected, effects) => {
    const step = stepComposer(from, event, context(screen));
    // A partial match: fields that a row does not name may change unnoticed, so a rule about a
    // field needs that field in its row.
    expect(step.state).toMatchObject(expected);
    // A full match in order, so an extra, missing or moved effect fails the row.
    expect(types(step.effects)).toEqual(effects);
  });

  it('hands the trimmed text to the send, the echo guard its time, and a typed "@" to the mention sheet as focused', () => {
    expect(stepComposer(typed(' hi \n'), { type: 'pressSend' }, context()).effects).toEqual([{ type: 'send', text: 'hi' }]);
    // The text passed in is what goes out, trimmed; the blank text in the composer plays no part.
    expect(stepComposer(typed(' '), { type: 'sendText', text: ' spoken ' }, context()).effects).toEqual([{ type: 'send', text: 'spoken' }]);
    // Read by index, so the guard's timer must stay the first effect of a taken send.
    expect(stepComposer(typed('hi'), { type: 'sendAnswered', accepted: true, now: T }, context()).effects[0]).toEqual({
      type: 'startTimer',
      timer: 'echoGuard',
      ms: 100,
    });
    // The starting state is not focused, yet wasFocused is true: an "@" can only be typed into a
    // focused input, so the step does not look at the state for it.
    expect(stepComposer(typed('hi'), { type: 'change', text: 'hi@' }, context()).effects.at(-1)).toEqual({ type: 'toolbar', button: 'at', wasFocused: true });
  });
});
