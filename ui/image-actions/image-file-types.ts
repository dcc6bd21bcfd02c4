import { fileSystem } from '@/platform/file-system';

export interface ImageFileType {
  /** The extension written, without the dot. */
  extension: string;
  mimeType: string;
}

const type = (extension: string, mimeType: string): ImageFileType => Object.freeze({ extension, mimeType });

export const IMAGE_FILE_TYPES = Object.freeze({
  avif: type('avif', 'image/avif'),
  bmp: type('bmp', 'image/bmp'),
  gif: type('gif', 'image/gif'),
  heic: type('heic', 'image/heic'),
  heif: type('heif', 'image/heif'),
  jpg: type('jpg', 'image/jpeg'),
  png: type('png', 'image/png'),
  webp: type('webp', 'image/webp'),
});

/** What an image of unknown type is saved as. */
export const FALLBACK_IMAGE_FILE_TYPE = IMAGE_FILE_TYPES.jpg;

const T = IMAGE_FILE_TYPES;

const BY_EXTENSION: Readonly<Record<string, ImageFileType>> = {
  avif: T.avif,
  bmp: T.bmp,
  gif: T.gif,
  heic: T.heic,
  heif: T.heif,
  jpeg: T.jpg,
  jpg: T.jpg,
  png: T.png,
  webp: T.webp,
};

const BY_MIME_TYPE: Readonly<Record<string, ImageFileType>> = {
  ...Object.fromEntries(Object.values(T).map((t) => [t.mimeType, t])),
  'image/jpg': T.jpg,
  'image/pjpeg': T.jpg,
  'image/x-citrix-jpeg': T.jpg,
  'image/x-png': T.png,
  'image/x-webp': T.webp,
  'image/x-ms-bmp': T.bmp,
  'image/heic-sequence': T.heic,
  'image/heif-sequence': T.heif,
};

const lookup = (table: Readonly<Record<string, ImageFileType>>, key: string): ImageFileType | null =>
  (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined) ?? null;

/** The address without its query and fragment. */
const withoutQuery = (address: string) => address.replace(/[?#][\s\S]*/, '');

function dataUriMediaType(address: string): string | null {
  if (!/^data:/i.test(address)) return null;
  const comma = address.indexOf(',');
  if (comma === -1) return null;
  const header = address.slice(5, comma);
  const semicolon = header.indexOf(';');
  return (semicolon === -1 ? header : header.slice(0, semicolon)).toLowerCase();
}

/** The extension of an address's last path segment, lower-cased; null without one. */
function addressExtension(address: string): string | null {
  const path = withoutQuery(address);
  const segment = path.slice(path.lastIndexOf('/') + 1).trim();
  const dot = segment.lastIndexOf('.');
  return dot === -1 ? null : segment.slice(dot + 1).toLowerCase();
}

/** The type an address (and a reply's MIME type) names, before looking at any content. */
export function tryResolveImageFileType(address: string, mimeType?: string | null): ImageFileType | null {
  const mime =
    mimeType != null
      ? mimeType
          .replace(/;[\s\S]*/, '')
          .trim()
          .toLowerCase()
      : dataUriMediaType(address);
  const byMime = mime ? lookup(BY_MIME_TYPE, mime) : null;
  if (byMime) return byMime;
  const extension = addressExtension(address);
  return extension ? lookup(BY_EXTENSION, extension) : null;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first bytes of base64 text; padding, line breaks and other stray characters are skipped. */
export function base64ToBytes(text: string, maxBytes = 32): Uint8Array {
  const out: number[] = [];
  let value = 0;
  let bits = 0;
  for (let i = 0; i < text.length && out.length < maxBytes; i++) {
    const digit = BASE64_ALPHABET.indexOf(text.charAt(i));
    if (digit === -1) continue;
    value = ((value << 6) | digit) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

const AVIF_BRANDS = new Set(['avif', 'avis']);
// The "heif" brand is written as heic: the system galleries open .heic files more reliably.
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1', 'heif']);

/** The type an image's first bytes show; null when they show none of the known ones. */
export function sniffImageFileTypeFromBytes(bytes: Uint8Array): ImageFileType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return T.jpg;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return T.png;
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && bytes.length >= 6 && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return T.gif;
  }
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return T.webp;
  if (startsWith(bytes, [0x42, 0x4d])) return T.bmp;
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12).toLowerCase();
    if (AVIF_BRANDS.has(brand)) return T.avif;
    if (HEIC_BRANDS.has(brand)) return T.heic;
  }
  return null;
}

export function sniffImageFileTypeFromBase64(base64: string): ImageFileType | null {
  return sniffImageFileTypeFromBytes(base64ToBytes(base64.slice(0, 64), 32));
}

/** The type a file's first bytes show; a failed or empty read shows none. */
export async function sniffImageFileTypeFromFile(uri: string): Promise<ImageFileType | null> {
  try {
    const head = await fileSystem.readBase64(uri, { position: 0, length: 64 });
    return head ? sniffImageFileTypeFromBytes(base64ToBytes(head, 32)) : null;
  } catch {
    return null;
  }
}
