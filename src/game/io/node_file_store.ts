/** The file store on Node's file system, for tests, benchmarks and the stand-in. */
import { mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import type { FileReader, FileStat, FileStore, FileWriter } from './file_store';
import { relativeUnder } from './path_check';

export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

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
      if (
        (error as NodeJS.ErrnoException).code === 'ENOENT' ||
        (error as NodeJS.ErrnoException).code === 'ENOTDIR'
      )
        return null;
      throw error;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(this.real(path), { recursive: true });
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

  async openWriter(path: string): Promise<FileWriter> {
    const real = this.real(path);
    const handle: FileHandle = await open(real, 'w');
    let closed = false;
    return {
      async write(chunk) {
        let done = 0;
        while (done < chunk.length) {
          const { bytesWritten } = await handle.write(chunk, done, chunk.length - done);
          done += bytesWritten;
        }
      },
      async close() {
        closed = true;
        await handle.close();
      },
      async abort() {
        if (!closed) await handle.close().catch(() => undefined);
        closed = true;
        await rm(real, { force: true });
      },
    };
  }

  async removeFile(path: string): Promise<void> {
    const s = await this.stat(path);
    if (s?.kind === 'file') await rm(this.real(path), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.real(from), this.real(to));
  }
}
