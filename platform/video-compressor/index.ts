export { videoCompressor } from './video-compressor';
