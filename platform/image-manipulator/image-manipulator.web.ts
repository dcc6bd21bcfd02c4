import { readableBlobUrl } from '@/platform/form-data/readable-url';

import type { ImageAction, ImageManipulator, ManipulatedImage, SaveImageOptions } from './index';

// Browser form: the picture is drawn on a canvas, each action redraws it, and the canvas is
// encoded as a JPEG blob: address. Without a page (Node, Jest) a stand-in records each call and
// answers with what a test set, or with the size the actions imply.

export interface ManipulationCall {
  uri: string;
  actions: ImageAction[];
  options: SaveImageOptions;
}

type StandInAnswer = ManipulatedImage | Error | ((call: ManipulationCall) => ManipulatedImage | Promise<ManipulatedImage>);

const calls: ManipulationCall[] = [];
let standInAnswer: StandInAnswer | null = null;
let savedCount = 0;

const hasCanvas = () => typeof (globalThis as { document?: { createElement?: unknown } }).document?.createElement === 'function';

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The picture at ${url} could not be decoded.`));
    image.src = url;
  });
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  return canvas;
}

function draw(source: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, width: number, height: number) {
  const canvas = canvasOf(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no 2D canvas.');
  // A JPEG has no transparency; a transparent PNG would otherwise turn black.
  // eslint-disable-next-line no-restricted-syntax -- platform/ sits below ui/ and its tokens; this white is the image's, not the app's.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(source, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
  return canvas;
}

function toJpegBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The canvas could not be encoded as JPEG.'))), 'image/jpeg', quality);
  });
}

async function manipulateOnCanvas(uri: string, actions: readonly ImageAction[], options: SaveImageOptions): Promise<ManipulatedImage> {
  const { url, release } = await readableBlobUrl(uri);
  try {
    const picture = await loadPicture(url);
    let canvas = draw(picture, 0, 0, picture.naturalWidth, picture.naturalHeight, picture.naturalWidth, picture.naturalHeight);
    for (const action of actions) {
      if ('crop' in action) {
        const { originX, originY, width, height } = action.crop;
        canvas = draw(canvas, originX, originY, width, height, width, height);
      } else {
        canvas = draw(canvas, 0, 0, canvas.width, canvas.height, action.resize.width, action.resize.height);
      }
    }
    const blob = await toJpegBlob(canvas, options.compress);
    return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
  } finally {
    release();
  }
}

function impliedSize(actions: readonly ImageAction[]): { width: number; height: number } {
  let size = { width: 0, height: 0 };
  for (const action of actions) size = 'crop' in action ? { width: action.crop.width, height: action.crop.height } : { ...action.resize };
  return size;
}

async function recordCall(uri: string, actions: readonly ImageAction[], options: SaveImageOptions): Promise<ManipulatedImage> {
  const call = { uri, actions: actions.map((action) => ({ ...action })), options: { ...options } };
  calls.push(call);
  const answer = standInAnswer;
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return answer(call);
  if (answer) return { ...answer };
  savedCount += 1;
  return { uri: `file:///cache/ImageManipulator/${savedCount}.jpg`, ...impliedSize(actions) };
}

export const imageManipulator = {
  manipulateToJpeg: (uri: string, actions: readonly ImageAction[], options: SaveImageOptions) =>
    hasCanvas() ? manipulateOnCanvas(uri, actions, options) : recordCall(uri, actions, options),
} satisfies ImageManipulator;

/** Without a page: what every later call answers; null for the size the actions imply. */
export function setImageManipulatorStandIn(answer: StandInAnswer | null): void {
  standInAnswer = answer;
}

export function getImageManipulatorCalls(): readonly ManipulationCall[] {
  return calls;
}

/** Tests only: no calls recorded, answers from the actions again. */
export function resetImageManipulatorStandInForTests(): void {
  calls.length = 0;
  standInAnswer = null;
  savedCount = 0;
}
