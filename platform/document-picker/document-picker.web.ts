import type { DocumentPicker, DocumentPickerOptions, DocumentPickerResult, PickedDocument } from './document-picker-contract';

// Browser form: a file input; each picked file is handed on as a blob: address, which already
// lives with the page, so there is nothing to copy. Without a page (Node, Jest) the picker is a
// stand-in that answers with what a test scripted and records every launch.

type StandInAnswer = DocumentPickerResult | Error | ((options: DocumentPickerOptions) => DocumentPickerResult | Promise<DocumentPickerResult>);

const launches: DocumentPickerOptions[] = [];
let standInAnswer: StandInAnswer = { canceled: true, assets: null };

type BrowserDocument = {
  createElement(tag: 'input'): HTMLInputElement;
  body: { appendChild(node: unknown): void } | null;
};

const browserDocument = () => (globalThis as { document?: BrowserDocument }).document;

const documentOf = (file: File): PickedDocument => ({
  uri: URL.createObjectURL(file),
  name: file.name,
  ...(file.type ? { mimeType: file.type } : {}),
  size: file.size,
});

function chooseFiles(doc: BrowserDocument, options: DocumentPickerOptions): Promise<DocumentPickerResult> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (options.type !== '*/*') input.accept = options.type;
    input.multiple = options.multiple;
    input.setAttribute('data-testid', 'document-picker-input');
    input.style.display = 'none';
    input.addEventListener('cancel', () => {
      input.remove();
      resolve({ canceled: true, assets: null });
    });
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      input.remove();
      resolve(files.length === 0 ? { canceled: true, assets: null } : { canceled: false, assets: files.map(documentOf) });
    });
    doc.body?.appendChild(input);
    input.click();
  });
}

export const documentPicker = {
  async getDocuments(options: DocumentPickerOptions): Promise<DocumentPickerResult> {
    const doc = browserDocument();
    if (doc && typeof doc.createElement === 'function') return chooseFiles(doc, options);
    launches.push({ ...options });
    const answer = standInAnswer;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(options) : answer;
  },
} satisfies DocumentPicker;

/** Without a page: what every later launch answers (a result, a failure or a function of the options). */
export function setDocumentPickerStandIn(answer: StandInAnswer): void {
  standInAnswer = answer;
}

/** Without a page: the launches so far, oldest first. */
export function getDocumentPickerLaunches(): readonly DocumentPickerOptions[] {
  return launches;
}

/** Tests only: no launches recorded, every launch cancelled. */
export function resetDocumentPickerStandInForTests(): void {
  launches.length = 0;
  standInAnswer = { canceled: true, assets: null };
}
