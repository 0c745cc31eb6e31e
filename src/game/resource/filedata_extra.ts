/**
 * A server's own resource set: its list, the content record extra.json
 * (zip content key to the entry paths that hold it) and the cache of
 * unpacked zips by content key, so servers of one version share files.
 */
import { log } from '../../log/log';
import { ErrorCode, ErrorInfo } from '../error_info';
import { GlobalData } from '../global_data';
import { AchiveHelper } from '../helper/archive_helper';
import { DioHelper, listFailure } from '../helper/dio_helper';
import { FileHelper } from '../helper/file_helper';
import { engineIO } from '../io/current_io';
import { checkRelativePath } from '../io/path_check';
import { utf8Decode, utf8Encode } from '../text_codec';
import {
  BaseFileData,
  encodeListPath,
  type FileDetailInfo,
  type FileFinding,
  type Measured,
} from './filedata_base';

export const EXTRA_CHECK_MESSAGE = '下载的自定义资源出现错误, 错误码: ';
/**
 * Used for list failures; it differs from EXTRA_CHECK_MESSAGE only in its ending, a full-width
 * colon without a blank.
 */
const EXTRA_LIST_MESSAGE = '下载的自定义资源出现错误, 错误码：';

/**
 * Maps a zip content key to the entry paths holding that content. The paths are relative to
 * res/extra and begin with the server id, as in 1001/map.zip. The order matters, because
 * findSameVersion tries only the first path of a key.
 */
export class ExtraJson {
  md5list = new Map<string, string[]>();

  toJson(): string {
    return JSON.stringify({ md5list: Object.fromEntries(this.md5list) });
  }

  /** Replaces the record by the text's map; keys and values become texts. */
  fromJson(text: string): void {
    const parsed: unknown = JSON.parse(text);
    const list = (parsed as { md5list?: unknown })?.md5list;
    // An array is also of type "object", so it needs its own test.
    if (typeof list !== 'object' || list === null || Array.isArray(list))
      throw new Error('extra.json has no md5list object');
    // Built apart and assigned at the end, so a text refused halfway leaves the previous record
    // whole.
    const next = new Map<string, string[]>();
    for (const [key, value] of Object.entries(list)) {
      if (!Array.isArray(value)) throw new Error(`extra.json entry ${key} is not a list`);
      next.set(String(key), value.map(String));
    }
    this.md5list = next;
  }
}

/**
 * Keeps the slash: 1001/map.zip gives /map.zip, which cachePath appends directly to the key. The
 * path must contain a "/", as readFile demands of list entries.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/'));
}

/**
 * Queue entries carry the server id in their path once calcDiffFileList has run; the local path,
 * the URL and the extra.json record all build on that form. init and setUrls come first, since the
 * list's location and its URLs depend on them.
 */
export class ExtraFileData extends BaseFileData {
  serverId = 0;
  protected readonly listErrorCode = ErrorCode.EXTRA_LIST_DOWN;
  protected readonly listErrorMessage = EXTRA_LIST_MESSAGE;

  constructor(readonly extraJson: ExtraJson) {
    super();
  }

  private get extraRoot(): string {
    return `${GlobalData.writablePath}/res/extra`;
  }

  init(serverId: number): void {
    this.serverId = serverId;
    this.diffList = [];
    this.downloadCompleteList = [];
    // Relative to the writable directory: server 1001 gives res/extra/1001/filelist.txt.
    this.listPath = ['res/extra', String(serverId), 'filelist.txt'].join('/');
  }

  /**
   * URLs are formed by plain joining, so each base must end in "/".
   */
  setUrls(text: string): void {
    this.urls = text.split(';').map((part) => (part.endsWith('/') ? part : `${part}/`));
  }

  /**
   * Tries the bases in order and stops at the first that places the file. False means that none
   * did, and ErrorInfo then holds one detail line for each base tried.
   */
  async downloadFullText(savePath: string): Promise<boolean> {
    const info = ErrorInfo.shared;
    // The loop carries detail over from one base to the next, so text left by an earlier failure
    // would show up in front of this one's.
    info.desc = '';
    info.detail = '';
    info.clip = '';
    for (const base of this.urls) {
      const url = `${base}${this.serverId}/filelist.txt`;
      log(url);
      const result = await DioHelper.shared.fetchFile(url, savePath);
      if (result.placed) return true;
      const { message, kind } = listFailure(result);
      // Read before init, so the lines of the bases already tried survive whatever init does to
      // the field.
      const kept = info.detail;
      info.init(ErrorCode.EXTRA_LIST_DOWN, EXTRA_LIST_MESSAGE);
      info.detail = `${kept}\nurl = ${url}, error: ${message}, errorType: ${kind}`;
      info.clip = info.detail;
    }
    return false;
  }

