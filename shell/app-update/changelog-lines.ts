/**
 * The update message as lines: escaped and real line breaks of any form, trailing blanks cut,
 * runs of blank lines shrunk to one gap (an empty text in the list), no gap at either end.
 */
export function toChangelogLines(message: string | null | undefined, fallback: string): string[] {
  const text = (message ?? '').trim() || fallback;
  const lines = text
    .replaceAll('\\r\\n', '\n')
    .replaceAll('\\n', '\n')
    .replaceAll('\r\n', '\n')
    .replaceAll('\r', '\n')
    .split('\n')
    .map((line) => line.trimEnd());
  return lines.filter((line, index) => {
    if (line.trim() !== '') return true;
    return index > 0 && index < lines.length - 1 && (lines[index - 1] ?? '').trim() !== '';
  });
}
