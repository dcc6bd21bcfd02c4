export type { VideoCompressor } from './video-compressor-contract';
export { videoCompressor } from './video-compressor';
