import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useMeQuery } from '@/chat-data/profile';
import { useAuth } from '@/core/auth';
import { UserGender } from '@/core/i18n';
import { routePath } from '@/core/navigation';

/** The settings subsystem's gender screen. */
export const GENDER_SCREEN_PATH = routePath('settingsGender');

const isSetGender = (gender: UserGender | undefined) => gender === UserGender.Male || gender === UserGender.Female;

/** True exactly while a signed-in user's profile (fetched or cached) has a male or female gender. */
export function useIsMainGenderGuardCompleted(): boolean {
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  const me = useMeQuery(isAuthenticated);
  return isAuthenticated && isSetGender(me.data?.gender);
}

/**
 * Holds the user on the gender screen until a gender is saved: leaving it without one sends the
 * user back once, and never twice without the screen having been shown in between.
 */
export function useMainGenderGuard(): { isCompleted: boolean } {
  const router = useRouter();
  const pathname = usePathname();
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  const me = useMeQuery(isAuthenticated);
  const isCompleted = useIsMainGenderGuardCompleted();
  const isPending = me.isPending;
  const redirected = useRef(false);

  useEffect(() => {
    if (pathname === GENDER_SCREEN_PATH) {
      redirected.current = false;
      return;
    }
    if (!isAuthenticated) return;
    if (isCompleted) {
      redirected.current = false;
      return;
    }
    // Nothing known yet: no profile fetched and none cached.
    if (isPending) return;
    if (!redirected.current) {
      redirected.current = true;
      router.replace(GENDER_SCREEN_PATH);
    }
  }, [isAuthenticated, isCompleted, pathname, isPending, router]);

  return { isCompleted };
}
