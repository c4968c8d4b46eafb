/*
 * Drives the database layer through its public entry points and checks what ends up in storage.
 * Before each test a fresh recording target becomes the save environment, so stored images, the
 * number of saves and a forced save failure can all be observed. A test opens a database through
 * that target and writes to it, then either reads the stored image directly or opens a copy of it
 * in a second environment, as a later run would. The tests and the reopening helper share the
 * module-level target, so a reopen sees only what the current test has saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySaveTarget, SqliteError, installSqliteEnvironment, nodeSqliteEnvironment, openDatabase } from './index';
import type { OpenOptions, SaveTarget } from './index';
import { buildImage } from '../../../test/support/orvoDbFixtures';

/** Counts saves and can be told to fail the next ones. */
class RecordingTarget implements SaveTarget {
  readonly inner = new MemorySaveTarget();
  saves = 0;
  failing = false;
  load(name: string) {
    return this.inner.load(name);
  }
  async save(name: string, image: Uint8Array) {
    // Throws before the count and the inner save, so a failed save leaves both the counter and the
    // previously stored image as they were.
    if (this.failing) throw new Error('disk full');
    this.saves++;
    await this.inner.save(name, image);
  }
}

const NOTES: OpenOptions = {
  version: 1,
  onCreate: async (db) => {
    // `id` aliases SQLite's rowid: an insert that omits it is given one, while an insert that
    // supplies it, such as 7, can collide.
    await db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY autoincrement, body TEXT, n INTEGER)');
  },
};

let target: RecordingTarget;

beforeEach(() => {
  target = new RecordingTarget();
  // The installed environment is shared module state, so this also replaces the one that `reopen`
  // may have left behind in the previous test.
  installSqliteEnvironment(nodeSqliteEnvironment(target));
});

/** Opens the database again as a new run of the app would: from the saved image only. */
async function reopen(name = 'notes.db', options = NOTES) {
  const fresh = new MemorySaveTarget();
  const image = await target.inner.load(name);
  // With nothing saved, the fresh target stays empty and the open below starts from a new database
  // instead of failing here.
  if (image) await fresh.save(name, image);
  // The first handle for this name may still be open. The tests rely on the new environment not
  // handing that one back.
  installSqliteEnvironment(nodeSqliteEnvironment(fresh));
  return openDatabase(name, options);
}

