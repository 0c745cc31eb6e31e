/**
 * The file store on a device. The engine's paths are the device's own (the
 * writable directory is the app's files directory), so what the engine writes
 * is where the native game reads it. Folders, names and small writes go
 * through @capacitor/filesystem; reads stream from the address at which the
 * WebView serves the file, so no file crosses the bridge as base64.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../../platform/base64';
import { fileUri, urlPath } from '../../platform/capacitor_files';
import {
  type DirEntry,
  type FileReader,
  type FileStat,
  type FileStore,
  type FileWriter,
  writeThroughWriter,
} from './file_store';
import { relativeUnder } from './path_check';

export type DeviceFilesystem = Pick<
  typeof Filesystem,
  'stat' | 'readdir' | 'mkdir' | 'rmdir' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'copy'
>;

/** How the device's files are reached: the files plugin, and reads over the WebView's file addresses. */
export interface DeviceFileAccess {
  files: DeviceFilesystem;
  /** The address at which the WebView serves the file at a device path. */
  fileUrl(path: string): string;
  fetch(url: string): Promise<Response>;
}

export function deviceFileAccess(): DeviceFileAccess {
  return {
    files: Filesystem,
    fileUrl: (path) => Capacitor.convertFileSrc(urlPath(path)),
    fetch: (url) => fetch(url),
  };
}

const NOT_FOUND = 'OS-PLUG-FILE-0008';
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/** How much of a file's end a reader keeps as the stream passes it: where an archive keeps its directory. */
const TAIL_KEPT = 4 * 1024 * 1024;

/**
 * Reads a file front to back over one stream; a read before the stream's
 * position starts it again, except inside the file's last bytes, which are
 * kept once passed. The WebView's file server answers a range with the whole
 * file, so ranged requests would gain nothing.
 */
class StreamingReader implements FileReader {
  private pieces: ReadableStreamDefaultReader<Uint8Array> | undefined;
  /** File offset of the first byte of `held`. */
  private position = 0;
  private held: Uint8Array = new Uint8Array(0);
  private readonly tailStart: number;
  private tail: Uint8Array | undefined;
  private tailFilled = 0;

  constructor(
    readonly size: number,
    private readonly open: () => Promise<ReadableStream<Uint8Array>>,
  ) {
    this.tailStart = Math.max(0, size - TAIL_KEPT);
  }

  private async restart(): Promise<ReadableStreamDefaultReader<Uint8Array>> {
    await this.pieces?.cancel().catch(() => undefined);
    this.pieces = (await this.open()).getReader();
    this.position = 0;
    this.held = new Uint8Array(0);
    return this.pieces;
  }

  /** Keeps the part of a passing piece that lies in the file's last bytes. */
  private keepTail(piece: Uint8Array, at: number): void {
    if (this.tail === undefined && at <= this.tailStart) {
      this.tail = new Uint8Array(this.size - this.tailStart);
      this.tailFilled = 0;
    }
    if (this.tail === undefined || this.tailFilled === this.tail.length) return;
    const from = Math.max(0, this.tailStart + this.tailFilled - at);
    if (from >= piece.length || at + from !== this.tailStart + this.tailFilled) return;
    const part = piece.subarray(from, from + (this.tail.length - this.tailFilled));
    this.tail.set(part, this.tailFilled);
    this.tailFilled += part.length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const wanted = Math.max(0, Math.min(length, this.size - offset));
    if (wanted === 0) return new Uint8Array(0);
    if (this.tail !== undefined && this.tailFilled === this.tail.length && offset >= this.tailStart) {
      return this.tail.slice(offset - this.tailStart, offset - this.tailStart + wanted);
    }
    const out = new Uint8Array(wanted);
    const pieces = !this.pieces || offset < this.position ? await this.restart() : this.pieces;
    let filled = 0;
    while (filled < wanted) {
      const at = offset + filled;
      if (at >= this.position + this.held.length) {
        this.position += this.held.length;
        this.held = new Uint8Array(0);
        const next = await pieces.read();
        if (next.done) break;
        this.held = next.value;
        this.keepTail(this.held, this.position);
        continue;
      }
      const from = at - this.position;
      const take = Math.min(this.held.length - from, wanted - filled);
      out.set(this.held.subarray(from, from + take), filled);
      filled += take;
    }
    return filled === wanted ? out : out.subarray(0, filled);
  }

