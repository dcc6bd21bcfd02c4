import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, TextSize } from '@/ui/primitives';

import { liveElapsedSeconds } from './floating-bars-layout';
import { liveTimeStyles, type LiveBarTimeProps } from './live-bar-time-props';
import { liveClockCells, type LiveClockCells } from './live-clock-cells';

interface DigitProps {
  periodSeconds: number;
  base: number;
  liveStartAt: number;
  stopSeconds: number | null;
}

/**
 * One digit: a column of its values behind a one-line window, moved a line at a time by a Web
 * Animation the compositor plays from the start time on, so no second costs the page a style, layout or paint.
 */
function Digit({ periodSeconds, base, liveStartAt, stopSeconds }: DigitProps) {
  const stepping = useCallback(
    (target: unknown) => {
      const node = target as HTMLElement | null;
      if (!node || typeof node.animate !== 'function') return undefined;
      const cycleMs = periodSeconds * base * 1000;
      const animation = node.animate([{ transform: 'translateY(0%)' }, { transform: 'translateY(-100%)' }], {
        duration: cycleMs,
        easing: `steps(${base}, end)`,
        // Held half a second past a planned end: the time then reads that end, never one beyond.
        iterations: stopSeconds === null ? Infinity : ((stopSeconds + 0.5) * 1000) / cycleMs,
        fill: 'both',
      });
      // The whole seconds since the start: the digits step a second after the first draw and each
      // second on, with the label; a start still to come shows 0 until it is reached.
      animation.currentTime = Math.floor((Date.now() - liveStartAt) / 1000) * 1000;
      return () => animation.cancel();
    },
    [periodSeconds, base, liveStartAt, stopSeconds],
  );
  return (
    <View style={styles.window}>
      {/* A line as the text draws it: the window's size, so each value sits where the text had it. */}
      <AppText size={TextSize.Size11} style={[liveTimeStyles.text, styles.unseen]}>
        0
      </AppText>
      <View ref={stepping} style={styles.column}>
        {Array.from({ length: base }, (_, value) => (
          <AppText key={value} size={TextSize.Size11} style={[liveTimeStyles.text, styles.spaced]}>
            {String(value)}
          </AppText>
        ))}
      </View>
    </View>
  );
}

/**
 * Browser form: the time is drawn once as digit columns that step by themselves; the cells are
 * drawn anew only where the text grows (10:00, 1:00:00, …). Screen readers read the bar's label.
 */
export function LiveBarTime({ liveStartAt, liveDurationSeconds }: LiveBarTimeProps) {
  const [layout, setLayout] = useState<LiveClockCells>(() => liveClockCells(liveElapsedSeconds(liveStartAt, Date.now()), liveDurationSeconds));
  const { untilSeconds } = layout;
  useEffect(() => {
    const relayout = () => setLayout(liveClockCells(liveElapsedSeconds(liveStartAt, Date.now()), liveDurationSeconds));
    relayout();
    if (untilSeconds === null) return undefined;
    const timer = setTimeout(relayout, Math.max(0, liveStartAt + untilSeconds * 1000 - Date.now()));
    return () => clearTimeout(timer);
  }, [liveStartAt, liveDurationSeconds, untilSeconds]);
  return (
    <View testID="live-bar-time" aria-hidden style={styles.row}>
      {layout.cells.map((cell, index) =>
        cell.kind === 'text' ? (
          <AppText key={index} size={TextSize.Size11} style={liveTimeStyles.text}>
            {cell.text}
          </AppText>
        ) : (
          <Digit key={index} periodSeconds={cell.periodSeconds} base={cell.base} liveStartAt={liveStartAt} stopSeconds={layout.stopSeconds} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  window: { overflow: 'hidden' },
  unseen: { opacity: 0 },
  column: { position: 'absolute', top: 0, left: 0, right: 0 },
  // The pixel font fills its line: without a gap the next value's top row shows under a scaled bar.
  spaced: { marginBottom: 6 },
});
