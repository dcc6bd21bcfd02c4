import { useCallback, useMemo, useState } from 'react';

import { useMeQuery } from '@/chat-data/profile';

import { profileToUserSettings, readKidModeFlag, writeKidModeFlag, type UserSettings } from './user-settings';

export interface SettingsResource {
  /** Absent while the profile has not arrived. */
  settings: UserSettings | undefined;
  /** Neither a profile nor a failure yet; also true for as long as nobody is signed in. */
  isLoading: boolean;
  /** The profile failed to load, or there is no user. */
  hasError: boolean;
  reload: () => Promise<void>;
  updateKidModeState: (isEnabled: boolean) => void;
}

/**
 * What every settings service stands on: the shared profile query, and this instance's own copy of
 * the per-user kid-mode flag (another screen's service reads the store again when it starts).
 */
export function useSettingsResource(userId: string | null | undefined): SettingsResource {
  const hasUser = Boolean(userId?.trim());
  const me = useMeQuery(hasUser);
  const { refetch } = me;

  const [kidMode, setKidMode] = useState(() => ({ userId, isEnabled: readKidModeFlag(userId) }));
  let isKidModeEnabled = kidMode.isEnabled;
  if (kidMode.userId !== userId) {
    isKidModeEnabled = readKidModeFlag(userId);
    setKidMode({ userId, isEnabled: isKidModeEnabled });
  }

  const settings = useMemo(() => (me.data ? profileToUserSettings(me.data, isKidModeEnabled) : undefined), [me.data, isKidModeEnabled]);

  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const updateKidModeState = useCallback(
    (isEnabled: boolean) => {
      writeKidModeFlag(userId, isEnabled);
      setKidMode({ userId, isEnabled });
    },
    [userId],
  );

  return {
    settings,
    isLoading: me.data === undefined && !me.isError,
    hasError: me.isError || !hasUser,
    reload,
    updateKidModeState,
  };
}
