/** What the chat's text-select mode needs of a shown markdown view. */
export interface SelectableMarkdownHandle {
  setSelection(start: number, end: number): void;
  selectAll(): void;
  reemitSelectionChange(): void;
}

const views = new Map<string, SelectableMarkdownHandle>();

/** Enters the view shown for a message; the returned function removes it again (only if it is still that view). */
export function registerSelectableMarkdownView(messageId: string, handle: SelectableMarkdownHandle): () => void {
  views.set(messageId, handle);
  return () => {
    if (views.get(messageId) === handle) views.delete(messageId);
  };
}

/** Makes the message's markdown view report its selection again; false when none is shown. */
export function reemitSelectableMarkdownSelection(messageId: string): boolean {
  const handle = views.get(messageId);
  handle?.reemitSelectionChange();
  return handle !== undefined;
}
