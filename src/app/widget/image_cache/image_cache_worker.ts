/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { isCacheKey } from './cache_object';
import { deleteObject, ensureSchema, getObject, putObject, type SqlDb, touchObject } from './image_cache_sql';
import { HELD_ELSEWHERE, type WorkerAnswer, type WorkerReply, type WorkerRequest } from './image_cache_store';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const BYTES_DIR = 'kj_image_cache';
/** The pool's name, which also names the lock of its holder. */
const POOL_NAME = 'kj-image-cache';

let db: SqlDb;
let dir: FileSystemDirectoryHandle;

function checkedKey(key: string): string {
  if (!isCacheKey(key)) throw new Error(`not a cache key: ${key}`);
  return key;
}

async function readBytes(key: string): Promise<Uint8Array | undefined> {
  try {
    const file = await (await dir.getFileHandle(checkedKey(key))).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}

async function writeBytes(key: string, bytes: Uint8Array): Promise<void> {
  const file = await dir.getFileHandle(checkedKey(key), { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  switch (request.op) {
    case 'get': {
      const object = getObject(db, checkedKey(request.key));
      if (!object) return { id: request.id, ok: true };
      const bytes = await readBytes(object.key);
      if (!bytes || bytes.length !== object.length) {
        // Bytes that are gone or cut short are forgotten; the picture is fetched again.
        deleteObject(db, object.key);
        return { id: request.id, ok: true };
      }
      return { id: request.id, ok: true, value: { object, bytes } };
    }
    case 'put':
      await writeBytes(request.object.key, request.bytes);
      putObject(db, request.object);
      return { id: request.id, ok: true };
    case 'touch':
      touchObject(db, checkedKey(request.key), request.touched);
      return { id: request.id, ok: true };
    case 'remove':
      deleteObject(db, checkedKey(request.key));
      await dir.removeEntry(checkedKey(request.key)).catch(() => undefined);
      return { id: request.id, ok: true };
  }
}

/**
 * The pool's files take one holder at a time: a second tab of the app would
 * fail on each of them (and the pool log every failure). A lock held for the
 * worker's life says whether this page is the holder; the browser lets go
 * when the page closes. Without locks, the pool is simply tried.
 */
function holdPool(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    locks
      .request(POOL_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

async function start(): Promise<void> {
  if (!(await holdPool())) throw new Error(HELD_ELSEWHERE);
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
  db = new pool.OpfsSAHPoolDb('/image_cache.sqlite3') as unknown as SqlDb;
  ensureSchema(db);
  dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(BYTES_DIR, { create: true });
}

// Requests wait for the start; their answers go back in the order they finish.
const started = start();
started.then(
  () => scope.postMessage({ id: 0, ready: true } satisfies WorkerAnswer),
  (error: unknown) =>
    scope.postMessage({
      id: 0,
      ready: false,
      error: error instanceof Error ? error.message : String(error),
    } satisfies WorkerAnswer),
);

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  started
    .then(() => handle(request))
    .then(
      (answer) => {
        const transfer = answer.ok && answer.value ? [answer.value.bytes.buffer] : [];
        scope.postMessage(answer, transfer as Transferable[]);
      },
      (error: unknown) =>
        scope.postMessage({ id: request.id, ok: false, error: String(error) } satisfies WorkerAnswer),
    );
});
