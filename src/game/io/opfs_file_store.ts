/**
 * The file store on the browser's Origin Private File System. The engine's
 * absolute paths below `root` map to nested OPFS folders. Works on the main
 * thread and in dedicated workers; in a worker, files are written through a
 * synchronous access handle, straight into the file (a writable stream
 * writes a copy beside it and swaps it in on close).
 */
import type { WorkerMove } from './engine_worker_pool';
import {
  type DirEntry,
  type FileReader,
  type FileStat,
  type FileStore,
  type FileWriter,
  writeThroughWriter,
} from './file_store';
import { relativeUnder } from './path_check';

type Dir = FileSystemDirectoryHandle;
const WRITTEN_KEPT = 256;

type ListableDir = Dir & { entries(): AsyncIterable<[string, FileSystemHandle]> };

type MovableHandle = FileSystemFileHandle & { move?: (dir: Dir, name: string) => Promise<void> };

interface SyncAccess {
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  close(): void;
}
type SyncHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccess> };

/** Whether this code runs in a dedicated worker, the only place synchronous access handles exist. */
function inDedicatedWorker(): boolean {
  return (
    typeof (globalThis as { DedicatedWorkerGlobalScope?: unknown }).DedicatedWorkerGlobalScope !== 'undefined'
  );
}

