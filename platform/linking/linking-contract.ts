/** Handing an address to the system: another app, the browser, the mail app. */
export interface SystemLinking {
  /** Whether some app says it can open the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address with the app the system chooses; fails when none takes it. */
  openUrl(url: string): Promise<void>;
  /** The address the system started the app with (a link, a document opened with the app); null without one. */
  getInitialUrl(): Promise<string | null>;
  /** Called with each address the system hands the running app; returns the detach. */
  addUrlListener(listener: (url: string) => void): () => void;
}
