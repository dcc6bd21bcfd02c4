/*
 * Defines what crosses between page and worker: requests told apart by op, a result type for each
 * op, and answers matched by id. The serialize functions run in the worker before posting and the
 * deserialize ones in the page, so an error keeps its name, message and string code.
 */
import type { WriteItem, WritesOutcome } from './queued-database';
import type { SqlParams, SqlRow, SqlRunResult } from './sqlite-contract';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { op: 'open'; name: string; key: string }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'run'; handle: number; sql: string; params: SqlParams }
  | { op: 'all'; handle: number; sql: string; params: SqlParams }
  | { op: 'get'; handle: number; sql: string; params: SqlParams }
  | { op: 'inTransaction'; handle: number }
  | { op: 'writes'; handle: number; items: readonly WriteItem[] }
  | { op: 'close'; handle: number }
  | { op: 'deleteDatabase'; name: string }
  | { op: 'moveDatabase'; name: string; newName: string }
  | { op: 'fileExists'; path: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'filesSize' };

/**
 * The page's call looks up its result type here by op, so a new op needs an entry. The worker's
 * handle returns unknown, so the compiler does not compare these types with what it sends.
 */
export interface WorkerResults {
  open: { handle: number; path: string };
  exec: undefined;
  run: SqlRunResult;
  all: SqlRow[];
  get: SqlRow | null;
  inTransaction: boolean;
  writes: WritesOutcome;
  close: undefined;
  deleteDatabase: undefined;
  moveDatabase: undefined;
  fileExists: boolean;
  deleteFile: undefined;
  filesSize: number;
}

export interface SerializedError {
  name: string;
  message: string;
  code?: string;
}

export type WorkerResponse =
  { id: number; ok: true; value: unknown; changes?: (string | null)[] } | { id: number; ok: false; error: SerializedError; changes?: (string | null)[] };

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    // Only a string code is carried; with a numeric one the property is left out.
    const code = (error as { code?: unknown }).code;
    return { name: error.name, message: error.message, ...(typeof code === 'string' ? { code } : {}) };
  }
  // A thrown non-error still gets through: throw 'busy' becomes name 'Error', message 'busy'.
  return { name: 'Error', message: String(error) };
}

export function deserializeError(serialized: SerializedError): Error {
  // Always a plain Error, whatever class was thrown, so callers must test name or code rather than
  // instanceof a subclass.
  const error = new Error(serialized.message) as Error & { code?: string };
  error.name = serialized.name;
  if (serialized.code !== undefined) error.code = serialized.code;
  return error;
}

/** Outcomes of a run of writes carry errors; they cross the worker boundary as plain records. */
export function serializeWrites(outcome: WritesOutcome): WritesOutcome {
  if (outcome.abandoned) return outcome;
  return {
    abandoned: false,
    outcomes: outcome.outcomes.map((o) => (o.ok ? o : { ok: false, error: serializeError(o.error) })),
  };
}

/**
 * Expects an outcome that went through serializeWrites: the cast on o.error relies on it.
 */
export function deserializeWrites(outcome: WritesOutcome): WritesOutcome {
  if (outcome.abandoned) return outcome;
  return {
    abandoned: false,
    outcomes: outcome.outcomes.map((o) => (o.ok ? o : { ok: false, error: deserializeError(o.error as SerializedError) })),
  };
}
