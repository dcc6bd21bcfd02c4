import { systemClipboard } from '@/platform/clipboard';

type StandardClipboard = { writeText?: (text: string) => Promise<void> };

function standardClipboard(): StandardClipboard | undefined {
  return (globalThis as { navigator?: { clipboard?: StandardClipboard } }).navigator?.clipboard;
}

export const ClipboardService = {
  /** Resolves once the text is on the clipboard; callers show their own success or failure toast. */
  async copyText(text: string): Promise<void> {
    try {
      await systemClipboard.setText(text);
    } catch (systemError) {
      const standard = standardClipboard();
      if (typeof standard?.writeText !== 'function') throw systemError;
      try {
        await standard.writeText(text);
      } catch {
        // The system clipboard's failure says more about what went wrong than the fallback's.
        throw systemError;
      }
    }
  },
};
