/*
 * Exercises the transaction wrapper against a real database file, looking after each call at the
 * rows that remain and at whether a transaction is still open. Each test gets a new file with one
 * table, so expected contents can be written out in full.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { NestedTransaction, openDatabase, transaction } from '../src/db.js';

describe('transaction helper', () => {
  // Closes the database before deleting its folder, also when an assertion throws.
  const withDb = (run: (db: ReturnType<typeof openDatabase>) => void) => {
    const dir = mkdtempSync(join(tmpdir(), 'hr-db-'));
    const db = openDatabase(join(dir, 'hr.sqlite'));
    try {
      db.exec('CREATE TABLE t (v INTEGER UNIQUE)');
      run(db);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  };
  const values = (db: ReturnType<typeof openDatabase>) =>
    db
      .prepare('SELECT v FROM t ORDER BY v')
      .all()
      .map((r) => r.v);

  it('commits what the body wrote and hands back its result', () =>
    withDb((db) => {
      const add = transaction(db, (a: number, b: number) => {
        db.prepare('INSERT INTO t (v) VALUES (?), (?)').run(a, b);
        return a + b;
      });
      assert.equal(add(1, 2), 3);
      assert.deepEqual(values(db), [1, 2]);
      assert.equal(db.isTransaction, false);
    }));

  it('rolls back everything when the body throws, a failed statement included', () =>
    withDb((db) => {
      db.prepare('INSERT INTO t (v) VALUES (5)').run();
      const twice = transaction(db, () => {
        db.prepare('INSERT INTO t (v) VALUES (6)').run();
        // The 5 is already committed, so UNIQUE rejects this insert after the 6 went in. Only [5]
        // may remain: the 6 has to go too.
        db.prepare('INSERT INTO t (v) VALUES (5)').run();
      });
      assert.throws(twice, /UNIQUE/);
      const mine = transaction(db, () => {
        db.prepare('INSERT INTO t (v) VALUES (7)').run();
        throw new Error('changed my mind');
      });
      assert.throws(mine, /changed my mind/);
      assert.deepEqual(values(db), [5]);
      assert.equal(db.isTransaction, false);
    }));

  it('refuses a transaction inside another, and an async body, leaving nothing behind', () =>
    withDb((db) => {
      const inner = transaction(db, () => db.prepare('INSERT INTO t (v) VALUES (2)').run());
      // The inner call throws inside the outer body, so the 1 written before it is rolled back as
      // well.
      const outer = transaction(db, () => {
        db.prepare('INSERT INTO t (v) VALUES (1)').run();
        inner();
      });
      assert.throws(outer, NestedTransaction);
      // An async body runs up to its first await before its promise exists, so the 3 may already
      // be written when the call is refused.
      const later = transaction(db, async () => db.prepare('INSERT INTO t (v) VALUES (3)').run());
      assert.throws(later, /must not be async/);
      assert.deepEqual(values(db), []);
      assert.equal(db.isTransaction, false);
    }));
});
