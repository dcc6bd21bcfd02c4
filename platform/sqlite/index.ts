export type {
  SqlValue,
  SqlParams,
  SqlRow,
  SqlRunResult,
  SqlWrite,
  SqlWriteOutcome,
  SqlExecutor,
  SqlDatabase,
  SqlOpenOptions,
  SqlChangeEvent,
  SqliteDriver,
} from './sqlite-contract';
export { sqlite } from './sqlite';
