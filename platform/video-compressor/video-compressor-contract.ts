/**
 * Re-encoding of a local video as MP4, the compressor choosing bitrate and resolution itself.
 * A platform without a compressor says so in `isAvailable`, and every compression there fails.
 */
export interface VideoCompressor {
  readonly isAvailable: boolean;
  /** The address of the new MP4 file. */
  compress(uri: string): Promise<string>;
}
