/** The system clipboard: `setText` settles once the text is on it, and rejects when it is refused. */
export interface SystemClipboard {
  setText(text: string): Promise<void>;
}
