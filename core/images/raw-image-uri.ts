import { useMemo } from 'react';

// The backend stores every picture at one address and serves it whole, so the full-size form of
// an address is the address itself; a blank one has none.
function rawImageUriOf(uri: string | null | undefined): string | undefined {
  const trimmed = typeof uri === 'string' ? uri.trim() : '';
  return trimmed.length > 0 ? trimmed : undefined;
}

/** The full-size address of a picture, for a preview or an editor; absent for a blank one. */
export function toRawImageUri(uri: string | null | undefined): Promise<string | undefined> {
  return Promise.resolve(rawImageUriOf(uri));
}

/** `toRawImageUri` for a view: known at the first render, so the picture does not flicker. */
export function useRawImageUri(uri: string | null | undefined): string | undefined {
  return useMemo(() => rawImageUriOf(uri), [uri]);
}
