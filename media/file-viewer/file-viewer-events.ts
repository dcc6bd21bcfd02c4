/**
 * Names the lifecycle call that the viewer page makes to the app and turns its unchecked
 * parameters into a typed event, or null when they do not fit.
 */
export const FileViewerNativeRpcMethod = { Lifecycle: 'fileViewer.lifecycle' } as const;

export enum FileViewerNativeEventType {
  Ready = 'ready',
  Error = 'error',
}

export enum FileViewerPreviewKind {
  Document = 'document',
  Html = 'html',
}

export type FileViewerNativeEvent =
  | { type: FileViewerNativeEventType.Ready; kind: FileViewerPreviewKind; name?: string; url?: string }
  | { type: FileViewerNativeEventType.Error; kind: FileViewerPreviewKind; message: string; name?: string; url?: string };

/**
 * Typed as plain strings so that includes accepts an unchecked value.
 */
const KINDS: readonly string[] = Object.values(FileViewerPreviewKind);

export function parseFileViewerNativeEvent(params: unknown): FileViewerNativeEvent | null {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return null;
  const { type, kind, name, url, message } = params as Record<string, unknown>;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  // A name or url of the wrong type is dropped without rejecting the event.
  const known = {
    kind: kind as FileViewerPreviewKind,
    ...(typeof name === 'string' ? { name } : {}),
    ...(typeof url === 'string' ? { url } : {}),
  };
  if (type === FileViewerNativeEventType.Ready) return { type: FileViewerNativeEventType.Ready, ...known };
  // An error needs a message with visible text: ' broken ' is passed on as 'broken', while two
  // spaces give null.
  if (type === FileViewerNativeEventType.Error && typeof message === 'string' && message.trim() !== '') {
    return { type: FileViewerNativeEventType.Error, ...known, message: message.trim() };
  }
  return null;
}
