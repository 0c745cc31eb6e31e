/*
 * Runs the picture cache's row functions against a real SQLite engine built for WebAssembly, so
 * the SQL itself is exercised. The engine is loaded once, and each test then gets a new in-memory
 * database with the schema in place, so no rows carry over between tests.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CacheObject } from './cache_object';
import { deleteObject, ensureSchema, getObject, putObject, type SqlDb, touchObject } from './image_cache_sql';

const sqlite3 = await sqlite3InitModule();
let db: SqlDb;

const object = (over: Partial<CacheObject> = {}): CacheObject => ({
  key: 'a'.repeat(64),
  url: 'http://127.0.0.1:8787/images/ad.png',
  contentType: 'image/png',
  length: 10,
  validTill: 2_000,
  touched: 1_000,
  ...over,
});

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:') as unknown as SqlDb;
  ensureSchema(db);
});

describe('cache rows in SQLite', () => {
  it('keeps a row and gives it back field for field', () => {
    putObject(db, object());
    expect(getObject(db, 'a'.repeat(64))).toEqual(object());
    expect(getObject(db, 'b'.repeat(64))).toBeUndefined();
  });

  it('replaces the row of a key that is fetched again, and records a use', () => {
    putObject(db, object());
    // Same key as the row above, so this must overwrite it; the later touch then changes `touched`
    // alone.
    putObject(db, object({ length: 20, validTill: 9_000 }));
    touchObject(db, 'a'.repeat(64), 5_000);
    expect(getObject(db, 'a'.repeat(64))).toEqual(object({ length: 20, validTill: 9_000, touched: 5_000 }));
  });

  it('stores a URL full of SQL punctuation as it stands', () => {
    const url = "http://x/a.png?q=1'); DROP TABLE cache_object; --";
    putObject(db, object({ url }));
    expect(getObject(db, 'a'.repeat(64))?.url).toBe(url);
    // Setting the schema up again would recreate a dropped table empty, so finding the row
    // afterwards shows that the table survived.
    ensureSchema(db);
    expect(getObject(db, 'a'.repeat(64))).toBeDefined();
  });

  it('forgets a removed row', () => {
    putObject(db, object());
    deleteObject(db, 'a'.repeat(64));
    expect(getObject(db, 'a'.repeat(64))).toBeUndefined();
  });
});
