import { splashScreen } from '@/platform/splash';

export const SPLASH_FADE_MS = 350;

let splashConfigured = false;

/** Keeps the launch splash up past the first frame and sets its fade; once per process. */
export function ensureSplashScreenConfigured(): void {
  if (splashConfigured) return;
  splashConfigured = true;
  splashScreen.preventAutoHide().catch(() => {});
  try {
    splashScreen.setOptions({ fadeDurationMs: SPLASH_FADE_MS });
  } catch {
    // A splash without its fade still goes away.
  }
}

/** Hides the splash; a splash that cannot be hidden is no reason to stop. */
export function hideSplashScreen(): Promise<void> {
  return splashScreen.hide().catch(() => {});
}
