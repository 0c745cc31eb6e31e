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
  /** Removes a regular file; a missing path or a folder is left alone. */
  removeFile(path: string): Promise<void>;
  /** Moves a file over another, replacing it. */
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

/** Writes to a temporary name beside the target and renames it into place. */
export async function writeWhole(store: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  await store.mkdirs(parentOf(path));
  const temp = tempNameFor(path);
  const writer = await store.openWriter(temp);
  try {
    await writer.write(bytes);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  await store.rename(temp, path);
}

export async function copyFile(store: FileStore, from: string, to: string): Promise<void> {
  if (from === to) return;
  const reader = await store.openReader(from);
  const temp = tempNameFor(to);
  let writer: FileWriter | undefined;
  try {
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
  await store.rename(temp, to);
}

let tempCounter = 0;

/** A name in the target's folder that no list or archive can produce (it has a "~" and a counter). */
export function tempNameFor(path: string): string {
  tempCounter = (tempCounter + 1) % 1_000_000;
  return `${path}.~${Date.now().toString(36)}${tempCounter}.part`;
}
