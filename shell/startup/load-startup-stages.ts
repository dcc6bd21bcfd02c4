import type { ComponentType } from 'react';

/** Fetches the start-up stages' bundle; on the device it is part of the one bundle. */
export const importStartupStages = (): Promise<{ default: ComponentType }> => import('./StartupStages');
