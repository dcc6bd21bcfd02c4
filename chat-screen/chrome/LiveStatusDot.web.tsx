import { View } from 'react-native';

import { useLoopWhileShown } from '@/ui/motion';

import { DOT_CYCLE_MS, DOT_DIMMEST, DOT_FADE_MS, DOT_HOLD_MS, dotStyles } from './live-status-dot-pulse';

const at = (ms: number) => ms / DOT_CYCLE_MS;
const PULSE: readonly Keyframe[] = [
  { opacity: 1, offset: 0 },
  { opacity: DOT_DIMMEST, offset: at(DOT_FADE_MS) },
  { opacity: DOT_DIMMEST, offset: at(DOT_FADE_MS + DOT_HOLD_MS) },
  { opacity: 1, offset: at(2 * DOT_FADE_MS + DOT_HOLD_MS) },
  { opacity: 1, offset: 1 },
];

/** Browser form: the fade is a Web Animation the compositor plays, paused while out of sight. */
export function LiveStatusDot() {
  const pulsing = useLoopWhileShown(PULSE, DOT_CYCLE_MS);
  return <View ref={pulsing} testID="live-status-dot" style={dotStyles.dot} />;
}
