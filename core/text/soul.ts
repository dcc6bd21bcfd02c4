/**
 * The canonical soul: trimmed, with one kind of line break, so that a soul that only changed
 * its surrounding blanks or line endings counts as unchanged and is saved in one form.
 */
export function normalizeSoul(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text.replace(/\r\n?/g, '\n').trim();
}
