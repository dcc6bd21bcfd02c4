import { AppText, TextSize } from '@/ui/primitives';

import { liveTimeStyles, type LiveBarTimeProps } from './live-bar-time-props';

/** The live bar's time text, drawn anew each second by the bar's clock. */
export function LiveBarTime({ time }: LiveBarTimeProps) {
  return (
    <AppText testID="live-bar-time" size={TextSize.Size11} style={liveTimeStyles.text}>
      {time}
    </AppText>
  );
}
