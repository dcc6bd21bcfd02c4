/**
 * Splits preprocessed markdown into runs of markdown and code blocks, so code blocks get their own
 * view (badge, copy, line numbers, horizontal scrolling) instead of the kit's.
 */
export type MarkdownSegment = { type: 'markdown'; content: string } | { type: 'code_block'; language: string; code: string };

const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const INDENT_UNIT = /^( {4}|\t)/;
const LINE_END = /\r\n?|\n/;

export interface Fence {
  char: string;
  length: number;
  language: string;
}

export function openingFence(line: string): Fence | null {
  const match = FENCE_LINE.exec(line);
  if (!match) return null;
  // Both groups always take part in a match; `info` may be empty.
  const [, marker = '', info = ''] = match;
  const char = marker.charAt(0);
  if (char === '`' && info.includes('`')) return null;
  return { char, length: marker.length, language: info.trim().split(/\s+/)[0] ?? '' };
}

export function closesFence(line: string, fence: Fence): boolean {
  const match = FENCE_LINE.exec(line);
  if (!match) return false;
  const [, marker = '', info = ''] = match;
  return marker.charAt(0) === fence.char && marker.length >= fence.length && info.trim() === '';
}

const isBlank = (line: string) => line.trim() === '';

export function parseMarkdownSegments(text: string): MarkdownSegment[] {
  if (text === '') return [];
  // CR LF and a lone CR end a line too.
  const lines = text.split(LINE_END);
  const segments: MarkdownSegment[] = [];
  let pending: string[] = [];
  const flush = () => {
    const content = pending.join('\n');
    if (!isBlank(content)) segments.push({ type: 'markdown', content });
    pending = [];
  };

  let i = 0;
  for (let line = lines[i]; line !== undefined; line = lines[i]) {
    const fence = openingFence(line);
    if (fence) {
      flush();
      const code: string[] = [];
      i += 1;
      for (let codeLine = lines[i]; codeLine !== undefined && !closesFence(codeLine, fence); codeLine = lines[i]) {
        code.push(codeLine);
        i += 1;
      }
      segments.push({ type: 'code_block', language: fence.language, code: code.join('\n') });
      i += 1; // past the closing fence, or past the end when the fence never closed
      continue;
    }

    const previous = pending[pending.length - 1];
    const mayStartIndentedCode = previous === undefined || isBlank(previous);
    if (INDENT_UNIT.test(line) && mayStartIndentedCode) {
      const collected: string[] = [];
      let heldBack = 0;
      let k = i;
      for (let candidate = lines[k]; candidate !== undefined; k += 1, candidate = lines[k]) {
        const unit = INDENT_UNIT.exec(candidate);
        if (unit) {
          for (; heldBack > 0; heldBack -= 1) collected.push('');
          collected.push(candidate.slice(unit[0].length));
        } else if (isBlank(candidate)) {
          heldBack += 1;
        } else {
          break;
        }
      }
      if (collected.some((codeLine) => !isBlank(codeLine))) {
        flush();
        segments.push({ type: 'code_block', language: '', code: collected.join('\n') });
        for (; heldBack > 0; heldBack -= 1) pending.push('');
        i = k;
        continue;
      }
    }

    pending.push(line);
    i += 1;
  }
  flush();
  return segments;
}
