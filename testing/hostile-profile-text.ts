/**
 * Hostile profile texts: as typed, as the app may save it (null: refused as empty), and whether
 * a backend refuses the text as typed. All fit the shortest limit (six characters), so every
 * editor takes the same table.
 */
export const HOSTILE_PROFILE_TEXTS: readonly (readonly [label: string, typed: string, saved: string | null, backendRefuses: boolean])[] = [
  ['a NUL and a bell inside', '小\u0000林\u0007', '小林', true],
  ['line breaks and a tab', '\t小\n林\r\n', '小林', true],
  ['a right-to-left override', '\u202e林小', '林小', true],
  ['a left-to-right isolate around it', '\u2066小林\u2069', '小林', true],
  ['a right-to-left mark at the end', '小林\u200f', '小林', true],
  ['a zero-width space before it', '\u200b小林', '小林', false],
  ['a zero-width space inside: a look-alike', '小\u200b林', '小林', false],
  ['a joiner and a word joiner between letters', '小\u200d林\u2060', '小林', false],
  ['zero-width characters only', '\u200b\u200c\u200d\u2060', null, true],
  ['blanks and zero-width characters only', ' \u3000\u200b\ufeff ', null, true],
  ['control characters only', '\u0000\u001b\u007f', null, true],
  ['a direction override only', '\u202e\u202c', null, true],
  ['emoji, kept', '小林😀', '小林😀', false],
  ['an emoji family joined by zero-width joiners, kept', '👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧', false],
  ['a skin-toned emoji joined to another, kept', '林👩🏽\u200d💻', '林👩🏽\u200d💻', false],
  ['markup-looking text, kept as text', '<b>林', '<b>林', false],
  ['query-looking text, kept as text', "'--林", "'--林", false],
];

/** The rows a letters-only field (a custom title or tag) takes as they are. */
export const HOSTILE_LETTER_TEXTS = HOSTILE_PROFILE_TEXTS.filter(([, , saved]) => saved === null || /^[\p{L}]+$/u.test(saved));
