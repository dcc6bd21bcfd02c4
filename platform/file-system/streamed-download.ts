import type { FileDownloadProgress } from './file-system-contract';

export type StreamedReplyOutcome = { kind: 'done'; status: number; mimeType: string | null } | { kind: 'paused' } | { kind: 'status'; status: number };

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * A plain GET whose body is handed over chunk by chunk with the running count. An abort of the
 * signal ends it as paused; a reply that is not 2xx is read no further.
 */
export async function readReplyInChunks(
  url: string,
  signal: AbortSignal,
  onChunk: (chunk: Uint8Array, progress: FileDownloadProgress) => void,
): Promise<StreamedReplyOutcome> {
  let reply: Response;
  try {
    reply = await fetch(url, { signal });
  } catch (error) {
    if (signal.aborted && isAbort(error)) return { kind: 'paused' };
    throw error;
  }
  if (!reply.ok) {
    await reply.body?.cancel().catch(() => undefined);
    return { kind: 'status', status: reply.status };
  }
  const announced = Number(reply.headers.get('content-length'));
  const expectedBytes = Number.isFinite(announced) && announced > 0 ? announced : 0;
  let writtenBytes = 0;
  const reader = reply.body?.getReader();
  try {
    while (reader) {
      if (signal.aborted) return { kind: 'paused' };
      const { done, value } = await reader.read();
      if (done) break;
      writtenBytes += value.length;
      onChunk(value, { writtenBytes, expectedBytes });
    }
  } catch (error) {
    if (signal.aborted) return { kind: 'paused' };
    throw error;
  } finally {
    try {
      reader?.releaseLock();
    } catch {
      // Already released by the abort.
    }
  }
  if (signal.aborted) return { kind: 'paused' };
  return { kind: 'done', status: reply.status, mimeType: reply.headers.get('content-type') };
}
