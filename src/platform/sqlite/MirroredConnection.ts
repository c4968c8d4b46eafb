// A connection on a mirrored database: a statement that leaves SQLite outside a transaction
// (a write on its own, or a COMMIT) resolves only after the chunks it changed are stored, in
// one strict IndexedDB transaction. When storing fails, memory no longer matches what is
// stored, so the connection is opened again from the stored state and the write rejects.
import type { MirrorPages } from './MirrorPages';
import type { MirrorVFS } from './MirrorVFS';
import type { SqlConnection } from './SqlConnection';
import { SqliteError, causeText } from './SqliteError';
import type { SqlRow, SqlValue } from './types';
import type { WaSqliteConnection } from './WaSqliteConnection';

export class MirroredConnection implements SqlConnection {
  private closed = false;

  constructor(
    private inner: WaSqliteConnection | null,
    private readonly name: string,
    private readonly path: string,
    private readonly vfs: MirrorVFS,
    private readonly pages: MirrorPages,
    /** Opens the connection again on what `pages` holds. */
    private readonly reopen: () => Promise<WaSqliteConnection>,
  ) {}

  async run(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    const inner = this.current();
    let rows: SqlRow[];
    try {
      rows = await inner.run(sql, args);
    } catch (error) {
      // A failed statement has rolled back; whatever it wrote in memory is the stored state
      // again, but storing it keeps the record of changed chunks honest.
      await this.store(inner).catch(() => undefined);
      throw error;
    }
    await this.store(inner);
    return rows;
  }

  changes(): number {
    return this.current().changes();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const inner = this.inner;
    this.inner = null;
    try {
      await inner?.close();
    } finally {
      this.vfs.forget(this.path);
    }
  }

  private async store(inner: WaSqliteConnection): Promise<void> {
    if (inner.inTransaction()) return;
    const changes = this.vfs.changes(this.path);
    if (!changes) return;
    try {
      await this.pages.commit(this.path, changes);
      this.vfs.committed(this.path, changes);
    } catch (error) {
      await this.restore(inner);
      throw error instanceof SqliteError
        ? error
        : new SqliteError('save-failed', `${this.name}: the change could not be saved (${causeText(error)})`, { cause: error });
    }
  }

  private async restore(inner: WaSqliteConnection): Promise<void> {
    this.inner = null;
    await inner.close().catch(() => undefined);
    this.vfs.forget(this.path);
    try {
      this.inner = await this.reopen();
    } catch (error) {
      console.error(`${this.name}: could not be opened again after a failed save (${causeText(error)})`);
    }
  }

  private current(): WaSqliteConnection {
    if (this.closed) throw new SqliteError('closed', `${this.name} is closed`);
    if (!this.inner) throw new SqliteError('save-failed', `${this.name}: the store could not be read back after a failed save; reload the page`);
    return this.inner;
  }
}