  /**
   * Leaves in diffList only what must really be fetched. A ListReadError passes through to
   * sizeOfDiff, which records it and answers -1.
   */
  async calcDiffFileList(newListPath: string): Promise<void> {
    // Emptied first, so a list that fails to read does not leave the previous queue standing.
    this.diffList = [];
    const local = `${GlobalData.writablePath}/${this.listPath}`;
    this.diffList = (await engineIO().isFile(local))
      ? await this.getDiffListWithFiles(local, newListPath)
      : await this.getFileListWithFile(newListPath);
    // Turns /map.zip into 1001/map.zip for server 1001. It follows the diff, which matches the
    // paths as the lists give them.
    for (const e of this.diffList ?? []) e.path = `${this.serverId}${e.path}`;
    // Must precede findSameVersion, which already copies and unpacks files to these paths.
    this.checkLocalPaths();
    // Loads the holders that findSameVersion looks up, so the two cannot change places.
    await this.readExtraJsonFile();
    await this.findSameVersion();
  }

  getExtraJsonPath(): string {
    return `${this.extraRoot}/extra.json`;
  }

  /**
   * A missing file leaves the record in memory as it is, and so does an unreadable one, which is
   * only logged. The cost is at most that content is fetched again instead of reused.
   */
  async readExtraJsonFile(): Promise<void> {
    try {
      const path = this.getExtraJsonPath();
      if (await engineIO().isFile(path))
        this.extraJson.fromJson(utf8Decode(await engineIO().readBytes(path), true));
    } catch (error) {
      log(`read extra.json ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * A failed write is logged and not thrown, so the caller gets no sign of it.
   */
  async saveExtraJsonFile(): Promise<void> {
    try {
      await engineIO().writeBytes(this.getExtraJsonPath(), utf8Encode(this.extraJson.toJson()));
    } catch (error) {
      log(`save extra.json ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Takes out of the queue the entries whose content another path already holds. Only the first
   * holder is tried; if it is refused or cannot provide the file, the entry stays queued and is
   * fetched normally.
   */
  async findSameVersion(): Promise<void> {
    if (!this.diffList) return;
    const kept: FileDetailInfo[] = [];
    for (const entry of this.diffList) {
      const holders = this.extraJson.md5list.get(entry.zipMd5);
      const holder = holders?.[0];
      if (holder !== undefined) {
        let source: string | undefined;
        try {
          // The holder comes from a file on disk, and a path such as ../../x.zip would lead out of
          // res/extra.
          checkRelativePath(holder);
          source = `${this.extraRoot}/${holder}`;
        } catch (error) {
          log(`extra.json path refused: ${(error as Error).message}`);
        }
        if (source && (await this.copyOrUnzipFileFromSameVersionDir(entry, source))) {
          // Records this entry as a further holder, in memory only; saveExtraJsonFile writes it
          // out.
          this.updateExtraJson(entry);
          continue;
        }
      }
      kept.push(entry);
    }
    this.diffList = kept;
  }

  /** Provides the entry's file from another holder of its content; false when that cannot be done. */
  async copyOrUnzipFileFromSameVersionDir(entry: FileDetailInfo, sameVersionPath: string): Promise<boolean> {
    log(`sameVersionPath:${sameVersionPath}`);
    const io = engineIO();
    const dest = `${this.extraRoot}/${entry.path}`;
    const name = lastSegment(entry.path);
    // Archives that stay zipped are copied from the holder itself. For other entries the holder
    // path is not used: their content comes from the zip cached under the key.
    if (!BaseFileData.isNeedZip(entry.path)) {
      if (!(await io.isFile(sameVersionPath))) return false;
      // The entry is its own first holder, so the file is already in place and needs no copy.
      if (sameVersionPath === dest) return true;
      log(`copy file from ${sameVersionPath} to ${dest}`);
      await io.mkdirs(dest.slice(0, dest.lastIndexOf('/')));
      await io.copyFile(sameVersionPath, dest);
      return true;
    }
    const cache = this.cachePath(entry.zipMd5, name);
    if (!cache || !(await io.isFile(cache))) return false;
    // For 1001/ui.zip this is the folder res/extra/1001/ui/ in the writable directory.
    const destination = BaseFileData.unpackDestination(entry.path, dest);
    log(`unzip file from ${cache} to ${destination}`);
    return AchiveHelper.unzip(cache, destination);
  }

  /** The cache file of a content key, or undefined when the key cannot name a file safely. */
  cachePath(zipMd5: string, name: string): string | undefined {
    try {
      // The key is text from a list and need not look like a digest: "../.." would give
      // cache/../../x.zip. The name brings its own "/", so key ABC gives cache/ABC/x.zip.
      checkRelativePath(`cache/${zipMd5}${name}`);
      return `${this.extraRoot}/cache/${zipMd5}${name}`;
    } catch (error) {
      log(`cache name refused: ${(error as Error).message}`);
      return undefined;
    }
  }

  /**
   * Adds the path under its current key, then takes it away from the old one. Calling it again for
   * the same entry changes nothing.
   */
  updateExtraJson(entry: FileDetailInfo): void {
    const map = this.extraJson.md5list;
    const holders = map.get(entry.zipMd5);
    if (holders) {
      if (!holders.includes(entry.path)) holders.push(entry.path);
    } else map.set(entry.zipMd5, [entry.path]);
    // With equal keys there is nothing to move, and going on would remove the path just recorded.
    const old = entry.oldZipMd5 !== entry.zipMd5 ? map.get(entry.oldZipMd5) : undefined;
    if (old) {
      const at = old.indexOf(entry.path);
      if (at >= 0) old.splice(at, 1);
      // An emptied key is deleted, so a key in the record that lost its paths this way does not
      // linger without a holder.
      if (old.length === 0) map.delete(entry.oldZipMd5);
    }
  }

  /**
   * Keeps the zip so that copyOrUnzipFileFromSameVersionDir can unpack it for another server
   * later. Failures while copying are logged only, since the fetched file itself is unaffected.
   */
  async saveFileToCache(entry: FileDetailInfo, localPath: string): Promise<void> {
    const name = lastSegment(entry.path);
    const cache = this.cachePath(entry.zipMd5, name);
    // Archives that stay zipped need no cache copy, because they are reused straight from their
    // holder.
    if (!cache || !BaseFileData.isNeedZip(name)) return;
    try {
      log(`save cache file from ${localPath} to ${cache}`);
      if (!(await engineIO().isFile(localPath))) return;
      await engineIO().mkdirs(cache.slice(0, cache.lastIndexOf('/')));
      await engineIO().copyFile(localPath, cache);
    } catch (error) {
      log(
        `save cache file from ${localPath} to ${cache}, error : ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  async deleteOldMd5CacheFile(entry: FileDetailInfo): Promise<void> {
    const old = this.cachePath(entry.oldZipMd5, lastSegment(entry.path));
    if (
      !old ||
      !BaseFileData.isNeedZip(entry.path) ||
      entry.oldZipMd5 === '' ||
      entry.md5 === entry.oldZipMd5
    )
      return;
    try {
      // The old zip may never have been cached, so its absence is not an error.
      if (!(await engineIO().isFile(old))) return;
      log(`delete file = ${old}`);
      await FileHelper.deleteFile(old);
    } catch (error) {
      log(`delete file ${old},  error : ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * The entry's path must already carry the server id, which calcDiffFileList adds.
   */
  localPathOf(entry: FileDetailInfo): string {
    return `${this.extraRoot}/${entry.path}`;
  }

  /** The path of the queued entry at `at` (0: the head) below the writable directory. */
  getDiffFilePath(at = 0): string {
    const head = this.diffList?.[at];
    return head ? `/res/extra/${head.path}` : '';
  }

  /** The URL of the queued entry at `at` (0: the head) on base `index`; "" when there is none. */
  getDiffFileUrl(index: number, at = 0): string {
    const head = this.diffList?.[at];
    // An empty text tells the caller that the bases are used up or that no such entry is queued.
    if (!head || index >= this.urls.length) return '';
    return `${this.urls[index]}${encodeListPath(head.path)}`;
  }

  protected missingFinding(entry: FileDetailInfo): FileFinding {
    return {
      code: ErrorCode.EXTRA_DOWN,
      msg: EXTRA_CHECK_MESSAGE,
      desc: `client file not exist ${entry.path}`,
    };
  }

  /**
   * The size is compared first, so a body cut short is reported as EXTRA_SIZE although its digest
   * would differ as well. A null size in the entry matches no file, and digests must agree in
   * letter case.
   */
  protected compareFile(entry: FileDetailInfo, got: Measured): FileFinding | null {
    if (got.size !== entry.size) {
      return {
        code: ErrorCode.EXTRA_SIZE,
        msg: EXTRA_CHECK_MESSAGE,
        desc: `${entry.path} in fillist.txt size = ${entry.size}, down size = ${got.size}`,
      };
    }
    if (got.md5 !== entry.md5) {
      return {
        code: ErrorCode.EXTRA_MD5,
        msg: EXTRA_CHECK_MESSAGE,
        desc: `${entry.path} in fillist.txt md5 = ${entry.md5}, down md5 = ${got.md5}`,
      };
    }
    return null;
  }
}
