import type { ImagePicker, ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from './image-picker-contract';

// Browser form: a file input (with `capture` for the camera, which a phone browser turns into
// its camera and a desktop into a file chooser). Each picked file is handed on as a blob:
// address. Without a page (Node, Jest) the picker is a stand-in that answers with what a test
// scripted and records every launch.

export type PickerSource = 'camera' | 'library';

export interface PickerLaunch {
  source: PickerSource;
  options: ImagePickerOptions;
}

type StandInAnswer = ImagePickerResult | Error | ((launch: PickerLaunch) => ImagePickerResult | Promise<ImagePickerResult>);

const launches: PickerLaunch[] = [];
let standInAnswer: StandInAnswer = { canceled: true, assets: null };

type BrowserDocument = {
  createElement(tag: 'input'): HTMLInputElement;
  body: { appendChild(node: unknown): void } | null;
};

const browserDocument = () => (globalThis as { document?: BrowserDocument }).document;

function acceptOf(options: ImagePickerOptions): string {
  const kinds = options.mediaTypes ?? ['images'];
  return kinds.map((kind) => (kind === 'videos' ? 'video/*' : 'image/*')).join(',');
}

function pictureSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = url;
  });
}

async function assetOf(file: File): Promise<ImagePickerAsset> {
  const uri = URL.createObjectURL(file);
  const isVideo = file.type.startsWith('video/');
  const size = isVideo ? { width: 0, height: 0 } : await pictureSize(uri);
  return {
    uri,
    fileName: file.name || null,
    type: isVideo ? 'video' : 'image',
    ...(file.type ? { mimeType: file.type } : {}),
    fileSize: file.size,
    ...size,
  };
}

function chooseFiles(doc: BrowserDocument, source: PickerSource, options: ImagePickerOptions): Promise<ImagePickerResult> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(options);
    input.multiple = options.allowsMultipleSelection === true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', `image-picker-input-${source}`);
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve({ canceled: true, assets: null });
    });
    input.addEventListener('change', () => {
      const limit = options.selectionLimit && options.selectionLimit > 0 ? options.selectionLimit : Infinity;
      const files = Array.from(input.files ?? []).slice(0, input.multiple ? limit : 1);
      finish();
      if (files.length === 0) {
        resolve({ canceled: true, assets: null });
        return;
      }
      Promise.all(files.map(assetOf)).then((assets) => resolve({ canceled: false, assets }), reject);
    });
    doc.body?.appendChild(input);
    input.click();
  });
}

async function launch(source: PickerSource, options: ImagePickerOptions): Promise<ImagePickerResult> {
  const doc = browserDocument();
  if (doc && typeof doc.createElement === 'function') return chooseFiles(doc, source, options);
  const record = { source, options: { ...options } };
  launches.push(record);
  const answer = standInAnswer;
  if (answer instanceof Error) throw answer;
  return typeof answer === 'function' ? answer(record) : answer;
}

export const imagePicker = {
  launchCamera: (options: ImagePickerOptions) => launch('camera', options),
  launchLibrary: (options: ImagePickerOptions) => launch('library', options),
} satisfies ImagePicker;

/** Without a page: what every later launch answers (a result, a failure or a function of the launch). */
export function setImagePickerStandIn(answer: StandInAnswer): void {
  standInAnswer = answer;
}

/** Without a page: the launches so far, oldest first. */
export function getImagePickerLaunches(): readonly PickerLaunch[] {
  return launches;
}

/** Tests only: no launches recorded, every launch cancelled. */
export function resetImagePickerStandInForTests(): void {
  launches.length = 0;
  standInAnswer = { canceled: true, assets: null };
}
