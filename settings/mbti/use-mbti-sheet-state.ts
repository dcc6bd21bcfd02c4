/*
 * Keeps the sheet's selection and commit progress, and resets both when the sheet is shown or the
 * stored value changes while it is visible. confirm hands the selected code to the owner's
 * onCommit, waits for it, and calls onClose only if it did not fail.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/hooks';

import { toMbtiSelection } from './mbti-options';

export interface MbtiSheetStateInput {
  visible: boolean;
  value: string;
  onCommit: (code: string) => void | Promise<void>;
  onClose: () => void;
}

export interface MbtiSheetState {
  selectedCode: string;
  isCommitting: boolean;
  canConfirm: boolean;
  select: (code: string) => void;
  confirm: () => Promise<void>;
}

/** The sheet keeps no choice between openings: each showing starts from the stored type. */
export function useMbtiSheetState(input: MbtiSheetStateInput): MbtiSheetState {
  const { visible, value } = input;
  const [selectedCode, setSelectedCode] = useState(() => toMbtiSelection(value));
  const [isCommitting, setIsCommitting] = useState(false);
  // Changes at once, unlike state, so a second tap that arrives before the next render is still
  // turned away.
  const committingRef = useRef(false);
  const latest = useLatest(input);

  const [seen, setSeen] = useState({ visible, value });
  // Runs during render so that the old choice is not painted first. With INTJ stored, picking
  // ENFP, closing and reopening shows INTJ again. Hiding only records the new flag and leaves the
  // selection alone.
  if (seen.visible !== visible || (visible && seen.value !== value)) {
    setSeen({ visible, value });
    if (visible) {
      setSelectedCode(toMbtiSelection(value));
      setIsCommitting(false);
    }
  }
  // Releases the ref on the same changes that reset the state above, but after render, since refs
  // should not be written while rendering.
  useLayoutEffect(() => {
    if (visible) committingRef.current = false;
  }, [visible, value]);

  const confirm = async () => {
    if (!selectedCode || committingRef.current) return;
    committingRef.current = true;
    setIsCommitting(true);
    try {
      await latest.current.onCommit(selectedCode);
    } catch {
      // The owner reports the failure; the choice stays for another try.
      committingRef.current = false;
      setIsCommitting(false);
      return;
    }
    latest.current.onClose();
  };

  return { selectedCode, isCommitting, canConfirm: selectedCode !== '' && !isCommitting, select: setSelectedCode, confirm };
}
