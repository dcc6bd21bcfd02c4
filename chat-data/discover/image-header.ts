/** Width and height of a picture as it is meant to be seen (EXIF rotation applied for JPEG). */
export interface ImageDimensions {
  width: number;
  height: number;
}

// Unsigned reads; a 32-bit read stays unsigned.
export const readUint16BE = (bytes: Uint8Array, at: number) => ((bytes[at]! << 8) | bytes[at + 1]!) >>> 0;
export const readUint16LE = (bytes: Uint8Array, at: number) => (bytes[at]! | (bytes[at + 1]! << 8)) >>> 0;
export const readUint32BE = (bytes: Uint8Array, at: number) => ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
export const readUint32LE = (bytes: Uint8Array, at: number) => (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
/**
 * Needs no `>>> 0`: three bytes reach at most 0xffffff, which never touches the sign bit.
 */
const readUint24LE = (bytes: Uint8Array, at: number) => bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);

/**
 * A read past the end yields undefined, which equals no character code, so data that is too short
 * simply fails to match.
 */
const ascii = (bytes: Uint8Array, at: number, text: string) => {
  for (let index = 0; index < text.length; index += 1) if (bytes[at + index] !== text.charCodeAt(index)) return false;
  return true;
};

const sized = (width: number, height: number): ImageDimensions | null => (width > 0 && height > 0 ? { width, height } : null);

/** The EXIF orientation in TIFF data starting at `start`, `length` long; 1 when none can be read. Bounds are the whole data's. */
export function parseExifOrientation(bytes: Uint8Array, start: number, length: number): number {
  const end = bytes.length;
  if (length < 8 || start + 8 > end) return 1;
  // Both order marks are two equal bytes, so they read the same either way and can be tested
  // before the byte order is known.
  const order = readUint16BE(bytes, start);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const u16 = (at: number) => (little ? readUint16LE(bytes, at) : readUint16BE(bytes, at));
  const u32 = (at: number) => (little ? readUint32LE(bytes, at) : readUint32BE(bytes, at));
  // The offset counts from the TIFF header, not from the file's start. As it is read unsigned, a
  // huge value fails the bounds check below instead of pointing backwards.
  const directory = start + u32(start + 4);
  if (directory + 2 > end) return 1;
  const count = u16(directory);
  for (let index = 0; index < count; index += 1) {
    const entry = directory + 2 + 12 * index;
    // The count may promise more entries than the fetched bytes hold; the search then ends with
    // the default of 1.
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return 1;
}

function isStartOfFrame(marker: number): boolean {
  // The three excluded codes lie inside the range but mark tables or reserved segments, which
  // carry no picture size.
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function parseJpeg(bytes: Uint8Array): ImageDimensions | null {
  const end = bytes.length;
  let orientation = 1;
  let p = 2;
  let frameAt: number | null = null;
  while (p + 4 <= end) {
    if (bytes[p] !== 0xff) {
      p += 1;
      continue;
    }
    // A marker may be preceded by several 0xff fill bytes; all are skipped so that `p` lands on
    // the marker code.
    while (p < end && bytes[p] === 0xff) p += 1;
    if (p >= end) return null;
    const marker = bytes[p]!;
    p += 1;
    // These markers stand alone. Reading a length after them would take the next marker's bytes
    // for a size.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // The picture ends or its scan data begins here, so no frame header was found in time.
    if (marker === 0xd9 || marker === 0xda) return null;
    if (p + 2 > end) return null;
    const length = readUint16BE(bytes, p);
    if (length < 2) return null;
    if (marker === 0xe1 && p + 8 <= end && ascii(bytes, p + 2, 'Exif') && bytes[p + 6] === 0 && bytes[p + 7] === 0) {
      // The TIFF data starts after the two length bytes and the six of "Exif" with its zeros. A
      // segment length of 34 thus leaves 26.
      orientation = parseExifOrientation(bytes, p + 8, length - 8);
    }
    if (isStartOfFrame(marker)) {
      frameAt = p;
      break;
    }
    // The length includes its own two bytes, so this lands just past the segment.
    p += length;
  }
  // Also reached when the fetched bytes end before the frame header, as after a large embedded
  // profile.
  if (frameAt === null || frameAt + 7 > end) return null;
  const height = readUint16BE(bytes, frameAt + 3);
  const width = readUint16BE(bytes, frameAt + 5);
  if (!(width > 0 && height > 0)) return null;
  // Orientations 5 to 8 turn the picture by a quarter: a stored 4000x3000 with orientation 6 is
  // seen as 3000x4000.
  return orientation >= 5 && orientation <= 8 ? { width: height, height: width } : { width, height };
}

/** Reads a picture's size from its first bytes: PNG, GIF, WebP (VP8, VP8L, VP8X) and JPEG; null otherwise. */
export function parseImageDimensionsFromBytes(bytes: Uint8Array): ImageDimensions | null {
  if (bytes.length < 10) return null;
  if (bytes.length >= 24 && bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) return sized(readUint32BE(bytes, 16), readUint32BE(bytes, 20));
  if (ascii(bytes, 0, 'GIF8')) return sized(readUint16LE(bytes, 6), readUint16LE(bytes, 8));
  // The furthest reads below, VP8 height and VP8X height, both end at offset 29, hence 30 bytes.
  if (bytes.length >= 30 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) {
    // The size takes the low 14 bits; the two above them hold a scaling hint and must be masked
    // off.
    if (ascii(bytes, 12, 'VP8 ')) return sized(readUint16LE(bytes, 26) & 0x3fff, readUint16LE(bytes, 28) & 0x3fff);
    if (ascii(bytes, 12, 'VP8L')) {
      const bits = readUint32LE(bytes, 21);
      return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    if (ascii(bytes, 12, 'VP8X')) return sized(readUint24LE(bytes, 24) + 1, readUint24LE(bytes, 27) + 1);
    return null;
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return parseJpeg(bytes);
  return null;
}
