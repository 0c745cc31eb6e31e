/** The file store on Node's file system, for tests, benchmarks and the stand-in. */
import { closeSync, mkdirSync, openSync, renameSync, writeFile, writeSync } from 'node:fs';
import { type FileHandle, open, readdir, rm, stat } from 'node:fs/promises';
import type { DirEntry, FileReader, FileStat, FileStore, FileWriter } from './file_store';
import { relativeUnder } from './path_check';

/** A body up to this size is written in one go when the writer closes: one open, write and close. */
const SMALL_FILE = 256 * 1024;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  /**
   * Folders this store made or found; a folder removed behind its back is made
   * again when a file cannot be created in it.
   */
  private readonly knownDirs = new Set<string>();

  /** The checked real path; throws for anything outside the root. */
  private real(path: string): string {
    const segments = relativeUnder(this.root, path);
    return [this.root.replace(/\/$/, ''), ...segments].join('/');
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await stat(this.real(path));
      return { kind: s.isDirectory() ? 'dir' : 'file', size: s.size };
    } catch (error) {
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return null;
      throw error;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    try {
      const entries = await readdir(this.real(path), { withFileTypes: true });
      return entries
        .filter((e) => e.isFile() || e.isDirectory())
        .map((e) => ({ name: e.name, kind: e.isDirectory() ? ('dir' as const) : ('file' as const) }));
    } catch (error) {
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return [];
      throw error;
    }
  }

  private makeDirs(real: string): void {
    if (this.knownDirs.has(real)) return;
    mkdirSync(real, { recursive: true });
    this.knownDirs.add(real);
  }

  async mkdirs(path: string): Promise<void> {
    this.makeDirs(this.real(path));
  }

  /** Creates or truncates; when the folder went missing since it was made, it is made again. */
  private openForWrite(real: string): number {
    try {
      return openSync(real, 'w');
    } catch (error) {
      const dir = real.slice(0, real.lastIndexOf('/'));
      if (errorCode(error) !== 'ENOENT' || !this.knownDirs.has(dir)) throw error;
      this.knownDirs.delete(dir);
      this.makeDirs(dir);
      return openSync(real, 'w');
    }
  }

  async openReader(path: string): Promise<FileReader> {
    const handle = await open(this.real(path), 'r');
    const size = (await handle.stat()).size;
    return {
      size,
      async read(offset, length) {
        const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
        let done = 0;
        while (done < buffer.length) {
          const { bytesRead } = await handle.read(buffer, done, buffer.length - done, offset + done);
          if (bytesRead === 0) break;
          done += bytesRead;
        }
        return done === buffer.length ? buffer : buffer.subarray(0, done);
      },
      close: () => handle.close(),
    };
  }

  /**
   * The file is created at once (so a bad path fails here). A small body is
   * held until close and written with plain calls, which costs far less than
   * a round of the thread pool per call; a large one streams asynchronously.
   */
  async openWriter(path: string): Promise<FileWriter> {
    const real = this.real(path);
    let fd: number | undefined = this.openForWrite(real);
    let handle: FileHandle | undefined;
    let held: Uint8Array | undefined;
    let closed = false;
    const writeAll = async (target: FileHandle, chunk: Uint8Array) => {
      let done = 0;
      while (done < chunk.length) {
        const { bytesWritten } = await target.write(chunk, done, chunk.length - done);
        done += bytesWritten;
      }
    };
    const toHandle = async (): Promise<FileHandle> => {
      if (!handle) {
        if (fd !== undefined) closeSync(fd);
        fd = undefined;
        handle = await open(real, 'w');
      }
      return handle;
    };
    return {
      async write(chunk) {
        if (!handle && held === undefined && chunk.length <= SMALL_FILE) {
          held = chunk;
          return;
        }
        const target = await toHandle();
        if (held !== undefined) await writeAll(target, held);
        held = undefined;
        await writeAll(target, chunk);
      },
      async close() {
        closed = true;
        if (handle) {
          await handle.close();
          return;
        }
        try {
          if (held !== undefined) {
            let done = 0;
            while (done < held.length) done += writeSync(fd!, held, done, held.length - done);
          }
        } finally {
          closeSync(fd!);
          fd = undefined;
          held = undefined;
        }
      },
      async abort() {
        if (!closed) {
          if (handle) await handle.close().catch(() => undefined);
          else if (fd !== undefined) closeSync(fd);
        }
        closed = true;
        fd = undefined;
        held = undefined;
        await rm(real, { force: true });
      },
    };
  }

  /**
   * On the thread pool, so that several writes are at the disk at once (the
   * callback form: the promise form's file handles cost twice as much).
   */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const real = this.real(path);
    const write = () =>
      new Promise<void>((resolve, reject) =>
        writeFile(real, bytes, (error) => (error ? reject(error) : resolve())),
      );
    try {
      try {
        await write();
      } catch (error) {
        const dir = real.slice(0, real.lastIndexOf('/'));
        if (errorCode(error) !== 'ENOENT' || !this.knownDirs.has(dir)) throw error;
        this.knownDirs.delete(dir);
        this.makeDirs(dir);
        await write();
      }
    } catch (error) {
      await rm(real, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  async removeFile(path: string): Promise<void> {
    const s = await this.stat(path);
    if (s?.kind === 'file') await rm(this.real(path), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(this.real(from), this.real(to));
  }
}
