/**
 * Names a sender, a link or a message may carry to make the app write elsewhere or fail: escaped
 * once and twice in both cases, climbs, NUL, over 300 characters, emoji and a lone surrogate.
 */
export const HOSTILE_FILE_NAMES: readonly string[] = [
  'x.%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fdocument%2fsecret%2edb',
  'x.%2F%2E%2E%2F%2E%2E%2Fplanted',
  'x.%252f%252e%252e%252f%252e%252e%252fplanted',
  'X.%252F%252E%252E%252F%252E%252E%252FPLANTED',
  '../../document/secret.db',
  '..\\..\\planted',
  '..',
  '.',
  ' .. ',
  '%2e%2e',
  'a\u0000.db',
  'x.\u0000/../planted',
  'a?b#c.txt',
  `${'a'.repeat(320)}.pdf`,
  `${'文'.repeat(120)}.docx`,
  `${'😀'.repeat(90)}.png`,
  `x.${'e'.repeat(300)}`,
  `b${'😀'.repeat(60)}\ud83d.txt`,
  '📄 report 😀.pdf',
];
