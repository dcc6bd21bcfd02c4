import type BottomSheet from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useLatest } from '@/core/hooks';
import { hardwareBackKey } from '@/platform/back-handler';

export interface BottomSheetVisibilityOptions {
  /** The owner's wish: should the sheet be shown. */
  visible: boolean;
  /** Asks the owner to turn `visible` off. */
  onClose: () => void;
  /** Told once the sheet has finished closing. */
  onDismissed?: () => void;
}

export interface BottomSheetVisibility {
  sheetRef: RefObject<BottomSheet | null>;
  /** Whether the owner draws the sheet at all (opened at its first snap point). */
  shouldRender: boolean;
  /** Given to the sheet as the callback for the end of every closing. */
  handleSheetClose: () => void;
  /**
   * Given to the sheet as its `onChange`. The sheet drops a close asked for before it has its
   * layout; once it has opened, a close that is still wanted is asked for again.
   */
  handleSheetChange: (index: number) => void;
}

/** Ties a bottom sheet to the owner's `visible` flag, closing it with its animation. */
export function useBottomSheetVisibility({ visible, onClose, onDismissed }: BottomSheetVisibilityOptions): BottomSheetVisibility {
  const sheetRef = useRef<BottomSheet | null>(null);
  const [shouldRender, setShouldRender] = useState(visible);
  // Read when needed, so the back key and the end of a closing never act on stale values.
  const latest = useLatest({ visible, onClose, onDismissed });

  // Only a flag that turns on draws the sheet. One still closing is not reopened: the end of its
  // closing calls onClose, and the flag follows.
  const [seenVisible, setSeenVisible] = useState(visible);
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) setShouldRender(true);
  }

  useEffect(() => {
    if (!visible) sheetRef.current?.close();
  }, [visible]);

  useEffect(() => {
    if (!shouldRender) return;
    return hardwareBackKey.addListener(() => {
      if (latest.current.visible) latest.current.onClose();
      // Taken also during the closing animation: the screen must not go back under the sheet.
      return true;
    });
  }, [latest, shouldRender]);

  const handleSheetClose = useCallback(() => {
    setShouldRender(false);
    latest.current.onDismissed?.();
    // Closed by the sheet's own gesture: the owner's flag has to follow.
    if (latest.current.visible) latest.current.onClose();
  }, [latest]);

  const handleSheetChange = useCallback(
    (index: number) => {
      if (index >= 0 && !latest.current.visible) sheetRef.current?.close();
    },
    [latest],
  );

  return { sheetRef, shouldRender, handleSheetClose, handleSheetChange };
}
