import type { ComponentType } from 'react';

import { loadAppScreens } from './lazy-route';

/** Fetches the start-up stages with everything else behind the consent; on the device it is part of the one bundle. */
export const importStartupStages = (): Promise<{ default: ComponentType }> => loadAppScreens().then((screens) => ({ default: screens.StartupStages }));