function syncWriter(access: SyncAccess, closed: () => void, remove: () => Promise<void>): FileWriter {
  let at = 0;
  let open = true;
  return {
    async write(chunk) {
      let done = 0;
      while (done < chunk.length) done += access.write(chunk.subarray(done), { at: at + done });
      at += done;
    },
    // No flush: like the other stores, a closed file is handed on without forcing it to the disk (a
    // flush per file costs more than the whole rest of its write), and the record is what a restart trusts.
    async close() {
      open = false;
      access.close();
      closed();
    },
    async abort() {
      if (open) access.close();
      open = false;
      await remove().catch(() => undefined);
    },
  };
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string }).name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export class OpfsFileStore implements FileStore {
  private readonly rootSegments: string[];

  constructor(readonly root: string) {
    this.rootSegments = root.split('/').filter((s) => s !== '');
  }

  /** Every segment of the path from the private root, so the host finds files by their full path. */
  private segmentsOf(path: string): string[] {
    return [...this.rootSegments, ...relativeUnder(this.root, path)];
  }

  /** Folder handles already walked to; folders are never removed through this store. */
  private readonly dirs = new Map<string, Promise<Dir>>();

  private dirOf(segments: string[], create: boolean): Promise<Dir> {
    const key = segments.join('/');
    const known = this.dirs.get(key);
    if (known) return known;
    const walk = (async () => {
      let dir = await navigator.storage.getDirectory();
      for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
      return dir;
    })();
    this.dirs.set(key, walk);
    walk.catch(() => this.dirs.delete(key));
    return walk;
  }

  /**
   * Handles of files just written, by path, so the move that places them
   * needs no lookup; a handle leaves when its file is moved or removed.
   */
  private readonly written = new Map<string, FileSystemFileHandle>();

  private remember(path: string, handle: FileSystemFileHandle): void {
    if (this.written.size >= WRITTEN_KEPT) this.written.delete(this.written.keys().next().value!);
    this.written.set(path, handle);
  }

  /** Hands over the handle of a file this store has just written (and forgets it), if it has one. */
  private takeWrittenHandle(path: string): FileSystemFileHandle | undefined {
    const handle = this.written.get(path);
    this.written.delete(path);
    return handle;
  }

  /** Whether this store holds the handle of a file it has just written at `path`. */
  holdsWritten(path: string): boolean {
    return this.written.has(path);
  }

  /**
   * Files a worker's store wrote and still holds, by path, with the move that
   * places each from that worker: no handle crosses between the threads.
   */
  private readonly workerMoves = new Map<string, WorkerMove>();

  /** Takes on the move of a file a worker has just written at `path`; the next rename of it goes through it. */
  adoptWorkerMove(path: string, move: WorkerMove): void {
    relativeUnder(this.root, path);
    if (this.workerMoves.size >= WRITTEN_KEPT) this.workerMoves.delete(this.workerMoves.keys().next().value!);
    this.workerMoves.set(path, move);
  }

  /** The folder handle and the last name of a path; the root itself has no name. */
  private async locate(path: string, create = false): Promise<{ dir: Dir; name: string }> {
    if (relativeUnder(this.root, path).length === 0) throw new Error(`no file name in ${path}`);
    const segments = this.segmentsOf(path);
    return { dir: await this.dirOf(segments.slice(0, -1), create), name: segments.at(-1) ?? '' };
  }

  async stat(path: string): Promise<FileStat | null> {
    const below = relativeUnder(this.root, path);
    try {
      if (below.length === 0) {
        await this.dirOf(this.rootSegments, false);
        return { kind: 'dir', size: 0 };
      }
      const { dir, name } = await this.locate(path);
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return { kind: 'file', size: file.size };
      } catch (error) {
        if (!isNotFound(error)) throw error;
        await dir.getDirectoryHandle(name);
        return { kind: 'dir', size: 0 };
      }
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    let dir: Dir;
    try {
      dir = await this.dirOf(this.segmentsOf(path), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const entries: DirEntry[] = [];
    for await (const [name, handle] of (dir as ListableDir).entries()) {
      entries.push({ name, kind: handle.kind === 'directory' ? 'dir' : 'file' });
    }
    return entries;
  }

  async mkdirs(path: string): Promise<void> {
    await this.dirOf(this.segmentsOf(path), true);
  }

  async openReader(path: string): Promise<FileReader> {
    const { dir, name } = await this.locate(path);
    const file = await (await dir.getFileHandle(name)).getFile();
    return {
      size: file.size,
      read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
      close: async () => undefined,
    };
  }

  async openWriter(path: string): Promise<FileWriter> {
    const { dir, name } = await this.locate(path);
    const handle = await dir.getFileHandle(name, { create: true });
    const syncHandle = handle as SyncHandle;
    if (inDedicatedWorker() && typeof syncHandle.createSyncAccessHandle === 'function') {
      const access = await syncHandle.createSyncAccessHandle();
      try {
        // A temporary name is new and empty; only a file that was there before is cut.
        if (access.getSize() > 0) access.truncate(0);
      } catch (error) {
        access.close();
        throw error;
      }
      return syncWriter(
        access,
        () => this.remember(path, handle),
        () => dir.removeEntry(name),
      );
    }
    const stream = await handle.createWritable({ keepExistingData: false });
    let open = true;
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: async () => {
        open = false;
        await stream.close();
        this.remember(path, handle);
      },
      async abort() {
        if (open) await stream.abort().catch(() => undefined);
        open = false;
        await dir.removeEntry(name).catch(() => undefined);
      },
    };
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return writeThroughWriter(this, path, bytes);
  }

  async removeFile(path: string): Promise<void> {
    this.written.delete(path);
    this.workerMoves.delete(path);
    if ((await this.stat(path))?.kind !== 'file') return;
    const { dir, name } = await this.locate(path);
    await dir.removeEntry(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const byWorker = this.workerMoves.get(from);
    if (byWorker) {
      this.workerMoves.delete(from);
      relativeUnder(this.root, to);
      await byWorker(to);
      return;
    }
    const source = await this.locate(from);
    const target = await this.locate(to);
    const handle = (this.takeWrittenHandle(from) ??
      (await source.dir.getFileHandle(source.name))) as MovableHandle;
    if (typeof handle.move === 'function') {
      // Chromium moves over an existing file in one step; where a move refuses to, the old file goes first.
      try {
        await handle.move(target.dir, target.name);
      } catch {
        await target.dir.removeEntry(target.name).catch(() => undefined);
        await handle.move(target.dir, target.name);
      }
      return;
    }
    const file = await handle.getFile();
    const out = await (await target.dir.getFileHandle(target.name, { create: true })).createWritable();
    await file.stream().pipeTo(out);
    await source.dir.removeEntry(source.name);
  }
}
