/**
 * The launch splash the system draws before the first frame. It stays up while the app keeps it
 * and goes away, with the configured fade, when hidden.
 */
export interface SplashScreenOptions {
  fadeDurationMs: number;
}

export interface SplashScreen {
  /** Keeps the splash up after the first frame; rejects when the system refuses. */
  preventAutoHide(): Promise<void>;
  setOptions(options: SplashScreenOptions): void;
  /** Rejects when the system cannot hide it; callers ignore that. */
  hide(): Promise<void>;
}
