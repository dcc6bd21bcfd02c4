import type { ApmSdk } from './apm-contract';

export type RecordedApmCall =
  | { op: 'setUserId'; id: string }
  | { op: 'setUserNick'; nick: string }
  | { op: 'setCustomKey'; key: string; value: string }
  | { op: 'recordError'; name: string; message: string; stack: string | null }
  | { op: 'startPage'; name: string }
  | { op: 'endPage'; name: string };

let started = true;
let calls: RecordedApmCall[] = [];

/**
 * Browser and Node form: no vendor SDK here, so every call is recorded for tests and tools to
 * read. It counts as started unless told otherwise.
 */
export const apmSdk = {
  available: true,
  isStarted: () => started,
  setUserId: (id: string) => void calls.push({ op: 'setUserId', id }),
  setUserNick: (nick: string) => void calls.push({ op: 'setUserNick', nick }),
  setCustomKey: (key: string, value: string) => void calls.push({ op: 'setCustomKey', key, value }),
  recordError: (name: string, message: string, stack: string | null) => void calls.push({ op: 'recordError', name, message, stack }),
  startPage: (name: string) => void calls.push({ op: 'startPage', name }),
  endPage: (name: string) => void calls.push({ op: 'endPage', name }),
} satisfies ApmSdk;

/** Tests only: every call the recorder was given, oldest first. */
export function getRecordedApmCalls(): RecordedApmCall[] {
  return [...calls];
}

/** Tests only. */
export function setApmStartedForTests(value: boolean): void {
  started = value;
}

/** Tests only: forget the calls and count as started again. */
export function resetApmRecorder(): void {
  calls = [];
  started = true;
}
