import type { FileForms } from './form-data-contract';

// React Native's FormData takes a part as { uri, name, type } and streams the file itself.
export const fileForms: FileForms = {
  async buildFileForm(field, part) {
    const form = new FormData();
    form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
    return form;
  },
};
