import type { MentionMember } from '@/messages';

import {
  initialComposerState,
  stepComposer,
  type ComposerContext,
  type ComposerEvent,
  type ComposerState,
} from '../composer-machine';

// The composer's rules as their table: a state, an event and what the screen has said in, the next
// state and the effects out. The core that performs them is tested in composer-core.test.ts.

const tom: MentionMember = { id: 'a-tom', displayName: 'Tom' };
const T = 1_000;
const idle = initialComposerState('');
const state = (patch: Partial<ComposerState> = {}): ComposerState => ({ ...idle, ...patch });
const typed = (text: string, patch: Partial<ComposerState> = {}) => state({ text, caret: { start: text.length, end: text.length }, ...patch });
const context = (patch: Partial<ComposerContext> = {}): ComposerContext => ({
  disabled: false,
  isBusy: false,
  isLoading: false,
  sendOnly: false,
  canSend: true,
  selectedMentions: [],
  ...patch,
});
const sent = typed('', { echoGuard: true, sendLocked: true, sendGeneration: 1, lastSend: { generation: 1, text: '@Tom hi', caret: 7, mentions: [tom] } });
const types = (effects: { type: string }[]) => effects.map((effect) => effect.type);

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
    ['an edit before the typed "@" forgets it', typed('ab@', { mentionTrigger: 2 }), { type: 'change', text: 'xab@' }, {}, { mentionTrigger: null }, ['publish']],
    ['the keyboard’s echo of the sent text is wiped', sent, { type: 'change', text: '@Tom hi' }, {}, { text: '', echoGuard: true }, ['write', 'publish']],
    ['an empty change ends the echo guard', sent, { type: 'change', text: '' }, {}, { echoGuard: false }, ['stopTimer', 'publish']],
    ['an atomic delete’s own change is swallowed', typed('hi', { pendingAtomicDelete: 'hi' }), { type: 'change', text: 'h' }, {}, { text: 'hi', pendingAtomicDelete: null }, ['write', 'publish']],
    [
      'Backspace after a token deletes it whole and drops its member',
      typed('@Tom '),
      { type: 'key', key: 'Backspace' },
      { selectedMentions: [tom] },
      { text: '', pendingAtomicDelete: '' },
      ['write', 'publish', 'removeMention'],
    ],
    ['a focus right after cancelFocus is turned away', state({ focusSuppressedUntil: T + 1 }), { type: 'focus', now: T }, {}, { focused: false }, ['blurInput']],
    ['a focus', idle, { type: 'focus', now: T }, {}, { focused: true, focusIntent: true }, ['focusChange', 'publish']],
    ['a press while the group answers only tells so', typed('hi'), { type: 'pressSend' }, { isLoading: true }, { text: 'hi' }, ['loadingSendPress']],
    [
      'a press sends: locked, echo-guarded, cleared, mentions handed back',
      typed('@Tom hi'),
      { type: 'pressSend' },
      { selectedMentions: [tom] },
      { text: '', sendLocked: true, echoGuard: true, sendGeneration: 1, lastSend: sent.lastSend },
      ['startTimer', 'startTimer', 'write', 'publish', 'clearMentions', 'send'],
    ],
    ['a second press within the lock', typed('again', { sendLocked: true }), { type: 'pressSend' }, {}, { text: 'again' }, []],
    ['a press while uploading', typed('hi'), { type: 'pressSend' }, { isBusy: true }, { text: 'hi' }, []],
    ['voice text while disabled', idle, { type: 'sendText', text: 'hi' }, { disabled: true }, {}, []],
    [
      'a refusal at once puts everything back, then blurs',
      sent,
      { type: 'sendReturned', generation: 1, refused: true, now: T },
      {},
      { text: '@Tom hi', caret: { start: 7, end: 7 }, echoGuard: false, focusSuppressedUntil: T + 100 },
      ['stopTimer', 'write', 'publish', 'addMention', 'dropFrame', 'focusChange', 'publish', 'blurInput'],
    ],
    ['an accepted send only blurs', sent, { type: 'sendReturned', generation: 1, refused: false, now: T }, {}, { text: '' }, ['dropFrame', 'focusChange', 'publish', 'blurInput']],
    ['a late refusal of an older send', { ...sent, sendGeneration: 2 }, { type: 'sendRefused', generation: 1 }, {}, { text: '' }, []],
    ['a late refusal after the user typed again', { ...sent, text: 'next' }, { type: 'sendRefused', generation: 1 }, {}, { text: 'next' }, []],
    [
      'a toolbar press after a focused press-in blurs and says it was focused',
      state({ pressedWhileFocused: true, mentionTrigger: 0 }),
      { type: 'toolbarPress', button: 'topic', inputFocused: false },
      {},
      { pressedWhileFocused: null, mentionTrigger: null },
      ['blurInput', 'focusChange', 'publish', 'toolbar'],
    ],
    ['the attachment button keeps the typed "@"', state({ mentionTrigger: 0 }), { type: 'toolbarPress', button: 'attachment', inputFocused: false }, {}, { mentionTrigger: 0 }, ['toolbar']],
    ['a toolbar press while disabled', state({ pressedWhileFocused: true }), { type: 'toolbarPress', button: 'at', inputFocused: true }, { disabled: true }, { pressedWhileFocused: true }, []],
    ['restoring focus waits a frame', idle, { type: 'restoreFocus', shouldFocus: true }, {}, { focused: true }, ['dropFrame', 'focusChange', 'publish', 'awaitFrame']],
    ['restoring focus while disabled blurs', idle, { type: 'restoreFocus', shouldFocus: true }, { disabled: true }, { focused: false }, ['dropFrame', 'focusChange', 'publish', 'blurInput']],
    ['the frame focuses the input', idle, { type: 'frame' }, {}, {}, ['focusInput']],
    ['the frame while disabled', idle, { type: 'frame' }, { disabled: true }, {}, []],
    ['a mention that would not fit is not taken, and the typed "@" is forgotten', typed('x'.repeat(496), { mentionTrigger: 3 }), { type: 'applyMention', member: tom }, {}, { mentionTrigger: null }, []],
    ['a mention', typed('hi'), { type: 'applyMention', member: tom }, {}, { text: 'hi @Tom ', caret: { start: 8, end: 8 } }, ['addMention', 'write', 'publish']],
    ['shared text shows without writing through', typed('hi'), { type: 'append', text: ' yo ', writeThrough: false }, {}, { text: 'hi yo', caret: { start: 5, end: 5 } }, ['publish']],
    ['the same draft again', typed('hi'), { type: 'restoreDraft', value: 'hi' }, {}, {}, []],
    ['the lock ends', state({ sendLocked: true }), { type: 'timerEnded', timer: 'sendLock' }, {}, { sendLocked: false }, []],
    ['leaving', sent, { type: 'dispose' }, {}, { echoGuard: false, sendLocked: false }, ['dropFrame', 'stopTimer', 'stopTimer']],
  ])('%s', (_case, from, event, screen, expected, effects) => {
    const step = stepComposer(from, event, context(screen));
    expect(step.state).toMatchObject(expected);
    expect(types(step.effects)).toEqual(effects);
  });

  it('hands the trimmed text to the send, the timers their times, and a typed "@" to the mention sheet as focused', () => {
    const send = stepComposer(typed(' hi \n'), { type: 'pressSend' }, context());
    expect(send.effects).toContainEqual({ type: 'send', text: 'hi', generation: 1 });
    expect(send.effects.slice(0, 2)).toEqual([
      { type: 'startTimer', timer: 'sendLock', ms: 400 },
      { type: 'startTimer', timer: 'echoGuard', ms: 100 },
    ]);
    expect(stepComposer(typed('hi'), { type: 'change', text: 'hi@' }, context()).effects.at(-1)).toEqual({ type: 'toolbar', button: 'at', wasFocused: true });
  });
});
