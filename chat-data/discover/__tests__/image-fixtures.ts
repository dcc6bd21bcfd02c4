// Minimal picture headers, byte for byte as each format lays them out.

const bytes = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((part) => [...part]));
/**
 * The shift, not the host machine, decides the byte order: 800 is 0x0320, so this gives [0x03,
 * 0x20] and `le16` gives [0x20, 0x03].
 */
const be16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];
const le16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];
const be32 = (value: number) => [(value >>> 24) & 0xff, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
const le32 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >>> 24) & 0xff];
const le24 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
const text = (value: string) => [...value].map((char) => char.charCodeAt(0));

/**
 * Eight signature bytes, a four-byte length and the tag put the width at offset 16 and the height
 * at 20, where the parser reads them.
 */
export const png = (width: number, height: number) =>
  bytes([0x89], text('PNG'), [0x0d, 0x0a, 0x1a, 0x0a], be32(13), text('IHDR'), be32(width), be32(height), [8, 6, 0, 0, 0]);

export const gif = (width: number, height: number) => bytes(text('GIF89a'), le16(width), le16(height), [0, 0, 0, 0]);

/**
 * The size field counts the "WEBP" tag as well as the chunk, hence the 4. The chunk itself begins
 * at offset 12.
 */
const riff = (chunk: number[]) => bytes(text('RIFF'), le32(chunk.length + 4), text('WEBP'), chunk);

export const webpVp8 = (width: number, height: number) =>
  riff([...text('VP8 '), ...le32(10), 0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(width), ...le16(height), 0, 0]);

/**
 * Both sides are stored less one in 14 bits each, so 1x1 packs to 0. The trailing zeros lengthen
 * the data to 31 bytes; the parser wants at least 30 for WebP.
 */
export const webpVp8l = (width: number, height: number) =>
  riff([...text('VP8L'), ...le32(5), 0x2f, ...le32(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14)), 0, 0, 0, 0, 0, 0]);

export const webpVp8x = (width: number, height: number) => riff([...text('VP8X'), ...le32(10), 0, 0, 0, 0, ...le24(width - 1), ...le24(height - 1), 0, 0]);

function exifSegment(orientation: number, order: 'II' | 'MM'): number[] {
  const u16 = order === 'II' ? le16 : be16;
  const u32 = order === 'II' ? le32 : be32;
  // One directory entry, placed at offset 8 right after the TIFF header. The two zeros after the
  // orientation fill up its four-byte value field.
  const tiff = [...text(order), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
  const payload = [...text('Exif'), 0, 0, ...tiff];
  return [0xff, 0xe1, ...be16(payload.length + 2), ...payload];
}

/** A JPEG start: SOI, an optional EXIF APP1, an optional filler segment, then the frame header. */
export function jpeg(options: { width: number; height: number; orientation?: number; order?: 'II' | 'MM'; padding?: number }): Uint8Array {
  const exif = options.orientation !== undefined ? exifSegment(options.orientation, options.order ?? 'MM') : [];
  const filler: number[] = [];
  let left = options.padding ?? 0;
  while (left > 0) {
    // A segment's 16-bit length includes its own two bytes, so large padding must be split: 70,000
    // becomes segments of 65,000 and 5,000.
    const size = Math.min(left, 65_000);
    filler.push(0xff, 0xe2, ...be16(size + 2), ...new Array<number>(size).fill(0));
    left -= size;
  }
  // Height comes before width here, unlike in the other formats.
  const frame = [0xff, 0xc0, ...be16(17), 8, ...be16(options.height), ...be16(options.width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return bytes([0xff, 0xd8], exif, filler, frame, [0xff, 0xda, 0, 2]);
}
