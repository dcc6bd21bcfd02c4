/**
 * Splits a raw upload body into named parts by searching the bytes for the boundary given in the
 * content type. Content stays binary throughout and only part headers are decoded as text. The
 * result is null if the framing is broken.
 */
export interface MultipartPart {
  name: string;
  fileName: string | undefined;
  contentType: string | undefined;
  bytes: Buffer;
}

function headerParam(header: string, param: string): string | undefined {
  // Tries the quoted form first, then a bare token. The leading semicolon keeps `name` from
  // matching inside `filename`.
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${param}=([^;\\s]+)`, 'i').exec(header);
  return match?.[1];
}

/** The parts of a multipart/form-data body; null when the body is not one. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): MultipartPart[] | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = raw.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    // Two dashes after the delimiter mark the end of the body; running out of delimiters before
    // that returns null.
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next === -1) return null;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const section = raw.subarray(start + 2, next - 2);
    const split = section.indexOf('\r\n\r\n');
    if (split === -1) return null;
    const headers = section.subarray(0, split).toString('utf8').split('\r\n');
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const type = headers.find((line) => /^content-type:/i.test(line));
    const name = headerParam(disposition, 'name');
    // Parts without a name are skipped, not treated as an error.
    if (name !== undefined) {
      parts.push({
        name,
        fileName: headerParam(disposition, 'filename'),
        contentType: type?.slice(type.indexOf(':') + 1).trim(),
        bytes: Buffer.from(section.subarray(split + 4)),
      });
    }
    // The delimiter that closed this part also opens the next.
    at = next;
  }
  return parts;
}
