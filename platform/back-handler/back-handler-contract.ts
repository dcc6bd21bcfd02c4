/**
 * The hardware back key, and leaving the app from code. Handlers added later are asked first; a
 * handler that returns true consumes the press, so no earlier one and not the system sees it.
 */
export interface HardwareBackKey {
  /** Returns the removal of the handler. */
  addListener(handler: () => boolean): () => void;
  /** Closes the app as the system's own exit does. */
  exitApp(): void;
}
