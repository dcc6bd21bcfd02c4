import type { FileForms } from './form-data-contract';
import { readBytes } from './readable-url';

// Browser and Node form: the part is a Blob of the file's bytes, read from the app's own folders
// or fetched from any other address the page can read (blob:, data:, http(s):).
export const fileForms = {
  async buildFileForm(field: string, part: { uri: string; name: string; type: string }) {
    const bytes = await readBytes(part.uri);
    const form = new FormData();
    form.append(field, new Blob([bytes as BlobPart], { type: part.type }), part.name);
    return form;
  },
} satisfies FileForms;
