import { mutationOptions } from '@tanstack/react-query';

import { useAppMutation, type QueryErrorMeta } from '@/core/query';

import { uploadFileApi, type UploadedFile, type UploadFileInput } from './upload-file-api';

export function getUploadFileMutationOptions(meta?: QueryErrorMeta) {
  return mutationOptions<UploadedFile, Error, UploadFileInput>({
    mutationKey: ['file', 'upload'],
    mutationFn: uploadFileApi,
    ...(meta ? { meta } : {}),
  });
}

/** Uploads through the query cache, so a failure gets the query client's standard log and toast. */
export function useUploadFileMutation(meta?: QueryErrorMeta) {
  return useAppMutation(() => getUploadFileMutationOptions(meta), [meta]);
}
