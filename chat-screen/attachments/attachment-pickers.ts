/*
 * Turns what the camera, the gallery, the document picker or an incoming share hands over into
 * typed chat attachments. Each source is first reduced to an address, a name and, when known, a
 * MIME type and size, and then passes through one shared step that converts the file if needed and
 * derives its kind. Canceled picks come back as null or an empty list, while picker and conversion
 * failures reject to the caller. Nothing is uploaded or checked against the size limits here.
 */
import type { GroupChatAttachment } from '@/chat-data/model';
import { logger } from '@/core/logging';
import { pickMultipleMediaFromMediaLibrary, pickSingleMediaFromCamera, type IncomingShareFile, type PickedMediaAsset } from '@/media';
import { documentPicker } from '@/platform/document-picker';

import { convertAttachmentIfNeeded } from './attachment-conversion';
import { MAX_GROUP_CHAT_ATTACHMENTS, type LocalAttachmentFile } from './attachment-types';
import { normalizeGroupChatAttachment } from './attachment-upload';

const TAG = '[attachment-picker]';
/** A document picker that returns faster than a person can choose was most likely never shown. */
const FAST_DISMISS_MS = 500;

/** The last path segment, without a query. */
function lastSegment(uri: string): string {
  const segment = uri.slice(uri.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  return query === -1 ? segment : segment.slice(0, query);
}

/**
 * The name matters beyond display, because its extension helps decide the attachment's kind. The
 * timestamp name is the last resort, for an address that ends in a slash.
 */
function assetName(asset: PickedMediaAsset, isVideo: boolean): string {
  const given = asset.fileName?.trim();
  if (given) return given;
  const fromUri = lastSegment(asset.uri);
  if (fromUri !== '') return fromUri;
  return isVideo ? `video_${Date.now()}.mp4` : `image_${Date.now()}.jpg`;
}

/**
 * A blank type counts as missing. Undefined leaves the kind to the name's extension.
 */
function assetMimeType(asset: PickedMediaAsset): string | undefined {
  const given = asset.mimeType?.trim();
  if (given) return given;
  if (asset.type === 'video') return 'video/mp4';
  if (asset.type === 'image') return 'image/jpeg';
  return undefined;
}

/** Converts when needed, then types the file; the local copy is also the address until upload. */
export async function createAttachmentFromLocalFile(file: LocalAttachmentFile): Promise<GroupChatAttachment> {
  const converted = await convertAttachmentIfNeeded(file);
  return normalizeGroupChatAttachment({
    uri: converted.uri,
    localUri: converted.uri,
    name: converted.name,
    ...(converted.mimeType === undefined ? {} : { mimeType: converted.mimeType }),
    ...(converted.sizeBytes === undefined ? {} : { sizeBytes: converted.sizeBytes }),
  });
}

export function createAttachmentFromIncomingFile(file: IncomingShareFile): Promise<GroupChatAttachment> {
  return createAttachmentFromLocalFile({
    uri: file.uri,
    name: file.name,
    ...(file.mimeType === undefined ? {} : { mimeType: file.mimeType }),
    ...(file.sizeBytes === undefined ? {} : { sizeBytes: file.sizeBytes }),
  });
}

/**
 * Null means the asset had no address; the gallery path filters such entries out.
 */
export async function mapMediaAssetToAttachment(asset: PickedMediaAsset): Promise<GroupChatAttachment | null> {
  if (!asset.uri) return null;
  const isVideo = asset.type === 'video';
  const mimeType = assetMimeType(asset);
  return createAttachmentFromLocalFile({
    uri: asset.uri,
    name: assetName(asset, isVideo),
    ...(mimeType === undefined ? {} : { mimeType }),
    ...(typeof asset.fileSize === 'number' ? { sizeBytes: asset.fileSize } : {}),
  });
}

export async function pickFromCamera(): Promise<GroupChatAttachment | null> {
  const asset = await pickSingleMediaFromCamera();
  const attachment = asset ? await mapMediaAssetToAttachment(asset) : null;
  if (!attachment) logger.info(`${TAG} Camera pick canceled or returned no asset.`);
  return attachment;
}

export async function pickFromGallery(limit: number = MAX_GROUP_CHAT_ATTACHMENTS): Promise<GroupChatAttachment[]> {
  // A limit of 0 or less sends no selectionLimit at all, instead of asking for zero items.
  const assets = await pickMultipleMediaFromMediaLibrary(limit > 0 ? { selectionLimit: limit } : {});
  // Promise.all keeps the order of selection, and one failed conversion rejects the whole pick.
  const attachments = (await Promise.all(assets.map(mapMediaAssetToAttachment))).filter((attachment): attachment is GroupChatAttachment => attachment !== null);
  if (attachments.length === 0) logger.info(`${TAG} Gallery pick canceled or returned 0 assets.`);
  return attachments;
}

export async function pickFromFile(limit: number = MAX_GROUP_CHAT_ATTACHMENTS): Promise<GroupChatAttachment[]> {
  logger.info(`${TAG} Launching document picker. limit=${limit}`);
  const startedAt = Date.now();
  try {
    // The picker is told only whether several files may be chosen, not how many, so the limit is
    // applied to the result below.
    const result = await documentPicker.getDocuments({ type: '*/*', multiple: limit > 1, copyToCacheDirectory: true });
    const elapsed = Date.now() - startedAt;
    const count = result.assets?.length ?? 0;
    logger.info(`${TAG} Document picker completed. canceled=${result.canceled} count=${count} duration=${elapsed}ms`);
    if (result.canceled || !result.assets || count === 0) {
      // Only the log differs: a fast dismissal still returns an empty list, like a normal cancel.
      if (elapsed <= FAST_DISMISS_MS) {
        logger.warn(`${TAG} Document picker dismissed unusually fast (${elapsed}ms), possible activity launch failure or missing provider.`);
      }
      return [];
    }
    // With a limit of 3 and five files chosen, the first three are kept. A limit of 0 or less
    // keeps them all.
    const chosen = limit > 0 ? result.assets.slice(0, limit) : result.assets;
    // The await keeps conversion failures inside this try; a bare returned promise would reject
    // past the catch and go unlogged.
    return await Promise.all(
      chosen.map((document) =>
        createAttachmentFromLocalFile({
          uri: document.uri,
          name: document.name,
          ...(document.mimeType === undefined ? {} : { mimeType: document.mimeType }),
          ...(typeof document.size === 'number' ? { sizeBytes: document.size } : {}),
        }),
      ),
    );
  } catch (error) {
    logger.error(`${TAG} Document picker threw error.`, error);
    throw error;
  }
}
