import { formatElapsedTime } from '@/core/format';

/**
 * The live bar's time as cells a browser can run without script: each digit is a count that steps
 * every `periodSeconds` through `base` values (the seconds' ones every second through 10, their
 * tens every 10 s through 6, …), between fixed texts. The cells hold from `fromSeconds` until
 * `untilSeconds`, where the text gets longer (10:00, 1:00:00, …) and new cells are due; null when
 * it never changes again.
 */
export type LiveClockCell = { kind: 'text'; text: string } | { kind: 'digit'; periodSeconds: number; base: number };

export interface LiveClockCells {
  cells: LiveClockCell[];
  untilSeconds: number | null;
  /** The time stops here (the planned duration); null while it runs on. */
  stopSeconds: number | null;
}

const digit = (periodSeconds: number, base: number): LiveClockCell => ({ kind: 'digit', periodSeconds, base });
const text = (value: string): LiveClockCell => ({ kind: 'text', text: value });

/** Whole-number digits of a count of `unitSeconds`, most significant first. */
function countDigits(value: number, unitSeconds: number, minDigits: number): LiveClockCell[] {
  const length = Math.max(minDigits, String(value).length);
  return Array.from({ length }, (_, index) => digit(unitSeconds * 10 ** (length - 1 - index), 10));
}

/** The cells for `elapsedSeconds`, as `liveBarTimeText` formats that time against `durationSeconds`. */
export function liveClockCells(elapsedSeconds: number, durationSeconds: number | null): LiveClockCells {
  const planned = durationSeconds !== null && durationSeconds > 0 ? durationSeconds : null;
  const shown = Math.max(0, Math.floor(planned === null ? elapsedSeconds : Math.min(elapsedSeconds, planned)));
  const hours = Math.floor(shown / 3600);
  const minutes = Math.floor(shown / 60);
  const seconds = [digit(10, 6), digit(1, 10)];
  const cells =
    hours > 0
      ? [...countDigits(hours, 3600, 1), text(':'), digit(600, 6), digit(60, 10), text(':'), ...seconds]
      : [...(minutes >= 10 ? [digit(600, 6), digit(60, 10)] : [digit(60, 10)]), text(':'), ...seconds];
  // The text grows at 10 minutes, then at 1, 10, 100 … hours.
  let grows = minutes < 10 ? 600 : 3600;
  while (grows <= shown) grows *= 10;
  const untilSeconds = planned === null || grows <= planned ? grows : null;
  if (planned !== null) cells.push(text(` / ${formatElapsedTime(planned)}`));
  return { cells, untilSeconds, stopSeconds: planned };
}

/** The text the cells show at `elapsedSeconds`: what a browser draws from them. */
export function liveClockCellsText({ cells, stopSeconds }: LiveClockCells, elapsedSeconds: number): string {
  const at = Math.max(0, Math.floor(stopSeconds === null ? elapsedSeconds : Math.min(elapsedSeconds, stopSeconds)));
  return cells.map((cell) => (cell.kind === 'text' ? cell.text : String(Math.floor(at / cell.periodSeconds) % cell.base))).join('');
}
