// How a resolved write has become durable. The mirrored store needs nothing after a
// statement: its connection already waited for the commit to be stored. The whole-image store saves the image
// after every write and, when that fails, puts memory back to the saved image, so that a
// write the caller was told failed never shows up in later reads.
import type { Database } from 'sql.js';
import type { SaveTarget } from './SaveTarget';
import type { SqlConnection } from './SqlConnection';
import type { SqlJsConnection } from './SqlJsConnection';
import { SqliteError, causeText } from './SqliteError';

export interface Durability {
  /**
   * Whether `afterWrite` has work to do. Without it the database skips counting changes: in
   * the browser's stores each extra statement is a trip through SQLite for nothing.
   */
  readonly savesAfterWrite: boolean;
  /** Runs after every write that changed something; rejects when the write is not durable. */
  afterWrite(): Promise<void>;
  close(): Promise<void>;
}

/** Writes are durable at commit (the browser's stores). */
export class CommitDurability implements Durability {
  readonly savesAfterWrite = false;

  constructor(private readonly connection: SqlConnection) {}

  async afterWrite(): Promise<void> {}

  close(): Promise<void> {
    return this.connection.close();
  }
}

/** Saves the whole image after each write (sql.js under Node, and the browser's old path). */
export class ImageDurability implements Durability {
  readonly savesAfterWrite = true;

  constructor(
    private readonly name: string,
    private readonly connection: SqlJsConnection,
    private readonly target: SaveTarget,
    // The image the target holds now; a failed save puts the database back to it.
    private savedImage: Uint8Array,
    private readonly rebuild: (image: Uint8Array) => Database,
  ) {}

  async afterWrite(): Promise<void> {
    const image = this.connection.db.export();
    try {
      await this.target.save(this.name, image);
      this.savedImage = image;
    } catch (error) {
      this.connection.db.close();
      this.connection.db = this.rebuild(this.savedImage);
      throw error instanceof SqliteError
        ? error
        : new SqliteError('save-failed', `${this.name}: the change could not be saved (${causeText(error)})`, { cause: error });
    }
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
