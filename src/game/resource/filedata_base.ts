/**
 * Resource list files (full.txt, filelist.txt): reading, diffing against the
 * local copy, the download queue, the check of a fetched file and the record
 * of fetched files. Lists are
 * Latin-1 text (one byte, one character) and are written back the same way,
 * so their bytes round-trip exactly.
 */
import { log } from '../../log/log';
import { type ErrorCode, ErrorInfo } from '../error_info';
import { GlobalData } from '../global_data';
import { MD5Helper } from '../helper/md5_helper';
import { engineIO } from '../io/current_io';
import { checkRelativePath, relativeUnder } from '../io/path_check';
import { latin1Decode, latin1Encode } from '../text_codec';
import { parseIntStrict } from '../xml_util';

export class FileDetailInfo {
  constructor(
    public size: number | null,
    public status: number | null,
    public path: string,
    public md5: string,
    public oldZipMd5 = '',
    public zipMd5 = md5,
  ) {}

  copy(): FileDetailInfo {
    return new FileDetailInfo(this.size, this.status, this.path, this.md5, this.oldZipMd5, this.zipMd5);
  }
}

/** What a check or an unpacking found, handed back as a value. */
export interface FileFinding {
  code: ErrorCode;
  msg: string;
  desc: string;
}

/** The measured size and digest of a file (known from the download stream, or read from disk). */
export interface Measured {
  size: number;
  md5: string;
}

async function measure(path: string): Promise<Measured | null> {
  const stat = await engineIO().stat(path);
  if (!stat || stat.kind !== 'file') return null;
  return { size: stat.size, md5: await MD5Helper.getFileMD5(path) };
}

/**
 * A list that cannot be used: a line refused for safety (a name that could
 * leave its folder, an over-long name, a negative size), a "Contrast" line
 * without "_", or an entry to fetch whose size is not a number. The stage
 * fails with its list code; a list is never used in part.
 */
export class ListReadError extends Error {
  /** `where`: the list file and "line", or "entry" for an entry of the diff; `what`: the line or the entry's path. */
  constructor(
    readonly where: string,
    readonly what: string,
    readonly reason: string,
  ) {
    super(`${where} ${JSON.stringify(what)}: ${reason}`);
    this.name = 'ListReadError';
  }
}

/** How long a fetched file may wait before it is written into the local list. */
export const RECORD_INTERVAL_MS = 1000;

const KEEP_ZIPPED = [
  'map.zip',
  'map0.zip',
  'map45.zip',
  'map60.zip',
  'map61.zip',
  'GUILayout.zip',
  'GUIScript.zip',
];

export abstract class BaseFileData {
  diffList: FileDetailInfo[] | null = [];
  downloadCompleteList: FileDetailInfo[] = [];
  listPath = '';
  urls: string[] = [];
  /** The code and message a list that cannot be used is recorded with. */
  protected abstract readonly listErrorCode: ErrorCode;
  protected abstract readonly listErrorMessage: string;

  /** The file an entry is fetched to; it must lie in the writable directory. */
  abstract localPathOf(entry: FileDetailInfo): string;

  /** Fills `diffList` from a fetched list. */
  abstract calcDiffFileList(newListPath: string): Promise<void>;

  /** The path of the queued entry at `at` (0: the head) below the writable directory. */
  abstract getDiffFilePath(at?: number): string;

  /** The finding of an entry whose file is not there. */
  protected abstract missingFinding(entry: FileDetailInfo): FileFinding;

  /** What the size and digest of an entry's file say of it; null when they match. */
  protected abstract compareFile(entry: FileDetailInfo, got: Measured): FileFinding | null;

  /**
   * Checks a file against its entry; a failure comes back as a finding.
   * `known` is the measure taken of the download stream (null: nothing came);
   * without it the file at `localPath` is measured.
   */
  async checkFile(
    entry: FileDetailInfo,
    localPath: string,
    known?: Measured | null,
  ): Promise<FileFinding | null> {
    const got = known === undefined ? await measure(localPath) : known;
    return got ? this.compareFile(entry, got) : this.missingFinding(entry);
  }

