// One open SQLite connection, whichever engine runs it. The statement runner speaks only to
// this, so the table helpers behave the same over sql.js (Node, whole images) and over the
// browser's stores.
import type { SqlRow, SqlValue } from './types';

export interface SqlConnection {
  /** Runs the first statement of `sql` to its end with `args` bound; resolves to its rows. */
  run(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  /** Rows changed by the last INSERT, UPDATE or DELETE. */
  changes(): number;
  close(): Promise<void>;
}

/**
 * Run on every new connection: deleted rows are overwritten, not only unlinked, so a removed
 * wallet's encrypted secrets do not live on in free pages of what is stored.
 */
export const SECURE_DELETE = 'PRAGMA secure_delete = ON';
