/** Handing an address to the system: another app, the browser, the mail app. */
export interface SystemLinking {
  /** Whether some app says it can open the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address with the app the system chooses; fails when none takes it. */
  openUrl(url: string): Promise<void>;
}

export { systemLinking } from './linking';
