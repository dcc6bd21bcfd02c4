import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http } from '@/core/http';
import { fileForms } from '@/platform/form-data';

export interface UploadFileInput {
  /** The file on the device (file or content URI); the form refers to it, nothing here reads it. */
  uri: string;
  name?: string;
  mimeType?: string;
  /** Chooses the time-out when `timeoutMs` is not given. */
  sizeBytes?: number;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export const uploadedFileAdapter = defineApiAdapter({
  name: field.string('name'),
  key: field.string('key'),
  url: field.string('url'),
  size: field.number('size'),
  contentType: field.optionalString('content_type'),
});

export type UploadedFile = InferApiAdapter<typeof uploadedFileAdapter>;

export interface UploadTimeoutStage {
  /** Inclusive upper bound of the file size. */
  maxBytes: number;
  timeoutMs: number;
}

const MIB = 1024 * 1024;

export const UPLOAD_FILE_TIMEOUT_STAGES: readonly UploadTimeoutStage[] = Object.freeze([
  { maxBytes: 10 * MIB, timeoutMs: 30_000 },
  { maxBytes: 30 * MIB, timeoutMs: 60_000 },
  { maxBytes: 50 * MIB, timeoutMs: 90_000 },
  { maxBytes: 100 * MIB, timeoutMs: 120_000 },
]);

export const DEFAULT_UPLOAD_FILE_TIMEOUT_MS = 30_000;
const LARGEST_UPLOAD_TIMEOUT_MS = 120_000;

const UPLOAD_PATH = '/api/v1/files/upload';

/** The request time-out for a file of this many bytes; unknown sizes get the default. */
export function resolveUploadTimeout(sizeBytes?: number): number {
  if (typeof sizeBytes !== 'number' || Number.isNaN(sizeBytes) || sizeBytes <= 0) return DEFAULT_UPLOAD_FILE_TIMEOUT_MS;
  const stage = UPLOAD_FILE_TIMEOUT_STAGES.find((candidate) => sizeBytes <= candidate.maxBytes);
  return stage?.timeoutMs ?? LARGEST_UPLOAD_TIMEOUT_MS;
}

export function resolveFileName(name: string | undefined, uri: string): string {
  const given = name?.trim();
  if (given) return given;
  const path = uri.split('?')[0]!.split('#')[0]!;
  return path.slice(path.lastIndexOf('/') + 1).trim() || 'file';
}

export function resolveContentType(mimeType: string | undefined): string {
  return mimeType?.trim() || 'application/octet-stream';
}

export function buildUploadFormData(uri: string, name: string, type: string): Promise<FormData> {
  return fileForms.buildFileForm('file', { uri, name, type });
}

/** Sends one file to the file store; fails with the HTTP client's `AppApiError`s or a decode error. */
export async function uploadFileApi(input: UploadFileInput): Promise<UploadedFile> {
  const form = await buildUploadFormData(input.uri, resolveFileName(input.name, input.uri), resolveContentType(input.mimeType));
  const reply = await http.post<unknown>(UPLOAD_PATH, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: input.timeoutMs ?? resolveUploadTimeout(input.sizeBytes),
    ...(input.signal ? { signal: input.signal } : {}),
  });
  const uploaded = uploadedFileAdapter.decode(reply);
  // Every caller keeps the address; a reply without one names no stored file.
  if (!uploaded.url) throw new Error('The upload reply has no file address.');
  return uploaded;
}
