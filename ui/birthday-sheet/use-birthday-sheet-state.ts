import { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useLatest } from '@/core/hooks';

import { formatBirthday, resolveBirthdayPickerDate } from './birthday-functions';

export interface BirthdaySheetStateInput {
  visible: boolean;
  value: string;
  minimumDate: Date;
  maximumDate: Date;
  initialAge: number;
  defaultDate?: Date;
  onCommit: (value: string) => void | Promise<void>;
  onClose: () => void;
}

/** Why 完成 was refused: the field holds no whole day, or a day outside the bounds. */
export type BirthdaySheetRefusal = 'invalid' | 'outOfRange';

export interface BirthdaySheetState {
  /** None while what was typed makes no whole day. */
  shownDate: Date | undefined;
  isBusy: boolean;
  refusal: BirthdaySheetRefusal | null;
  onDateChange: (date: Date | undefined) => void;
  /** "完成": commits the shown day as `YYYY-MM-DD`; ignored while a commit runs. */
  commit: () => Promise<void>;
}

/**
 * The picker's day and the commit of the birthday sheet. The day starts over from the stored
 * value each time the sheet is shown, so a cancelled scroll is not shown again.
 */
export function useBirthdaySheetState(input: BirthdaySheetStateInput): BirthdaySheetState {
  const { visible, value, minimumDate, maximumDate, initialAge, defaultDate } = input;
  const startDate = () => resolveBirthdayPickerDate(value, { minimumDate, maximumDate, initialAge, defaultDate });
  const [shownDate, setShownDate] = useState<Date | undefined>(startDate);
  const [isBusy, setIsBusy] = useState(false);
  const [refusal, setRefusal] = useState<BirthdaySheetRefusal | null>(null);
  const busyRef = useRef(false);
  const latest = useLatest(input);

  // Dates by their time, so new objects for the same bounds are no change.
  const startKey = [value, minimumDate.getTime(), maximumDate.getTime(), initialAge, defaultDate?.getTime() ?? ''].join('|');
  const [seen, setSeen] = useState({ visible, startKey });
  if (seen.visible !== visible || (visible && seen.startKey !== startKey)) {
    setSeen({ visible, startKey });
    if (visible) {
      setShownDate(startDate());
      setIsBusy(false);
      setRefusal(null);
    }
  }
  useLayoutEffect(() => {
    if (!visible) return;
    busyRef.current = false;
    Keyboard.dismiss();
  }, [visible, startKey]);

  // A typed field reports a date from the first digit of its year on (0001, 0019, …), and nothing
  // while the digits make a day that does not exist: the field is left as typed and checked only
  // when 完成 commits it.
  const onDateChange = (date: Date | undefined) => {
    setShownDate(date);
    setRefusal(null);
  };

  const commit = async () => {
    if (busyRef.current) return;
    const current = latest.current;
    if (!shownDate) {
      setRefusal('invalid');
      return;
    }
    const time = shownDate.getTime();
    if (!(time >= current.minimumDate.getTime() && time <= current.maximumDate.getTime())) {
      setRefusal('outOfRange');
      return;
    }
    busyRef.current = true;
    setIsBusy(true);
    const day = formatBirthday(shownDate);
    try {
      await current.onCommit(day);
    } catch {
      // The owner reports the failure; the sheet stays open for another try.
      busyRef.current = false;
      setIsBusy(false);
      return;
    }
    // Busy until the sheet is shown again: a second press must not commit twice while it closes.
    latest.current.onClose();
  };

  return { shownDate, isBusy, refusal, onDateChange, commit };
}
