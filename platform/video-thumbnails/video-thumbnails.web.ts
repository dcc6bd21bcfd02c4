/*
 * Takes a still from a video in the browser: the address is made readable, a detached video
 * element loads it and seeks, and the frame goes through a canvas into a JPEG blob. Loading and
 * seeking each wait for a media event, so the listener is attached before the action that fires
 * it. Where there is no document, the call is recorded and gets the preset answer instead, which a
 * setter can replace.
 */
import { readableBlobUrl } from '@/platform/form-data/readable-url';

import type { VideoThumbnail, VideoThumbnailOptions, VideoThumbnails } from './video-thumbnails-contract';

// Browser form: a hidden <video> element seeks to the position and its frame is drawn on a
// canvas and encoded as a JPEG blob: address. Without a page (Node, Jest) the calls are
// recorded and answered by a stand-in.

export interface ThumbnailCall {
  videoUri: string;
  options: VideoThumbnailOptions;
}

const calls: ThumbnailCall[] = [];
let standInAnswer: VideoThumbnail | Error = { uri: 'file:///cache/VideoThumbnails/thumbnail.jpg', width: 320, height: 180 };

/**
 * Evaluated on each call, not once at import, so a document that appears later is noticed.
 */
const hasPage = () => typeof (globalThis as { document?: { createElement?: unknown } }).document?.createElement === 'function';

/**
 * Settles on whichever comes first, the event or an error. The error listener goes once the event
 * arrives, so waits that follow one another on the same element leave none behind.
 */
function once(target: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = () => reject(new Error('The video could not be read.'));
    target.addEventListener(
      event,
      () => {
        target.removeEventListener('error', onError);
        resolve();
      },
      { once: true },
    );
    target.addEventListener('error', onError, { once: true });
  });
}

async function frameOf(videoUri: string, options: VideoThumbnailOptions): Promise<VideoThumbnail> {
  const { url, release } = await readableBlobUrl(videoUri);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    // Must be set before the address: a frame loaded from another origin without CORS would taint
    // the canvas, and toBlob would throw.
    video.crossOrigin = 'anonymous';
    const loaded = once(video, 'loadeddata');
    video.src = url;
    await loaded;
    // Milliseconds become seconds held within the video: 2500 ms in a 2 s video gives 2, and a
    // negative time gives 0. A duration that is unknown or infinite also gives 0.
    const target = Math.min(Math.max(0, (options.timeMs ?? 0) / 1000), Number.isFinite(video.duration) ? video.duration : 0);
    const seeked = once(video, 'seeked');
    video.currentTime = target;
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    // A file with sound only can load and still report a size of 0 by 0.
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('The video has no picture to draw.');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((made) => (made ? resolve(made) : reject(new Error('The frame could not be encoded.'))), 'image/jpeg', options.quality ?? 1);
    });
    // The blob: address keeps the JPEG available until it is revoked or the page goes.
    return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
  } finally {
    // Runs after success and failure alike; by then the picture is in a blob of its own and no
    // longer needs the source.
    video.removeAttribute('src');
    release();
  }
}

export const videoThumbnails = {
  async getThumbnail(videoUri: string, options: VideoThumbnailOptions = {}) {
    if (hasPage()) return frameOf(videoUri, options);
    // The options are copied, so a caller that changes its object later does not alter the record.
    // Recording comes first, so a call answered with an Error is listed too.
    calls.push({ videoUri, options: { ...options } });
    if (standInAnswer instanceof Error) throw standInAnswer;
    return { ...standInAnswer };
  },
} satisfies VideoThumbnails;

export function setVideoThumbnailStandIn(answer: VideoThumbnail | Error): void {
  standInAnswer = answer;
}

/**
 * The live list, not a copy: calls made later show up in it.
 */
export function getVideoThumbnailCalls(): readonly ThumbnailCall[] {
  return calls;
}
