/** A download whose reply was not 2xx: the body was an error page, not the file asked for. */
export class FileDownloadStatusError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`Download failed with HTTP status ${status}.`);
    this.name = 'FileDownloadStatusError';
    this.status = status;
  }
}

export const isFileDownloadStatusError = (error: unknown): error is FileDownloadStatusError => error instanceof FileDownloadStatusError;