  async close(): Promise<void> {
    await this.pieces?.cancel().catch(() => undefined);
    this.pieces = undefined;
  }
}

export class DeviceFileStore implements FileStore {
  constructor(
    readonly root: string,
    private readonly access: DeviceFileAccess = deviceFileAccess(),
  ) {}

  /** The path as the plugin takes it; throws for anything outside the root. */
  uriOf(path: string): string {
    relativeUnder(this.root, path);
    return fileUri(path);
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const info = await this.access.files.stat({ path: this.uriOf(path) });
      return { kind: info.type === 'directory' ? 'dir' : 'file', size: info.size };
    } catch (error) {
      if (codeOf(error) === NOT_FOUND) return null;
      throw error;
    }
  }

  async list(path: string): Promise<DirEntry[]> {
    try {
      const { files } = await this.access.files.readdir({ path: this.uriOf(path) });
      return files.map((f) => ({ name: f.name, kind: f.type === 'directory' ? 'dir' : 'file' }));
    } catch (error) {
      if (codeOf(error) === NOT_FOUND) return [];
      throw error;
    }
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await this.access.files.mkdir({ path: this.uriOf(path), recursive: true });
    } catch (error) {
      if (codeOf(error) !== ALREADY_EXISTS || (await this.stat(path))?.kind !== 'dir') throw error;
    }
  }

  async openReader(path: string): Promise<FileReader> {
    const info = await this.stat(path);
    if (info?.kind !== 'file') throw new Error(`no file at ${path}`);
    const url = this.access.fileUrl(path);
    return new StreamingReader(info.size, async () => {
      const answer = await this.access.fetch(url);
      if (!answer.ok || !answer.body) throw new Error(`cannot read ${path}: status ${answer.status}`);
      return answer.body;
    });
  }

  /** Pieces are appended as they come; the engine writes only small files this way. */
  async openWriter(path: string): Promise<FileWriter> {
    const uri = this.uriOf(path);
    const files = this.access.files;
    await files.writeFile({ path: uri, data: '' });
    return {
      write: async (chunk) => {
        if (chunk.length > 0) await files.appendFile({ path: uri, data: bytesToBase64(chunk) });
      },
      close: async () => undefined,
      abort: async () => {
        await files.deleteFile({ path: uri }).catch(() => undefined);
      },
    };
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return writeThroughWriter(this, path, bytes);
  }

  async removeFile(path: string): Promise<void> {
    if ((await this.stat(path))?.kind !== 'file') return;
    await this.access.files.deleteFile({ path: this.uriOf(path) });
  }

  /** Tries the one-step move first; where the target file is in its way, that file goes first. */
  async rename(from: string, to: string): Promise<void> {
    const options = { from: this.uriOf(from), to: this.uriOf(to) };
    try {
      await this.access.files.rename(options);
    } catch (error) {
      if ((await this.stat(to))?.kind !== 'file') throw error;
      await this.access.files.deleteFile({ path: options.to });
      await this.access.files.rename(options);
    }
  }

  /** A copy made natively, byte for byte, onto a name that must not exist yet. */
  async copy(from: string, to: string): Promise<void> {
    await this.access.files.copy({ from: this.uriOf(from), to: this.uriOf(to) });
  }

  /** Moves a folder with everything in it to a name that does not exist yet. */
  async moveFolder(from: string, to: string): Promise<void> {
    await this.access.files.rename({ from: this.uriOf(from), to: this.uriOf(to) });
  }

  /** Removes a folder with everything in it; a missing one is left alone. */
  async removeFolder(path: string): Promise<void> {
    if ((await this.stat(path))?.kind !== 'dir') return;
    await this.access.files.rmdir({ path: this.uriOf(path), recursive: true });
  }

  /** The size of every file below the folder, by its path relative to the folder. */
  async filesBelow(path: string): Promise<Map<string, number>> {
    const found = new Map<string, number>();
    const visit = async (dir: string, prefix: string): Promise<void> => {
      const { files } = await this.access.files.readdir({ path: this.uriOf(dir) });
      for (const entry of files) {
        if (entry.type === 'directory') await visit(`${dir}/${entry.name}`, `${prefix}${entry.name}/`);
        else found.set(`${prefix}${entry.name}`, entry.size);
      }
    };
    await visit(path, '');
    return found;
  }
}
