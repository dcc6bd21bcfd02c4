// The bundler rewrites `import.meta` to a registry that only the page's runtime defines; the
// database worker has no such runtime, so it gets one before anything reads `import.meta.url`.
// Workers may start from a blob: URL, hence the origin rather than the location.
const scope = globalThis as { __ExpoImportMetaRegistry?: { url: string }; location?: { origin: string } };
if (!scope.__ExpoImportMetaRegistry) {
  scope.__ExpoImportMetaRegistry = { url: `${scope.location?.origin ?? ''}/` };
}

export {};
