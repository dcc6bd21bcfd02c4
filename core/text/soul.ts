// C0 controls other than the tab and the line breaks: nothing a writer means, and drawn as boxes.
const STRAY_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g;

/** A long text (a soul, a prompt, a description, a brief) without stray control characters. */
export function normalizeLongText(text: string): string {
  return text.replace(STRAY_CONTROLS, '');
}

/**
 * The canonical soul: stray controls dropped, trimmed, with one kind of line break, so that a
 * soul that only changed its surrounding blanks or line endings counts as unchanged and is saved
 * in one form.
 */
export function normalizeSoul(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return normalizeLongText(text).replace(/\r\n?/g, '\n').trim();
}
