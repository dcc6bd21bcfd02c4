/*
 * Writes text through expo-clipboard, turning its false result into the rejection the contract
 * promises.
 */
import * as Clipboard from 'expo-clipboard';

import type { SystemClipboard } from './clipboard-contract';

export const systemClipboard: SystemClipboard = {
  async setText(text) {
    const written = await Clipboard.setStringAsync(text);
    if (!written) throw new Error('The system clipboard refused the text.');
  },
};
