export type { SqlValue, SqlParams, SqlRow, SqlRunResult, SqlWrite, SqlDatabase, SqlChangeEvent, SqliteDriver } from './sqlite-contract';
export { sqlite } from './sqlite';