describe('opening by name and version', () => {
  it('creates a new database once, stores its version, and shares one handle per name', async () => {
    let creates = 0;
    const options: OpenOptions = { ...NOTES, onCreate: async (db) => (creates++, NOTES.onCreate!(db, 1)) };
    // Both opens start before either has finished, so this covers joining an open in progress as
    // well as reusing a finished one.
    const [a, b] = await Promise.all([openDatabase('notes.db', options), openDatabase('notes.db', options)]);
    expect(a).toBe(b);
    await a.close();
    const c = await openDatabase('notes.db', options);
    expect(c).not.toBe(a);
    // The count is still 1 after the close and second open, because version 1 was found in the
    // saved image.
    expect(creates).toBe(1);
    expect(await c.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('runs the upgrade step with the stored and wanted versions, in one transaction with the version', async () => {
    await (await openDatabase('notes.db', NOTES)).close();
    const seen: number[][] = [];
    const failing: OpenOptions = {
      version: 2,
      onUpgrade: async (db, from, to) => {
        seen.push([from, to]);
        await db.execute('ALTER TABLE notes ADD tag TEXT');
        // Thrown after the ALTER, so there is a schema change to roll back along with the version.
        throw new Error('step two broke');
      },
    };
    await expect(openDatabase('notes.db', failing)).rejects.toThrow(/step two broke/);
    const db = await openDatabase('notes.db', {
      ...failing,
      onUpgrade: async (d, from, to) => (seen.push([from, to]), d.execute('ALTER TABLE notes ADD tag TEXT')),
    });
    // The second run starts from 1 again, so the failed step did not store version 2. Had its
    // column survived, the repeated ALTER would have failed on a duplicate name.
    expect(seen).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect((await db.rawQuery('SELECT name FROM pragma_table_info(?)', ['notes'])).map((r) => r.name)).toEqual(['id', 'body', 'n', 'tag']);
  });
});

describe('writes are saved before they resolve', () => {
  it('a resolved insert, update and delete are each in the saved image', async () => {
    const db = await openDatabase('notes.db', NOTES);
    const id = await db.insert('notes', { body: 'first', n: 1 });
    await db.insert('notes', { body: 'second', n: 2 });
    expect(await db.update('notes', { n: 10 }, { where: 'id = ?', whereArgs: [id] })).toBe(1);
    expect(await db.delete('notes', { where: 'n = ?', whereArgs: [2] })).toBe(1);
    // `db` has not been closed, so the image must already hold all three writes: the first row
    // went from n 1 to 10 and the second (n 2) was deleted, leaving one row.
    const again = await reopen();
    expect(await again.query('notes', { columns: ['body', 'n'] })).toEqual([{ body: 'first', n: 10 }]);
  });

  it('a deleted value is gone from the saved image, not left in a free page', async () => {
    const marker = 'REMOVED-VALUE-' + 'q'.repeat(24);
    const db = await openDatabase('notes.db', NOTES);
    await db.insert('notes', { body: marker, n: 1 });
    await db.delete('notes', { where: 'n = ?', whereArgs: [1] });
    // This decoding turns each byte into one character, so an ASCII marker can be searched for in
    // binary pages.
    const image = new TextDecoder('latin1').decode((await target.inner.load('notes.db')) ?? undefined);
    // An ordinary SQLite delete may leave the row's bytes in place until the space is reused, so
    // an empty query result would not prove this.
    expect(image).not.toContain(marker);
  });

  it('reads do not save; a transaction saves once at commit', async () => {
    const db = await openDatabase('notes.db', NOTES);
    // Taken after the open, so saves made while creating the database do not count.
    const before = target.saves;
    await db.query('notes');
    expect(target.saves).toBe(before);
    await db.transaction(async (tx) => {
      for (let i = 0; i < 5; i++) await tx.insert('notes', { body: `b${i}`, n: i });
    });
    expect(target.saves).toBe(before + 1);
  });

  it('a transaction that throws leaves nothing behind; a failed savepoint keeps the outer writes', async () => {
    const db = await openDatabase('notes.db', NOTES);
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('notes', { body: 'lost' });
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    await db.transaction(async (tx) => {
      await tx.insert('notes', { body: 'kept' });
      // The nested rejection is caught inside the outer function. Uncaught, it would reject that
      // function too, and "kept" would be rolled back with "inner".
      await tx
        .transaction(async (inner) => {
          await inner.insert('notes', { body: 'inner' });
          throw new Error('inner');
        })
        .catch(() => undefined);
    });
    expect((await (await reopen()).query('notes')).map((r) => r.body)).toEqual(['kept']);
  });

  it('a write whose save fails is reported and undone in memory too', async () => {
    const db = await openDatabase('notes.db', NOTES);
    await db.insert('notes', { body: 'saved' });
    target.failing = true;
    // The catch turns the rejection into a value. If the insert wrongly succeeded, `error` would
    // be a row id and the next check would fail.
    const error = await db.insert('notes', { body: 'unsaved' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe('save-failed');
    target.failing = false;
    // Queries the same open handle rather than a reopened image, because the point is that memory
    // agrees with storage after the failure.
    expect((await db.query('notes')).map((r) => r.body)).toEqual(['saved']);
  });

  it('a transaction executor used after its transaction ended is refused', async () => {
    const db = await openDatabase('notes.db', NOTES);
    // The executor's type is derived in two steps: the callback that `transaction` takes, then
    // that callback's first parameter.
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.insert('notes', { body: 'late' })).rejects.toMatchObject({ code: 'closed' });
    await db.close();
    await expect(db.query('notes')).rejects.toMatchObject({ code: 'closed' });
  });
});

describe('values are bound, never spliced', () => {
  it('stores hostile texts verbatim and refuses names and values with no safe form', async () => {
    const db = await openDatabase('notes.db', NOTES);
    // Spliced into a quoted literal, the quote would end the text and the rest would run as a
    // DROP. Bound, it is plain data.
    const hostile = "x'); DROP TABLE notes; --";
    await db.insert('notes', { body: hostile });
    expect(await db.query('notes', { columns: ['body'], where: 'body = ?', whereArgs: [hostile] })).toEqual([{ body: hostile }]);
    // Kept as functions so that each call starts only when the loop reaches it and its rejection
    // is awaited at once.
    const refused = [
      () => db.insert('notes; DROP TABLE notes', { body: 'a' }),
      () => db.insert('notes', { 'body) VALUES (1); --': 'a' }),
      () => db.insert('notes', { body: undefined as unknown as string }),
      () => db.insert('notes', { n: Number.NaN }),
      () => db.query('notes', { limit: 1.5 }),
    ];
    for (const call of refused) await expect(call()).rejects.toMatchObject({ code: 'bad-input' });
    // The one row is the hostile text: the table still exists and no refused call wrote anything.
    expect(await db.query('notes')).toHaveLength(1);
  });

  it('honours the insert conflict rule', async () => {
    const db = await openDatabase('notes.db', NOTES);
    await db.insert('notes', { id: 7, body: 'a' });
    await expect(db.insert('notes', { id: 7, body: 'b' })).rejects.toMatchObject({ code: 'sql' });
    // The ignored insert reports 0 and leaves "a" in place; the replace after it reports id 7 and
    // puts "d" there.
    expect(await db.insert('notes', { id: 7, body: 'c' }, { conflictAlgorithm: 'ignore' })).toBe(0);
    expect(await db.insert('notes', { id: 7, body: 'd' }, { conflictAlgorithm: 'replace' })).toBe(7);
    expect(await db.query('notes', { columns: ['body'] })).toEqual([{ body: 'd' }]);
  });
});

describe('a stored image that cannot be used is refused and left as it was', () => {
  const cases: { scenario: string; image: () => Promise<Uint8Array>; code: string }[] = [
    {
      scenario: 'bytes that are no database',
      // 32 characters repeated 40 times give 1,280 bytes, longer than SQLite's 100-byte header but
      // without its opening signature.
      image: async () => new TextEncoder().encode('not a database at all, just text'.repeat(40)),
      code: 'damaged',
    },
    {
      scenario: 'a database cut in half',
      image: async () => {
        // The texts run from 120 to 160 characters, about 45,000 in total, so the table spans many
        // pages and half the file still begins with an intact header.
        const rows = Array.from({ length: 300 }, (_, i) => ({ body: `row ${i} `.repeat(20), n: i }));
        const full = await buildImage(['CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT, n INTEGER)'], 1, { notes: rows });
        return full.slice(0, Math.floor(full.length / 2));
      },
      code: 'damaged',
    },
    { scenario: 'a database of another program', image: () => buildImage(['CREATE TABLE songs(title TEXT)'], 0), code: 'foreign' },
    {
      scenario: 'a newer schema version',
      // Stored version 9 against a wanted 1. `NOTES` has no `onDowngrade`, so the open must
      // refuse.
      image: () => buildImage(['CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT, n INTEGER)'], 9),
      code: 'newer-version',
    },
  ];

  it.each(cases)('$scenario', async ({ image, code }) => {
    const stored = await image();
    // Planted through `inner`, past the counter, so the expected zero saves below speaks only of
    // what the open did.
    await target.inner.save('notes.db', stored);
    await expect(openDatabase('notes.db', NOTES)).rejects.toMatchObject({ name: 'SqliteError', code });
    expect(await target.inner.load('notes.db')).toEqual(stored);
    expect(target.saves).toBe(0);
  });
});
