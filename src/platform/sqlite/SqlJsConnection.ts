// sql.js behind the connection shape: the engine of Node and of the whole-image store.
import type { BindParams, Database } from 'sql.js';
import { SECURE_DELETE, type SqlConnection } from './SqlConnection';
import type { SqlRow, SqlValue } from './types';

/**
 * Each call finishes its work synchronously before its promise is returned, so two runs never
 * interleave their steps.
 */
export class SqlJsConnection implements SqlConnection {
  constructor(public db: Database) {
    db.run(SECURE_DELETE);
  }

  async run(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(args as BindParams);
      const out: SqlRow[] = [];
      // Rows are keyed by column name: of two columns named alike, only the later value is kept.
      while (stmt.step()) out.push(stmt.getAsObject() as SqlRow);
      return out;
    } finally {
      // Also reached when bind or step throws, so a failed run leaves no statement allocated.
      stmt.free();
    }
  }

  changes(): number {
    return this.db.getRowsModified();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
