// Copying a database into another, table by table with rowids kept, and checking the copy
// row for row. Moves between stores use both: a copy counts only once it compares equal.
import type { StatementRunner } from './StatementRunner';

export async function isEmpty(runner: StatementRunner): Promise<boolean> {
  const version = Number((await runner.rows('PRAGMA user_version'))[0].user_version);
  const objects = Number((await runner.rows('SELECT count(*) AS n FROM sqlite_master'))[0].n);
  return version === 0 && objects === 0;
}

interface SchemaObject {
  type: string;
  name: string;
  sql: string;
}

async function schemaOf(runner: StatementRunner, schema: string): Promise<SchemaObject[]> {
  const rows = await runner.rows(`SELECT type, name, sql FROM ${schema}.sqlite_master WHERE sql IS NOT NULL ORDER BY rowid`);
  return rows.map((r) => ({ type: String(r.type), name: String(r.name), sql: String(r.sql) }));
}

/** Copies every table, row, index, trigger and view and the version, in one transaction. */
export async function copyImage(runner: StatementRunner, attach: string): Promise<void> {
  await runner.run('ATTACH DATABASE ? AS old', [attach]);
  try {
    const objects = await schemaOf(runner, 'old');
    const version = Number((await runner.rows('PRAGMA old.user_version'))[0].user_version);
    const tables = objects.filter((o) => o.type === 'table' && !o.name.startsWith('sqlite_'));
    await runner.run('BEGIN IMMEDIATE');
    try {
      for (const t of tables) await runner.run(t.sql);
      for (const t of tables) {
        const columns = (await runner.rows('SELECT name FROM pragma_table_info(?, ?)', [t.name, 'old'])).map((r) => quoted(String(r.name)));
        const rowid = /without\s+rowid/i.test(t.sql) ? [] : ['rowid'];
        const list = [...rowid, ...columns].join(', ');
        await runner.run(`INSERT INTO main.${quoted(t.name)} (${list}) SELECT ${list} FROM old.${quoted(t.name)}`);
      }
      if (objects.some((o) => o.name === 'sqlite_sequence')) {
        await runner.run('DELETE FROM main.sqlite_sequence');
        await runner.run('INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM old.sqlite_sequence');
      }
      for (const o of objects) if (o.type !== 'table') await runner.run(o.sql);
      // `version` is a number read from SQLite itself.
      await runner.run(`PRAGMA main.user_version = ${Math.trunc(version)}`);
      await runner.run('COMMIT');
    } catch (error) {
      await runner.run('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } finally {
    await runner.run('DETACH DATABASE old');
  }
}

/** Rejects unless `main` holds exactly the attached image's schema, version and rows. */
export async function compareWith(runner: StatementRunner, attach: string): Promise<void> {
  await runner.run('ATTACH DATABASE ? AS old', [attach]);
  try {
    const [mine, theirs] = [await schemaOf(runner, 'main'), await schemaOf(runner, 'old')];
    if (JSON.stringify(mine) !== JSON.stringify(theirs)) throw new Error('the schema read back differs');
    const version = async (schema: string) => Number((await runner.rows(`PRAGMA ${schema}.user_version`))[0].user_version);
    if ((await version('main')) !== (await version('old'))) throw new Error('the version read back differs');
    for (const t of mine.filter((o) => o.type === 'table')) {
      const name = quoted(t.name);
      const count = async (schema: string) => Number((await runner.rows(`SELECT count(*) AS n FROM ${schema}.${name}`))[0].n);
      const differing = await runner.rows(`SELECT count(*) AS n FROM (SELECT * FROM old.${name} EXCEPT SELECT * FROM main.${name})`);
      if ((await count('main')) !== (await count('old')) || Number(differing[0].n) !== 0) {
        throw new Error(`the rows of ${t.name} read back differ`);
      }
    }
  } finally {
    await runner.run('DETACH DATABASE old');
  }
}

/** Quotes a name read from the database's own schema (it may hold any character). */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
