import { getUserScopedKeyValue } from '@/core/storage';

const WORLD_PREFERENCES_STORAGE = 'world-preferences-storage';
const WORLD_MUTED_KEY = 'world.muted';

/** Whether the signed-in user turned the world's sound off; false for nobody signed in. */
export function getWorldMuted(): boolean {
  return getUserScopedKeyValue(WORLD_PREFERENCES_STORAGE)?.getBoolean(WORLD_MUTED_KEY) === true;
}

/** Kept on the device across sign-outs, for the user's next world. */
export function setWorldMuted(muted: boolean): void {
  getUserScopedKeyValue(WORLD_PREFERENCES_STORAGE)?.set(WORLD_MUTED_KEY, muted);
}
