/*
 * Takes multipart uploads, keeps their bytes in memory under a random key, and answers with a URL
 * on this server. storedUploadAt later turns the path of that URL back into the stored file; each
 * server state has its own uploads.
 */
import { randomUUID } from 'node:crypto';

import { businessError } from '../http/api-reply';
import type { ApiRouter } from '../http/api-router';
import { parseMultipart } from '../http/multipart';
import type { DevState } from '../state/dev-state';

export interface StoredUpload {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * A 36-character UUID fits the key part. Exactly one segment may follow, so a slash in a file name
 * has to arrive encoded.
 */
const FILES_PATH = /^\/files\/([A-Za-z0-9-]{1,64})\/[^/]+$/;
const uploadsByState = new WeakMap<DevState, Map<string, StoredUpload>>();

function uploadsOf(state: DevState): Map<string, StoredUpload> {
  let uploads = uploadsByState.get(state);
  if (!uploads) {
    uploads = new Map();
    uploadsByState.set(state, uploads);
  }
  return uploads;
}

/** The uploaded file served at a `/files/<key>/<name>` path, for as long as the server runs. */
export function storedUploadAt(state: DevState, urlPath: string): StoredUpload | undefined {
  const key = FILES_PATH.exec(urlPath)?.[1];
  // Only the key selects the file; the name in the path is not compared.
  return key === undefined ? undefined : uploadsOf(state).get(key);
}

export function registerFileApi(router: ApiRouter): void {
  // Kept in memory and served back from this server, so a screen can show what it uploaded.
  router.post(
    '/api/v1/files/upload',
    ({ headers, rawBody, state, traceId, baseUrl }) => {
      const parts = parseMultipart(rawBody, headers['content-type']);
      // The first part named file wins. An unparsable body ends in the same refusal as a missing
      // part.
      const file = parts?.find((part) => part.name === 'file');
      if (!file) return businessError(traceId, 400, 'A multipart form with a "file" part is required.', 400);
      const key = randomUUID();
      // Uses || so that a name left empty by trimming also becomes file.
      const name = file.fileName?.trim() || 'file';
      const contentType = file.contentType || 'application/octet-stream';
      uploadsOf(state).set(key, { name, contentType, bytes: file.bytes });
      return {
        name,
        key,
        url: `${baseUrl}/files/${key}/${encodeURIComponent(name)}`,
        size: file.bytes.length,
        content_type: contentType,
      };
    },
    { auth: 'optional' },
  );
}
