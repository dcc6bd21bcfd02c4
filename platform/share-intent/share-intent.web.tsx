/*
 * Turns files dropped on the page into a received share, held in a small module-level store that
 * React components subscribe to. The window listeners feed `receiveDroppedFiles`, which ends in
 * `deliverShareIntent` or, on failure, in `failShareIntent`. Both replace `held` through `update`,
 * and `useShareIntentReceiver` renders again with the new value. As the store lives outside React,
 * a share delivered before the hook mounts is still there to be read.
 */
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { bytesToBase64, fileLocationInFolder, fileSystem } from '@/platform/file-system';

import type { ReceivedShare, ShareIntentReceiverComponent, ShareIntentReceiverState } from './share-intent-contract';

const EMPTY_SHARE: ReceivedShare = { files: null, text: null, webUrl: null };

// A page has no share sheet: files dropped onto it are what another app would send. They are
// written to the top of the cache folder, where the device's receiver leaves its copies too.

interface Held {
  share: ReceivedShare | null;
  error: string | Error | null;
}

let held: Held = { share: null, error: null };
const listeners = new Set<() => void>();

/**
 * Replaces `held` instead of mutating it, because `useSyncExternalStore` compares snapshots by
 * identity. Looping over a copy lets listeners come and go during the round.
 */
function update(next: Held): void {
  held = next;
  for (const listener of [...listeners]) listener();
}

/** Hands a share to the app as the system share sheet would (a drop, tests, tools). */
export function deliverShareIntent(share: ReceivedShare): void {
  update({ share, error: null });
}

/**
 * Keeps the share already held, so a failed drop does not discard an earlier one.
 */
export function failShareIntent(error: string | Error): void {
  update({ share: held.share, error });
}

export function resetShareIntentReceiverForTests(): void {
  update({ share: null, error: null });
}

async function receiveDroppedFiles(files: File[]): Promise<void> {
  const cache = fileSystem.cacheDirectory;
  if (cache === null) throw new Error('File system cache directory is unavailable.');
  const received = await Promise.all(
    files.map(async (file, index) => {
      // The index tells apart files of one drop with the same name and millisecond: two `a.png`
      // get `-0-a.png` and `-1-a.png` endings.
      const location = fileLocationInFolder(cache, `dropped-${Date.now()}-${index}-${file.name}`);
      await fileSystem.writeBase64(location, bytesToBase64(new Uint8Array(await file.arrayBuffer())));
      return { path: location, fileName: file.name, mimeType: file.type || null, size: file.size };
    }),
  );
  // Reached only when all files are written; one failed write rejects the whole drop.
  deliverShareIntent({ ...EMPTY_SHARE, files: received });
}

function useDropTarget(): void {
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const onDragOver = (event: DragEvent) => {
      // A browser allows a drop only where `dragover` was cancelled; drags without files keep
      // their default behaviour.
      if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
    };
    const onDrop = (event: DragEvent) => {
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length === 0) return;
      // Otherwise the browser would handle the file itself, typically by opening it in place of
      // the page.
      event.preventDefault();
      receiveDroppedFiles(files).catch((error: unknown) => failShareIntent(error instanceof Error ? error : String(error)));
    };
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('drop', onDrop);
    return () => {
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('drop', onDrop);
    };
  }, []);
}

function DropShareReceiver({ children }: { children: ReactNode }) {
  useDropTarget();
  return children;
}

export const ShareIntentReceiver = DropShareReceiver satisfies ShareIntentReceiverComponent;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => held;

/**
 * Clears the share but leaves the last error standing, unlike a new delivery, which clears it.
 */
const resetShareIntent = () => update({ share: null, error: held.error });

export function useShareIntentReceiver(): ShareIntentReceiverState {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useMemo(
    () => ({ hasShareIntent: current.share !== null, shareIntent: current.share ?? EMPTY_SHARE, resetShareIntent, error: current.error }),
    [current],
  );
}
