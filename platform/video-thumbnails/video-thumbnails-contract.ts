/** A still picture of a video at a point in time, written as a local JPEG file. */
export interface VideoThumbnailOptions {
  /** Position in the video, in ms; 0 when absent. */
  timeMs?: number;
  /** JPEG quality, 0 to 1. */
  quality?: number;
}

export interface VideoThumbnail {
  uri: string;
  width: number;
  height: number;
}

export interface VideoThumbnails {
  getThumbnail(videoUri: string, options?: VideoThumbnailOptions): Promise<VideoThumbnail>;
}
