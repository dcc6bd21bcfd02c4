import { useCallback, useState } from 'react';

export interface WebAppSwitchTooltip {
  /** The hint under the switch-group button is to be shown now. */
  due: boolean;
  /** Done for the screen's life: it has faded out, or the picker was opened. */
  done: () => void;
}

/** The one-time hint under the switch-group button: due once the loading overlay has gone, for a switchable session. */
export function useWebAppSwitchTooltip(switchable: boolean, overlayGone: boolean): WebAppSwitchTooltip {
  const [pending, setPending] = useState(true);
  const done = useCallback(() => setPending(false), []);
  return { due: switchable && pending && overlayGone, done };
}
