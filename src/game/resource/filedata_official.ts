/** The official resource set of one resource type: list URLs, filters and the file check. */
import { log } from '../../log/log';
import { ErrorCode, ErrorInfo } from '../error_info';
import { GlobalData } from '../global_data';
import { DioHelper, listFailure } from '../helper/dio_helper';
import { FileHelper } from '../helper/file_helper';
import { MD5Helper } from '../helper/md5_helper';
import { engineIO } from '../io/current_io';
import {
  BaseFileData,
  encodeListPath,
  type FileDetailInfo,
  type FileFinding,
  type Measured,
} from './filedata_base';

/**
 * Words that mark an entry as belonging to another resource type. They are matched anywhere in the
 * path, so a folder name drops everything below it.
 */
const NOT_NEEDED: Record<string, string[]> = {
  resource2: ['resource3', 'resource4', 'map60.zip', 'map61.zip', 'Setting60.zip', 'Setting61.zip'],
  resource3: ['resource2', 'resource4', 'map.zip', 'map61.zip', 'Setting61.zip'],
  resource4: ['resource2', 'resource3', 'map.zip', 'map60.zip', 'Setting60.zip'],
};

/**
 * Differs from the list message below in its comma. The list text is compared exactly by a test,
 * so the two can't be merged.
 */
export const OFFICIAL_CHECK_MESSAGE = '下载的基础资源出现错误, 错误码：';
const OFFICIAL_LIST_MESSAGE = '下载的基础资源出现错误，错误码：';

export class OfficialFileData extends BaseFileData {
  resType = 'resource2';
  protected readonly listErrorCode = ErrorCode.OFFICIAL_LIST_DOWN;
  protected readonly listErrorMessage = OFFICIAL_LIST_MESSAGE;

  init(resType: string): void {
    this.resType = resType;
    this.diffList = [];
    this.downloadCompleteList = [];
    this.listPath = 'res/full.txt';
  }

  setUrls(text: string): void {
    this.urls = [];
    for (const part of text.split(';')) {
      if (part.includes('/')) this.urls.push(part.slice(0, part.lastIndexOf('/') + 1));
    }
  }

  /**
   * Tries the bases in order and stops at the first list put in place; with no bases it returns
   * false at once. Failures of earlier bases stay in the shared record even after a later success,
   * so the return value tells the outcome.
   */
  async downloadFullText(savePath: string): Promise<boolean> {
    const info = ErrorInfo.shared;
    info.desc = '';
    info.detail = '';
    info.clip = '';
    for (const base of this.urls) {
      const url = `${base}fullres/md5/full.txt`;
      log(url, savePath);
      const result = await DioHelper.shared.fetchFile(url, savePath);
      if (result.placed) return true;
      const { message, kind } = listFailure(result);
      log(`download from ${url} failed, error: ${message}`);
      // Read before init, so the text of earlier failures survives whatever init does to the
      // record. Two failing bases leave two "url = ..." lines.
      const kept = info.detail;
      info.init(ErrorCode.OFFICIAL_LIST_DOWN, OFFICIAL_LIST_MESSAGE);
      info.detail = `${kept}\nurl = ${url}, error: ${message}, errorType: ${kind}`;
      info.clip = info.detail;
    }
    return false;
  }

  async calcDiffFileList(newListPath: string): Promise<void> {
    this.forgetLocalRecord();
    // Emptied before the awaited work, so a failure while reading the lists doesn't leave the
    // previous run's entries queued.
    this.diffList = [];
    const local = `${GlobalData.writablePath}/res/full.txt`;
    this.diffList = (await engineIO().isFile(local))
      ? await this.getDiffListWithFiles(local, newListPath)
      : await this.getFileListWithFile(newListPath);
    // The type filter goes first: an entry of another resource type is gone before the bank step,
    // which therefore doesn't delete that entry's local file.
    this.removeNotNeedDown();
    await this.removeBgmBank();
    this.checkLocalPaths();
  }

  /**
   * The two parts are joined without a separator, so a list path needs its leading "/" to land
   * inside the writable directory.
   */
  localPathOf(entry: FileDetailInfo): string {
    return `${GlobalData.writablePath}${entry.path}`;
  }

  removeNotNeedDown(): void {
    const words = NOT_NEEDED[this.resType];
    if (!words || !this.diffList) return;
    this.diffList = this.diffList.filter((e) => !words.some((w) => e.path.includes(w)));
  }

  /** Sound banks are never fetched; a stale local copy is deleted. */
  async removeBgmBank(): Promise<void> {
    if (!this.diffList) return;
    const kept: FileDetailInfo[] = [];
    for (const e of this.diffList) {
      // Both words must occur, in this letter case: "fx.bank" has no "BGM" and stays queued.
      if (!(e.path.includes('BGM') && e.path.includes('bank'))) {
        kept.push(e);
        continue;
      }
      const local = this.localPathOf(e);
      if (await engineIO().isFile(local)) {
        if ((await MD5Helper.getFileMD5(local)) !== e.md5) await FileHelper.deleteFile(local);
      }
    }
    // Replaced only after the loop, so an error while hashing or deleting leaves the queue as it
    // was.
    this.diffList = kept;
  }

  /** The list path of the queued entry at `at` (0: the head). */
  getDiffFilePath(at = 0): string {
    return this.diffList?.[at]?.path ?? '';
  }

  /** The URL of the queued entry at `at` (0: the head) on base `index`; "" when there is none. */
  getDiffFileUrl(index: number, at = 0): string {
    const head = this.diffList?.[at];
    if (!head || index >= this.urls.length) return '';
    return `${this.urls[index]}fullres/full${encodeListPath(head.path)}`;
  }

  protected missingFinding(entry: FileDetailInfo): FileFinding {
    return {
      code: ErrorCode.OFFICIAL_DOWN,
      msg: OFFICIAL_CHECK_MESSAGE,
      desc: `file not exist : ${entry.path}`,
    };
  }

  /**
   * Returns null for an acceptable file, otherwise the first difference found.
   */
  protected compareFile(entry: FileDetailInfo, got: Measured): FileFinding | null {
    // These two files pass with whatever size and MD5 they have, so this test must stay ahead of
    // both comparisons.
    if (entry.path.includes('GameStartSetting.xml') || entry.path.includes('BankNames.xml')) return null;
    // Size comes before MD5: with 5 and "M" listed, a file of size 2 and MD5 "X" is reported as a
    // size error.
    if (got.size !== entry.size) {
      return {
        code: ErrorCode.OFFICIAL_SIZE,
        msg: OFFICIAL_CHECK_MESSAGE,
        desc: `${entry.path} in fulltxt size = ${entry.size} down size = ${got.size}`,
      };
    }
    // A plain string comparison, so both sides must use the same letter case.
    if (got.md5 !== entry.md5) {
      return {
        code: ErrorCode.OFFICIAL_MD5,
        msg: OFFICIAL_CHECK_MESSAGE,
        desc: `${entry.path} in fulltxt md5 = ${entry.md5} down md5 = ${got.md5}`,
      };
    }
    return null;
  }
}
