/*
 * Checks that a transaction whose callback awaits stays apart from a statement sent meanwhile on
 * the same SqlDatabase, and that it commits once its callback resolves. Both cases share one fresh
 * database and run in order: the second expects the row 'fora' that the first leaves behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SqlDatabase } from '../src/db/SqlDatabase.ts';
import { freshDatabase } from './support/testDatabase.ts';

describe('a transaction that awaits between its statements', () => {
  let fresh: Awaited<ReturnType<typeof freshDatabase>>;
  let db: SqlDatabase;
  const titles = async () =>
    (await db.all<{ title: string }>('SELECT title FROM courses ORDER BY id')).map((row) => row.title);
  const insert = (id: number, title: string) => [id, id, title];
  const insertSql = "INSERT INTO courses (id, position, title, description) VALUES (?, ?, ?, '')";

  before(async () => {
    fresh = await freshDatabase();
    db = fresh.db;
  });
  after(() => fresh.close());

  it('keeps a statement sent meanwhile out of it: a rollback takes back only its own', async () => {
    // Two hand-resolved promises fix the interleaving: `written` resolves once row 1 is inserted,
    // and `paused` holds the callback open until the outside insert has been sent.
    let resume = () => {};
    const paused = new Promise<void>((resolve) => (resume = resolve));
    let begun = () => {};
    const written = new Promise<void>((resolve) => (begun = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.run(insertSql, insert(1, 'dentro'));
      begun();
      await paused;
      throw new Error('desfeita');
    });
    await written;
    // sent while the transaction waits: on one shared connection it would join it and be rolled back with it
    const outside = db.run(insertSql, insert(2, 'fora'));
    // The callback is released before `outside` is awaited, because a database that queues the
    // insert behind the transaction would otherwise wait for ever.
    resume();
    await assert.rejects(failing, /desfeita/);
    await outside;
    assert.deepEqual(await titles(), ['fora']);
  });

  it('commits what it wrote when its work ends well', async () => {
    const result = await db.transaction(async (tx) => {
      await tx.run(insertSql, insert(3, 'confirmada'));
      return (await tx.get<{ title: string }>('SELECT title FROM courses WHERE id = ?', [3]))?.title;
    });
    assert.equal(result, 'confirmada');
    assert.deepEqual(await titles(), ['fora', 'confirmada']);
  });
});
