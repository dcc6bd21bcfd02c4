/**
 * Splits preprocessed markdown into runs of markdown and code blocks, so code blocks get their own
 * view (badge, copy, line numbers, horizontal scrolling) instead of the kit's.
 */
export type MarkdownSegment =
  | { type: 'markdown'; content: string }
  | { type: 'code_block'; language: string; code: string };

const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const INDENT_UNIT = /^( {4}|\t)/;

interface Fence {
  char: string;
  length: number;
  language: string;
}

function openingFence(line: string): Fence | null {
  const match = FENCE_LINE.exec(line);
  if (!match) return null;
  const [, marker, info] = match;
  if (marker[0] === '`' && info.includes('`')) return null;
  return { char: marker[0], length: marker.length, language: info.trim().split(/\s+/)[0] ?? '' };
}

function closesFence(line: string, fence: Fence): boolean {
  const match = FENCE_LINE.exec(line);
  if (!match) return false;
  const [, marker, info] = match;
  return marker[0] === fence.char && marker.length >= fence.length && info.trim() === '';
}

const isBlank = (line: string) => line.trim() === '';

export function parseMarkdownSegments(text: string): MarkdownSegment[] {
  if (text === '') return [];
  const lines = text.split('\n');
  const segments: MarkdownSegment[] = [];
  let pending: string[] = [];
  const flush = () => {
    const content = pending.join('\n');
    if (!isBlank(content)) segments.push({ type: 'markdown', content });
    pending = [];
  };

  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    const fence = openingFence(line);
    if (fence) {
      flush();
      const code: string[] = [];
      i += 1;
      while (i < lines.length && !closesFence(lines[i], fence)) {
        code.push(lines[i]);
        i += 1;
      }
      segments.push({ type: 'code_block', language: fence.language, code: code.join('\n') });
      i += 1; // past the closing fence, or past the end when the fence never closed
      continue;
    }

    const mayStartIndentedCode =
      i === 0 || pending.length === 0 || isBlank(pending[pending.length - 1]);
    if (INDENT_UNIT.test(line) && mayStartIndentedCode) {
      const collected: string[] = [];
      let heldBack = 0;
      let k = i;
      for (; k < lines.length; k += 1) {
        const candidate = lines[k];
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
