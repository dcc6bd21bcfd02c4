export type { FileDownloadProgress, ResumableDownload, FileSystem } from './file-system-contract';
export { base64ToUint8Array, bytesToBase64 } from './base64';
export { isFileDownloadStatusError } from './download-error';
export { canonicalFilePath, childLocation, cleanFileName, fileLocationInFolder, isPathInside, toFileUri, UnsafeFileLocationError } from './file-paths';
export { fileSystem } from './file-system';
