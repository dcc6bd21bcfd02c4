/*
 * Checks the numbers behind a meter bar's height and opacity, then the hint and touch behaviour of
 * the panel that shows the bars. The bar shape is a plain function of level, phase and index, so
 * it is tested without rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';

import { createIdleMeterLevels } from '../use-voice-input';
import { voiceBarShape } from '../voice-bar-shape';
import { VoiceRecordingPanel } from '../VoiceRecordingPanel';

describe('a meter bar', () => {
  // Height is 4 + 24 × level × ripple, with a ripple of 0.85 + 0.15 × sin(phase + 0.35 × index).
  // Level 1 gives 28 at the crest and 20.8 in the trough. Opacity is 0.55 + 0.45 × level and
  // ignores the ripple.
  it.each<[string, number | undefined, number, number, { height: number; opacity: number }]>([
    ['full level at the crest of the ripple', 1, Math.PI / 2, 0, { height: 28, opacity: 1 }],
    ['above 1 is drawn as 1', 7, Math.PI / 2, 0, { height: 28, opacity: 1 }],
    ['below 0.08 is drawn as 0.08', 0, Math.PI / 2, 0, { height: 4 + 24 * 0.08, opacity: 0.55 + 0.45 * 0.08 }],
    ['a missing level is drawn at 0.12', undefined, Math.PI / 2, 0, { height: 4 + 24 * 0.12, opacity: 0.55 + 0.45 * 0.12 }],
    ['not a number is drawn at 0.12', Number.NaN, Math.PI / 2, 0, { height: 4 + 24 * 0.12, opacity: 0.55 + 0.45 * 0.12 }],
    ['the trough of the ripple shrinks it', 1, -Math.PI / 2, 0, { height: 4 + 24 * 0.7, opacity: 1 }],
    ['the ripple moves 0.35 rad per bar', 1, 0, 10, { height: 4 + 24 * (0.85 + 0.15 * Math.sin(3.5)), opacity: 1 }],
  ])('%s', (_, level, phase, index, expected) => {
    const shape = voiceBarShape(level, phase, index);
    expect(shape.height).toBeCloseTo(expected.height, 6);
    expect(shape.opacity).toBeCloseTo(expected.opacity, 6);
  });

  it('the idle pattern draws a low, gently waved row', () => {
    // Phase 0 is the resting phase, so the wave seen here comes from the levels and the bar index.
    const heights = createIdleMeterLevels().map((level, i) => voiceBarShape(level, 0, i).height);
    expect(Math.min(...heights)).toBeGreaterThan(4);
    expect(Math.max(...heights)).toBeLessThan(9);
  });
});

describe('the recording panel', () => {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };
  // The panel gets a plain object with a value in place of an animated shared value.
  const shared = <T,>(value: T) => ({ value }) as never;

  // When isCanceling is undefined the prop is left out altogether, so the first row tests the
  // panel's default.
  function renderPanel(isCanceling?: boolean) {
    return render(
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nProvider>
          <VoiceRecordingPanel levels={shared(createIdleMeterLevels())} phase={shared(0)} {...(isCanceling === undefined ? {} : { isCanceling })} />
        </I18nProvider>
      </SafeAreaProvider>,
    );
  }

  it.each<[boolean | undefined, string, string]>([
    [undefined, '松开发送，上滑取消', '#9B9B9B'],
    [true, '松开取消', '#FF5A5F'],
  ])('cancelling %p: the hint %s in %s, over the bottom, taking no touches', (isCanceling, hint, color) => {
    renderPanel(isCanceling);
    expect(screen.getByText(hint)).toHaveStyle({ color });
    // Touches have to pass through the panel, or it could take over the gesture that is holding
    // the recording.
    expect(screen.getByTestId('voice-recording-panel').props.pointerEvents).toBe('none');
    // Before its first layout the panel has no background.
    expect(screen.queryByTestId('voice-panel-gradient')).toBeNull();
  });
});
