export { openDatabase } from './openDatabase';
export { SqliteDatabase } from './SqliteDatabase';
export { SqliteError, isOpenElsewhere, type SqliteErrorCode } from './SqliteError';
export { MemorySaveTarget, type SaveTarget } from './SaveTarget';
export { IndexedDbSaveTarget } from './IndexedDbSaveTarget';
export { dropOverwrittenRecords } from './dropOverwritten';
export { installSqliteEnvironment, nodeSqliteEnvironment, type SqliteEnvironment } from './environment';
export type {
  ConflictAlgorithm,
  InsertOptions,
  OpenOptions,
  QueryOptions,
  SqlRow,
  SqlValue,
  SqliteExecutor,
  UpdateOptions,
  WriteOptions,
} from './types';
