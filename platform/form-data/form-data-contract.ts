/**
 * Multipart forms whose file part is named by its location: the form carries the file's
 * content, name and type without the caller reading the file.
 */
export interface FileFormPart {
  uri: string;
  name: string;
  type: string;
}

export interface FileForms {
  /** A new form with one file part. */
  buildFileForm(field: string, part: FileFormPart): Promise<FormData>;
}