  /** Works out what is missing from a fetched list: the bytes to fetch, or -1 (recorded) when the list cannot be used. */
  async sizeOfDiff(newListPath: string): Promise<number> {
    try {
      await this.calcDiffFileList(newListPath);
      return this.calcDownSumSize();
    } catch (error) {
      if (!(error instanceof ListReadError)) throw error;
      this.recordListError(error);
      return -1;
    }
  }

  /** Parses a list file; a line that cannot be used safely fails the whole read. */
  async readFile(path: string): Promise<FileDetailInfo[]> {
    const text = latin1Decode(await engineIO().readBytes(path));
    const entries: FileDetailInfo[] = [];
    for (const line of text.split(/\r\n|\n|\r/)) {
      if (line === '') break;
      const fields = line.split(',');
      const [first = '', second = '', third = '', fourth = ''] = fields;
      if (fields.length === 4) {
        let entryPath = first;
        if (entryPath.includes('\\')) entryPath = entryPath.replaceAll('\\', '/').trim();
        if (!entryPath.includes('/')) continue;
        const size = parseIntStrict(second) ?? null;
        if (size === 0) continue;
        try {
          checkRelativePath(entryPath, true);
        } catch (error) {
          throw new ListReadError(`${path} line`, line, (error as Error).message);
        }
        if (size !== null && size < 0) throw new ListReadError(`${path} line`, line, 'negative size');
        const md5 = third.trim();
        entries.push(new FileDetailInfo(size, parseIntStrict(fourth) ?? null, entryPath, md5, '', md5));
      } else if (fields.length === 3 && first.trim().includes('Contrast')) {
        const zip = first.replaceAll('\\', '/');
        const cut = zip.indexOf('_');
        if (cut < 0) throw new ListReadError(`${path} line`, line, 'Contrast line without "_"');
        const zipPath = `${zip.slice(0, cut)}.zip`;
        const key = third.trim();
        for (const e of entries) if (e.path === zipPath) e.zipMd5 = key;
      }
    }
    return entries;
  }

  async getFileListWithFile(path: string): Promise<FileDetailInfo[]> {
    return (await this.readFile(path)).filter((e) => e.size !== 0);
  }

  /** The new entries to fetch: those whose md5 or content key differs from the local list's. */
  async getDiffListWithFiles(localPath: string, newPath: string): Promise<FileDetailInfo[] | null> {
    const io = engineIO();
    if (await io.isFile(localPath)) {
      // The old entries by path, in their order, so the diff costs one pass over each list.
      const old = new Map<string, FileDetailInfo[]>();
      for (const o of await this.readFile(localPath)) {
        const same = old.get(o.path);
        if (same) same.push(o);
        else old.set(o.path, [o]);
      }
      const fresh = (await this.readFile(newPath)).filter((e) => e.size !== 0);
      return fresh.filter((n) => {
        for (const o of old.get(n.path) ?? []) {
          n.oldZipMd5 = o.zipMd5;
          if (o.md5 === n.md5 || o.zipMd5 === n.zipMd5) return false;
        }
        return true;
      });
    }
    if (await io.isFile(newPath)) return this.readFile(newPath);
    return null;
  }

  /** Bytes to fetch; an entry to fetch whose size is not a number fails the sizing. */
  calcDownSumSize(): number {
    let sum = 0;
    for (const e of this.diffList ?? []) {
      if (e.size === null) throw new ListReadError('entry', e.path, 'size is not a decimal number');
      sum += e.size;
    }
    return sum;
  }

  /** Every entry to fetch must land in the writable directory; an entry that would not fails the list. */
  checkLocalPaths(): void {
    for (const e of this.diffList ?? []) {
      try {
        relativeUnder(GlobalData.writablePath, this.localPathOf(e));
      } catch (error) {
        throw new ListReadError('entry', e.path, (error as Error).message);
      }
    }
  }

  /** Records a list that cannot be used with this set's list code, as a failed list fetch is. */
  recordListError(error: ListReadError): void {
    const info = ErrorInfo.shared;
    log(`list refused: ${error.message}`);
    info.init(this.listErrorCode, this.listErrorMessage, error.reason);
    info.detail = `\n${error.message}`;
    info.clip = info.detail;
  }

  diffListIsEmpty(): boolean {
    return !this.diffList || this.diffList.length === 0;
  }

  saveDownloadCompleteItem(): void {
    const done = this.diffList?.[0];
    if (done) this.downloadCompleteList.push(done);
  }

