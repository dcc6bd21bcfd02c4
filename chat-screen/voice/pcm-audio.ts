import { bytesToBase64 } from '@/platform/file-system';

/** The recorder's sample format: 16 kHz, mono, signed 16-bit little-endian. */
export const PCM_SAMPLE_RATE = 16_000;
export const PCM_CHANNELS = 1;
export const PCM_BITS_PER_SAMPLE = 16;
const BLOCK_ALIGN = (PCM_CHANNELS * PCM_BITS_PER_SAMPLE) / 8;
const BYTE_RATE = PCM_SAMPLE_RATE * BLOCK_ALIGN;
export const WAV_HEADER_BYTES = 44;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) SEXTETS[ALPHABET.charCodeAt(i)] = i;

/**
 * Standard Base64 with "=" padding. White space is dropped first, so text wrapped into lines
 * decodes to the same bytes; any other character outside the alphabet counts as zero bits.
 */
export function decodeBase64ToBytes(encoded: string): Uint8Array {
  const text = /\s/.test(encoded) ? encoded.replace(/\s+/g, '') : encoded;
  if (text.length === 0) return new Uint8Array(0);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const length = Math.max(0, Math.floor((text.length * 3) / 4) - padding);
  const out = new Uint8Array(length);
  let at = 0;
  for (let i = 0; i < text.length && at < length; i += 4) {
    let group = 0;
    for (let j = 0; j < 4; j += 1) {
      const code = text.charCodeAt(i + j);
      const value = code < 128 ? SEXTETS[code]! : -1;
      group = (group << 6) | (value < 0 ? 0 : value);
    }
    out[at++] = (group >> 16) & 0xff;
    if (at < length) out[at++] = (group >> 8) & 0xff;
    if (at < length) out[at++] = group & 0xff;
  }
  return out;
}

/** Standard Base64 with "=" padding. */
export function encodeBytesToBase64(bytes: Uint8Array): string {
  return bytesToBase64(bytes);
}

export const MIN_METER_LEVEL = 0.08;
const SILENCE_FLOOR_DB = 50;

/**
 * One meter level for a chunk of samples: 0.08 for silence up to −46 dBFS, 1 at full scale, linear
 * in decibels between; null for a chunk without a whole sample. Long chunks are read on every
 * fourth sample.
 */
export function pcm16ToLevel(bytes: Uint8Array): number | null {
  const samples = Math.floor(bytes.length / 2);
  if (samples === 0) return null;
  const stride = samples > 64 ? 4 : 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  let count = 0;
  for (let i = 0; i < samples; i += stride) {
    const value = view.getInt16(i * 2, true) / 32768;
    sum += value * value;
    count += 1;
  }
  const rms = Math.sqrt(sum / count);
  if (!(rms > 0)) return MIN_METER_LEVEL;
  return Math.min(1, Math.max(MIN_METER_LEVEL, (20 * Math.log10(rms) + SILENCE_FLOOR_DB) / SILENCE_FLOOR_DB));
}

/** A WAV file of the samples: the 44-byte PCM header, then the bytes cut down to whole samples. */
export function buildWavBytes(pcm: ArrayLike<number>): Uint8Array {
  const dataSize = pcm.length - (pcm.length % 2);
  const out = new Uint8Array(WAV_HEADER_BYTES + dataSize);
  const view = new DataView(out.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) out[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, PCM_CHANNELS, true);
  view.setUint32(24, PCM_SAMPLE_RATE, true);
  view.setUint32(28, BYTE_RATE, true);
  view.setUint16(32, BLOCK_ALIGN, true);
  view.setUint16(34, PCM_BITS_PER_SAMPLE, true);
  ascii(36, 'data');
  view.setUint32(40, dataSize, true);
  if (pcm instanceof Uint8Array) out.set(pcm.subarray(0, dataSize), WAV_HEADER_BYTES);
  else for (let i = 0; i < dataSize; i += 1) out[WAV_HEADER_BYTES + i] = pcm[i]! & 0xff;
  return out;
}
