/**
 * Byte storage under the writable directory, as the engine's I/O needs it:
 * ranged reads and streamed writes, so no file is ever held whole in memory.
 * Paths are absolute engine paths ({W} + "/..."); a store refuses any path
 * outside its root.
 */

export interface FileStat {
  kind: 'file' | 'dir';
  size: number;
}

/** One entry of a folder. */
export interface DirEntry {
  name: string;
  kind: 'file' | 'dir';
}

export interface FileReader {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file is removed. */
  abort(): Promise<void>;
}

export interface FileStore {
  readonly root: string;
  stat(path: string): Promise<FileStat | null>;
  /** The folder's own entries (not those of its sub-folders); none for a missing folder. */
  list(path: string): Promise<DirEntry[]>;
  mkdirs(path: string): Promise<void>;
  openReader(path: string): Promise<FileReader>;
  /** Creates or truncates the file; its folder must exist. */
  openWriter(path: string): Promise<FileWriter>;
  /**
   * Creates or truncates the file and writes `bytes`, a body small enough to
   * hold: several such writes may be under way at once. A failed write
   * removes the file. Its folder must exist.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a regular file; a missing path or a folder is left alone. */
  removeFile(path: string): Promise<void>;
  /** Moves a file over another, replacing it; the two may lie in different folders. */
  rename(from: string, to: string): Promise<void>;
}

export const CHUNK = 256 * 1024;

export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

export async function readWhole(store: FileStore, path: string): Promise<Uint8Array> {
  const reader = await store.openReader(path);
  try {
    return await reader.read(0, reader.size);
  } finally {
    await reader.close();
  }
}

/** Moves a finished temporary file into place; when that fails the temporary file goes too. */
export async function placeFile(store: FileStore, temp: string, path: string): Promise<void> {
  try {
    await store.rename(temp, path);
  } catch (error) {
    await store.removeFile(temp).catch(() => undefined);
    throw new PlaceError(path, error);
  }
}

export class PlaceError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`cannot put the file at ${path}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PlaceError';
  }
}

/** A store's `writeFile` through its writer, where a writer costs no more than one write. */
export async function writeThroughWriter(store: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  const writer = await store.openWriter(path);
  try {
    await writer.write(bytes);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

/** Writes to a temporary name and renames it into place, so a failed write leaves the old file. */
export async function writeWhole(store: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  await store.mkdirs(parentOf(path));
  const temp = await newTempPath(store);
  await writeThroughWriter(store, temp, bytes);
  await placeFile(store, temp, path);
}

export async function copyFile(store: FileStore, from: string, to: string): Promise<void> {
  if (from === to) return;
  const reader = await store.openReader(from);
  let writer: FileWriter | undefined;
  let temp: string;
  try {
    temp = await newTempPath(store);
    writer = await store.openWriter(temp);
    for (let at = 0; at < reader.size; at += CHUNK) {
      await writer.write(await reader.read(at, Math.min(CHUNK, reader.size - at)));
    }
    await writer.close();
  } catch (error) {
    await writer?.abort().catch(() => undefined);
    throw error;
  } finally {
    await reader.close();
  }
  await placeFile(store, temp, to);
}

/**
 * Every file on its way into place is first written in this folder below the
 * store's root, so what a killed run left behind is found in one place.
 */
export const TEMP_FOLDER = 'tmp/parts';

/** Marks the temporary names of this run (each thread has its own), so only earlier runs' are stale. */
const RUN = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const TEMP_NAME = /^~[0-9a-z]+-\d+\.part$/;
let tempCounter = 0;

export function tempFolderOf(store: Pick<FileStore, 'root'>): string {
  return `${store.root.replace(/\/$/, '')}/${TEMP_FOLDER}`;
}

/** A fresh temporary name in the store's temporary folder, which is made when missing. */
export async function newTempPath(store: FileStore): Promise<string> {
  const folder = tempFolderOf(store);
  await store.mkdirs(folder);
  tempCounter += 1;
  return `${folder}/~${RUN}-${tempCounter}.part`;
}

/** Whether a name in the temporary folder is a temporary name of an earlier run. */
export function isStaleTempName(name: string): boolean {
  return TEMP_NAME.test(name) && !name.startsWith(`~${RUN}-`);
}

/**
 * Removes the temporary files that earlier runs left behind (a killed
 * download, an interrupted unpacking); this run's own are kept. Answers how
 * many were removed.
 */
export async function removeStaleTemporaries(store: FileStore): Promise<number> {
  const folder = tempFolderOf(store);
  let removed = 0;
  for (const { name, kind } of await store.list(folder)) {
    if (kind !== 'file' || !isStaleTempName(name)) continue;
    await store.removeFile(`${folder}/${name}`);
    removed += 1;
  }
  return removed;
}