  removeDownloadedItem(): void {
    if (this.diffList && this.diffList.length > 0) this.diffList.shift();
  }

  /**
   * Merges the entries fetched since the last save into the local list file
   * (written through a temporary name, so a kill leaves the old list or the
   * new one). The list is read once and then kept, since only this set writes it.
   */
  savePartialDownloadedList(): Promise<void> {
    clearTimeout(this.recordTimer);
    this.recordTimer = undefined;
    const save = this.saving.then(() => this.mergeCompleted());
    this.saving = save.catch(() => undefined);
    return save;
  }

  /**
   * Saves the entries fetched since the last save within a second, so an
   * interrupted stage resumes with what is still missing while saving costs
   * one write a second however many small files complete.
   */
  recordSoon(): void {
    if (this.recordTimer !== undefined || this.downloadCompleteList.length === 0) return;
    this.recordTimer = setTimeout(() => {
      this.recordTimer = undefined;
      // A failure here keeps the entries for the next save, which reports it to its caller.
      this.savePartialDownloadedList().catch((error: unknown) =>
        log(`save ${this.listPath} ${error instanceof Error ? error.message : String(error)}`),
      );
    }, RECORD_INTERVAL_MS);
  }

  private recordTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  /** The local list as last read or written: its entries and their places by path. */
  private localRecord: { entries: FileDetailInfo[]; byPath: Map<string, FileDetailInfo> } | undefined;

  /** Forgets the kept local list; the next save reads the file again. */
  protected forgetLocalRecord(): void {
    this.localRecord = undefined;
  }

  private async mergeCompleted(): Promise<void> {
    if (this.downloadCompleteList.length === 0) return;
    const batch = this.downloadCompleteList;
    this.downloadCompleteList = [];
    try {
      const io = engineIO();
      const path = `${GlobalData.writablePath}/${this.listPath}`;
      if (!this.localRecord) {
        const entries = (await io.isFile(path)) ? await this.getFileListWithFile(path) : [];
        const byPath = new Map<string, FileDetailInfo>();
        for (const e of entries) if (!byPath.has(e.path)) byPath.set(e.path, e);
        this.localRecord = { entries, byPath };
      }
      const record = this.localRecord;
      for (const done of batch) {
        const known = record.byPath.get(done.path);
        if (known) {
          known.md5 = done.md5;
          known.size = done.size;
          known.status = done.status;
        } else {
          const added = done.copy();
          record.entries.push(added);
          record.byPath.set(added.path, added);
        }
      }
      await io.writeBytes(path, latin1Encode(writeList(record.entries)));
    } catch (error) {
      this.downloadCompleteList = [...batch, ...this.downloadCompleteList];
      throw error;
    }
  }

  /** False for the archives the game reads as zips. */
  static isNeedZip(path: string): boolean {
    return !KEEP_ZIPPED.some((name) => path.includes(name));
  }

  /** False when the zip unpacks beside itself (paths under a "resource" folder). */
  static isCreateDir(path: string): boolean {
    return !path.includes('resource');
  }

  /** Where a downloaded zip at `localPath` is unpacked, by the rule of the entry's list path. */
  static unpackDestination(entryPath: string, localPath: string): string {
    return BaseFileData.isCreateDir(entryPath)
      ? `${localPath.slice(0, localPath.lastIndexOf('.'))}/`
      : `${localPath.slice(0, localPath.lastIndexOf('/'))}/`;
  }
}

const UNRESERVED_PATH = /^[A-Za-z0-9\-._~/]*$/;

/**
 * A list path as a URL path: the path's characters are the list's bytes, so
 * every byte outside the unreserved set is percent-encoded as itself.
 */
export function encodeListPath(path: string): string {
  if (UNRESERVED_PATH.test(path)) return path;
  let out = '';
  for (const ch of path) {
    const code = ch.charCodeAt(0);
    out += /[A-Za-z0-9\-._~/]/.test(ch) ? ch : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The written form of a list: one CR LF line per entry and one empty line after the last. */
export function writeList(entries: FileDetailInfo[]): string {
  return (
    entries.map((e) => `${e.path},${e.size ?? 'null'},${e.md5},${e.status ?? 'null'}\r\n`).join('') + '\r\n'
  );
}
