import { GroupChatFileType, type GroupChatAttachment } from '@/chat-data/model';
import { http } from '@/core/http';
import { fileSystem } from '@/platform/file-system';

import type { GroupChatAttachmentValidationCode } from '../attachments';
import type { AttachmentPipeline } from '../controller/group-chat-actions';

export interface PipelineCalls {
  /** What the next pick returns. */
  picks: GroupChatAttachment[];
  /** The selection limits the pickers were opened with. */
  limits?: number[];
  uploadTimeoutMs: number | undefined;
  pickFails: boolean;
  /** Uploads wait for it, when given. */
  gate?: Promise<void>;
}

const SUPPORTED = /\.(png|jpe?g|webp|pdf|txt)$/i;

/**
 * The device pickers replaced by a script, with the pipeline's checks and a real upload to the
 * stand-in (the app's own pipeline draws on React Native, which this environment lacks).
 */
export function attachmentPipelineForTests(calls: () => PipelineCalls): AttachmentPipeline {
  const pick = (limit: number) => {
    const state = calls();
    if (state.pickFails) return Promise.reject(new Error('picker crashed'));
    state.limits = [...(state.limits ?? []), limit];
    return Promise.resolve(state.picks.slice(0, limit));
  };
  return {
    pickFromCamera: async () => (await pick(1))[0] ?? null,
    pickFromGallery: pick,
    pickFromFile: pick,
    prepare: (attachment, count) => {
      if (count >= 10) return { status: 'invalid', attachment, code: 'max-count' as GroupChatAttachmentValidationCode.MaxCount };
      if (!SUPPORTED.test(attachment.name.trim()))
        return { status: 'invalid', attachment, code: 'unsupported-type' as GroupChatAttachmentValidationCode.UnsupportedType };
      return { status: 'ready', attachment };
    },
    fromIncomingFile: async (file) => {
      if (!file.uri) throw new Error('the shared copy is gone');
      return { type: GroupChatFileType.Image, uri: file.uri, name: file.name, ...(file.mimeType ? { mimeType: file.mimeType } : {}) };
    },
    upload: async (attachment) => {
      const { uploadTimeoutMs, gate } = calls();
      await gate;
      const bytes = Buffer.from(await fileSystem.readBase64(attachment.uri), 'base64');
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: attachment.mimeType ?? 'application/octet-stream' }), attachment.name);
      const uploaded = await http.post<{ url: string; name: string }>('/api/v1/files/upload', form, {
        ...(uploadTimeoutMs !== undefined ? { timeout: uploadTimeoutMs } : {}),
      });
      return { attachment: { ...attachment, uri: uploaded.url, localUri: attachment.uri, name: uploaded.name } };
    },
  };
}
