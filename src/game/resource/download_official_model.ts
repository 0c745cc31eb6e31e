/** The official-resource stage: list, diff, then one file at a time with fail-over over the bases. */
import { log } from '../../log/log';
import { ErrorCode, ErrorInfo } from '../error_info';
import { GlobalData } from '../global_data';
import { AchiveHelper } from '../helper/archive_helper';
import { downloadQueued } from '../helper/dio_helper';
import { FileHelper } from '../helper/file_helper';
import { DownloadResourceModel, type ProgressCallback } from './download_resource_model';
import { BaseFileData, type FileDetailInfo, type FileFinding } from './filedata_base';
import { OFFICIAL_CHECK_MESSAGE, OfficialFileData } from './filedata_official';

/** Unpacks a checked official file when it is a zip to unpack; the zip is removed either way. */
export async function dealDownloadedOfficialFiles(
  info: FileDetailInfo,
  path: string,
): Promise<FileFinding | null> {
  // Null means no complaint: a file that needs no unpacking passes and stays where it is.
  if (!info.path.endsWith('.zip') || !BaseFileData.isNeedZip(info.path)) return null;
  const ok = await AchiveHelper.unzip(path, BaseFileData.unpackDestination(info.path, path));
  // Deleted before the result is looked at, so after a failed unpacking the next attempt fetches
  // the zip anew.
  await FileHelper.deleteFile(path);
  return ok
    ? null
    : { code: ErrorCode.OFFICIAL_DOWN, msg: OFFICIAL_CHECK_MESSAGE, desc: `unzip failure : ${info.path}` };
}

/**
 * Same cycle as the server stage, but progress is recorded after each finished file, and a zip is
 * unpacked before its entry counts as done.
 */
export class DownloadOfficialModel extends DownloadResourceModel<OfficialFileData> {
  fullTextPath = '';

  constructor(urls: string, resType: string) {
    super(new OfficialFileData());
    this.fileData.init(resType);
    this.fileData.setUrls(urls);
  }

  async downloadFullText(): Promise<number> {
    this.fullTextPath = `${GlobalData.writablePath}/tmp/full.txt`;
    // A list that cannot be fetched gives -1, which the caller must tell apart from 0, nothing to
    // download.
    if (!(await this.fileData.downloadFullText(this.fullTextPath))) return -1;
    return this.fileData.sizeOfDiff(this.fullTextPath);
  }

  async downloadFinish(): Promise<boolean> {
    // False while entries remain; the closing steps below run only with an empty queue, and also
    // when it was empty from the start.
    if (!this.fileData.diffListIsEmpty()) return false;
    await this.fileData.savePartialDownloadedList();
    this.turn.finish();
    return true;
  }

  /** One attempt at the head entry: 1 in place, 0 failed (next base next time), -1 every base failed for it. */
  async downloadFile(onProgress?: ProgressCallback): Promise<number> {
    const info = ErrorInfo.shared;
    const url = this.fileData.getDiffFileUrl(this.turn.urlIndex);
    const entry = this.fileData.diffList?.[0];
    // givesUp resets the turn itself when it answers true; finish is still needed for the other
    // two cases, a missing URL or no entry.
    if (url === '' || !entry || this.turn.givesUp()) {
      this.turn.finish();
      return -1;
    }
    // Joined without a slash, so the entry's path has to begin with one.
    const localPath = `${GlobalData.writablePath}${entry.path}`;
    log(url);
    if (this.turn.isFirstTry) info.reset();
    // Called with a position in the queue, 0 being the head. Files behind it are offered too, each
    // with a check against its own entry, so a file fetched early is not measured by the head's
    // size and md5.
    const result = await downloadQueued((at) => {
      const queued = this.fileData.diffList?.[at];
      const from = this.fileData.getDiffFileUrl(this.turn.urlIndex, at);
      if (!queued || from === '') return undefined;
      return {
        url: from,
        path: `${GlobalData.writablePath}${queued.path}`,
        check: async (got) => (await this.findingOf(queued, got)) === null,
      };
    }, onProgress);
    // Filled in here only for a file that arrived and was neither placed nor stopped by a placing
    // error; the branches below cover those two cases.
    let finding: FileFinding | null =
      result.ok && !result.placed && result.placeError === undefined
        ? await this.findingOf(entry, { size: result.size, md5: result.md5 })
        : null;
    // The fetch itself failed: the entry stays at the head, and the next call takes the next base.
    if (!result.ok) {
      await this.fileData.savePartialDownloadedList();
      info.code = ErrorCode.OFFICIAL_DOWN;
      info.msg = '下载的官方资源有错误, 错误码: ';
      info.clip = `${info.clip}${info.detail}\n`;
      this.turn.failed();
      return 0;
    }
    // A placing error becomes a finding, so it goes the same way as a failed check or unpacking:
    // noted, and tried again from the next base.
    if (result.placeError !== undefined)
      finding = {
        code: ErrorCode.OFFICIAL_DOWN,
        msg: OFFICIAL_CHECK_MESSAGE,
        desc: `${entry.path} not saved: ${result.placeError}`,
      };
    else if (result.placed) finding = await dealDownloadedOfficialFiles(entry.copy(), localPath);
    if (finding === null) {
      // Takes no entry, so it must run while the finished one is still in the queue; removal comes
      // second.
      this.fileData.saveDownloadCompleteItem();
      this.fileData.removeDownloadedItem();
      this.fileData.recordSoon();
      info.reset();
      this.turn.served();
      return 1;
    }
    const found: FileFinding = finding;
    info.init(found.code, found.msg, found.desc);
    await this.fileData.savePartialDownloadedList();
    // With three bases and base 2 in use, the index wraps to 0; the file is given up only after
    // three failures.
    this.turn.failed();
    info.clip = `${info.clip}url = ${url}, ${info.desc}\n`;
    return 0;
  }
}
