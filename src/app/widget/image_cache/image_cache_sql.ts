/*
 * Keeps one row per cached picture in an SQLite table: its key, URL, type, length and times, but
 * not its bytes. The functions hold no state and work on the database they are given, so
 * ensureSchema has to run on it before the others. Reads pass through toObject, which turns column
 * names into CacheObject fields.
 */
import type { CacheObject } from './cache_object';

type SqlValue = string | number | bigint | null | Uint8Array;

/** The part of an SQLite database the cache uses (the wasm build's oo1.DB fits it). */
export interface SqlDb {
  exec(opts: { sql: string; bind?: SqlValue[] }): unknown;
  selectObject(sql: string, bind?: SqlValue[]): Record<string, SqlValue> | undefined;
}

/**
 * Can run at each start: a table that is there keeps its rows, but also its old columns, so a
 * column changed here does not reach an existing database.
 */
export function ensureSchema(db: SqlDb): void {
  db.exec({
    sql: `CREATE TABLE IF NOT EXISTS cache_object (
      key TEXT PRIMARY KEY NOT NULL,
      url TEXT NOT NULL,
      content_type TEXT NOT NULL,
      length INTEGER NOT NULL,
      valid_till INTEGER NOT NULL,
      touched INTEGER NOT NULL
    )`,
  });
}

/**
 * Number() also takes a bigint, exact up to 2^53 - 1.
 */
function toObject(row: Record<string, SqlValue>): CacheObject {
  return {
    key: String(row.key),
    url: String(row.url),
    contentType: String(row.content_type),
    length: Number(row.length),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
  };
}

/** Every value goes in as a bound parameter; URLs are outside input. */
export function getObject(db: SqlDb, key: string): CacheObject | undefined {
  const row = db.selectObject(
    'SELECT key, url, content_type, length, valid_till, touched FROM cache_object WHERE key = ?',
    [key],
  );
  return row ? toObject(row) : undefined;
}

/**
 * A second put for a key overwrites the other five columns instead of failing on the primary key.
 */
export function putObject(db: SqlDb, o: CacheObject): void {
  db.exec({
    sql: `INSERT INTO cache_object (key, url, content_type, length, valid_till, touched)
          VALUES (?, ?, ?, ?, ?, ?)
          ON CONFLICT(key) DO UPDATE SET url = excluded.url, content_type = excluded.content_type,
            length = excluded.length, valid_till = excluded.valid_till, touched = excluded.touched`,
    bind: [o.key, o.url, o.contentType, o.length, o.validTill, o.touched],
  });
}

/**
 * A key without a row changes nothing and raises no error.
 */
export function touchObject(db: SqlDb, key: string, touched: number): void {
  db.exec({ sql: 'UPDATE cache_object SET touched = ? WHERE key = ?', bind: [touched, key] });
}

export function deleteObject(db: SqlDb, key: string): void {
  db.exec({ sql: 'DELETE FROM cache_object WHERE key = ?', bind: [key] });
}
