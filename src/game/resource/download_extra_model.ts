/** The server-specific resource stage: list, diff with reuse, then one file at a time with fail-over. */
import { log } from '../../log/log';
import { ErrorCode, ErrorInfo } from '../error_info';
import { GlobalData } from '../global_data';
import { AchiveHelper } from '../helper/archive_helper';
import { downloadQueued } from '../helper/dio_helper';
import { FileHelper } from '../helper/file_helper';
import { engineIO } from '../io/current_io';
import { DownloadResourceModel, type ProgressCallback } from './download_resource_model';
import { BaseFileData, type FileDetailInfo, type FileFinding } from './filedata_base';
import { EXTRA_CHECK_MESSAGE, ExtraFileData, ExtraJson } from './filedata_extra';

/** Unpacks a checked server zip; true when it unpacked. */
export function dealDownloadedExtraFiles(info: FileDetailInfo, path: string): Promise<boolean> {
  return AchiveHelper.unzip(path, BaseFileData.unpackDestination(info.path, path));
}

/**
 * Works through diffList from its head. An entry leaves the queue only once its file is fully
 * dealt with, so a failed attempt is repeated for the same entry from the next base.
 */
export class DownloadExtraModel extends DownloadResourceModel<ExtraFileData> {
  readonly fullTextPath: string;

  constructor(urls: string, serverId: number) {
    super(new ExtraFileData(new ExtraJson()));
    this.fileData.init(serverId);
    this.fileData.setUrls(urls);
    // Fixed at construction, so GlobalData.writablePath has to be set before the model is made.
    this.fullTextPath = `${GlobalData.writablePath}/tmp/filelist.txt`;
  }

  async downloaFullText(): Promise<number> {
    // -1 tells the caller that the list could not be had; otherwise the result is the size of what
    // differs.
    if (!(await this.fileData.downloadFullText(this.fullTextPath))) return -1;
    return this.fileData.sizeOfDiff(this.fullTextPath);
  }

  async downloadFinish(): Promise<boolean> {
    if (!this.fileData.diffListIsEmpty()) return false;
    const local = `${GlobalData.writablePath}/${this.fileData.listPath}`;
    // A server with no files of its own has no folder yet; its list still becomes the local one.
    await engineIO().mkdirs(local.slice(0, local.lastIndexOf('/')));
    // Happens only once the queue is empty: the full list must not become the local one while
    // files it names are still to come.
    await engineIO().copyFile(this.fullTextPath, local);
    await this.fileData.saveExtraJsonFile();
    this.turn.finish();
    return true;
  }

  /**
   * One attempt at the head entry: 1 when it is done, 0 when it failed and should be tried again,
   * -1 when there is nothing to try or every base has failed for it.
   */
  async downloadFile(onProgress?: ProgressCallback): Promise<number> {
    const info = ErrorInfo.shared;
    const data = this.fileData;
    const url = data.getDiffFileUrl(this.turn.urlIndex);
    const entry = data.diffList?.[0];
    // With two bases, failures move the index 0, 1, 0 and the count to 2, so the third call gives
    // up and returns -1 without fetching.
    if (url === '' || !entry || this.turn.givesUp()) {
      this.turn.finish();
      return -1;
    }
    const localPath = `${GlobalData.writablePath}${data.getDiffFilePath()}`;
    log(url);
    // Reset only before the first base, so that the notes in clip gather over all the attempts at
    // one file.
    if (this.turn.isFirstTry) info.reset();
    // Position 0 is the head and higher positions are the entries behind it, all asked from the
    // base now in use. Undefined says there is nothing to fetch at that position.
    const result = await downloadQueued((at) => {
      const queued = data.diffList?.[at];
      const from = data.getDiffFileUrl(this.turn.urlIndex, at);
      if (!queued || from === '') return undefined;
      return {
        url: from,
        path: `${GlobalData.writablePath}${data.getDiffFilePath(at)}`,
        check: async (got) => (await this.findingOf(queued, got)) === null,
      };
    }, onProgress);
    // A file that arrived but was not placed, with no error from placing it, is judged again here
    // to learn the reason for the report.
    const finding: FileFinding | null =
      result.ok && !result.placed && result.placeError === undefined
        ? await this.findingOf(entry, { size: result.size, md5: result.md5 })
        : null;
    if (!result.ok) {
      await data.savePartialDownloadedList();
      await data.saveExtraJsonFile();
      info.code = ErrorCode.EXTRA_DOWN;
      info.msg = '下载的自定义资源有错误, 错误码: ';
      info.clip = `${info.clip}${info.detail}\n`;
      this.turn.failed();
      return 0;
    }
    if (!result.placed) {
      const found: FileFinding = finding ?? {
        code: ErrorCode.EXTRA_DOWN,
        msg: EXTRA_CHECK_MESSAGE,
        desc: `${entry.path} not saved: ${result.placeError ?? ''}`,
      };
      info.init(found.code, found.msg, found.desc);
      await data.savePartialDownloadedList();
      this.turn.failed();
      info.clip = `${info.clip}url = ${url}, ${info.desc}\n`;
      return 0;
    }
    // A plain file is finished once placed; only zips are entered in the extra JSON.
    if (!entry.path.endsWith('.zip')) {
      data.removeDownloadedItem();
      this.turn.served();
      return 1;
    }
    // This zip is wanted as it is, so it is recorded but stays on disk unopened.
    if (!BaseFileData.isNeedZip(entry.path)) {
      data.removeDownloadedItem();
      data.updateExtraJson(entry);
      this.turn.served();
      return 1;
    }
    if (await dealDownloadedExtraFiles(entry.copy(), localPath)) {
      data.updateExtraJson(entry);
      // Caching is given the path of the zip, so it has to come before the deletion below.
      await data.saveFileToCache(entry, localPath);
      await data.deleteOldMd5CacheFile(entry);
      await FileHelper.deleteFile(localPath);
      data.removeDownloadedItem();
      info.reset();
      // Clears the count of failures but keeps the base: if base 1 served this file, the next one
      // starts at base 1.
      this.turn.served();
      return 1;
    }
    await data.savePartialDownloadedList();
    this.turn.failed();
    info.init(ErrorCode.EXTRA_DOWN, EXTRA_CHECK_MESSAGE, `unzip failure ${entry.path}`);
    // url was read before the turn moved on, so the note names the base that failed, not the next
    // one.
    info.clip = `${info.clip}url = ${url}, ${info.desc}\n`;
    return 0;
  }
}
