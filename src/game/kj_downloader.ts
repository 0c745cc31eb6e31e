/**
 * Drives everything one game start needs: sizes the work, then fetches the
 * missing official resources, the server's own resources and, on Android,
 * the engine library, placing one file at a time and strictly in order
 * (the next few files are fetched meanwhile, so transfers overlap).
 */
import { log } from '../log/log';
import { DownloadException } from './download_exception';
import type { OEMServerList } from './game_data/oem_server_list';
import type { Server } from './game_data/server';
import { DioHelper } from './helper/dio_helper';
import { hostDevice } from './host_platform';
import { engineIO } from './io/current_io';
import { DownloadExtraModel } from './resource/download_extra_model';
import { DownloadOfficialModel } from './resource/download_official_model';
import { DownloadSoModel } from './so/download_so_model';

/**
 * Handed to the callback with every progress report; it stays at none until startDownload enters
 * its first stage.
 */
export enum DownloadStage {
  none = 'none',
  offical = 'offical',
  extra = 'extra',
  so = 'so',
}

export type DownloadCallback = (
  stage: DownloadStage,
  fileName: string,
  received: number,
  total: number,
) => void;

/**
 * What runStage needs from a resource model. downloadFinish is asked before each file and true
 * ends the stage; downloadFile makes one attempt, where -1 ends the whole run and any other number
 * sends the loop round again.
 */
interface StageModel {
  downloadFinish(): Promise<boolean>;
  getDownloadingFileName(): string;
  downloadFile(onProgress: (received: number, total: number) => void): Promise<number>;
}

/**
 * Looks in one list only, chosen by useTestList: an id that stands just in the other list gives
 * undefined, which init turns into an error.
 */
function findServer(list: OEMServerList, serverId: number): Server | undefined {
  return (list.useTestList ? list.testServers : list.servers).find((s) => s.serverId === serverId);
}

/**
 * Calls have an order: init builds both resource models, getDownloadSize loads the lists and
 * decides about the engine library, and startDownload then works on what those two left behind.
 * Sizing or starting before init throws from the getters below.
 */
export class KJDownloader {
  readonly soModel = new DownloadSoModel();
  private _downloadOfficialModel: DownloadOfficialModel | undefined;
  private _downloadExtraModel: DownloadExtraModel | undefined;
  private _downloadCallback: DownloadCallback = () => undefined;
  private _finishDownload: () => void | Promise<void> = () => undefined;
  /**
   * Set only while sizing, when the library's size comes out above 0. A startDownload without
   * getDownloadSize before it therefore skips the library stage.
   */
  needDownloadSo = false;
  fileName = '';
  oemList: OEMServerList | undefined;
  serverId = 0;
  totalSize = 0;
  stage = DownloadStage.none;

  /** Binds the downloader to one server; throws when the list cannot serve it. */
  init(
    downloadCallback: DownloadCallback,
    finishDownload: () => void | Promise<void>,
    oemList: OEMServerList,
    serverId: number,
  ): void {
    this._downloadCallback = downloadCallback;
    this._finishDownload = finishDownload;
    this.oemList = oemList;
    this.serverId = serverId;
    const official = oemList.configMap.get('officialupinfo');
    if (official === undefined) throw new Error('the OEM configuration has no officialupinfo');
    const server = findServer(oemList, serverId);
    if (!server) throw new Error(`server ${serverId} is not in the OEM server list`);
    this._downloadOfficialModel = new DownloadOfficialModel(official.trim(), server.resType ?? '');
    const extra = oemList.configMap.get('updateserver');
    if (extra === undefined) throw new Error('the OEM configuration has no updateserver');
    this._downloadExtraModel = new DownloadExtraModel(extra.trim(), serverId);
  }

  private get official(): DownloadOfficialModel {
    if (!this._downloadOfficialModel) throw new Error('KJDownloader used before init');
    return this._downloadOfficialModel;
  }

  private get extra(): DownloadExtraModel {
    if (!this._downloadExtraModel) throw new Error('KJDownloader used before init');
    return this._downloadExtraModel;
  }

  async getDownloadSize(): Promise<number> {
    // Starts from zero so that sizing twice does not add up. With 300 for the official files, 0
    // for the server's and 50 for the library the result is 350.
    this.totalSize = 0;
    // A run that was killed left its partial files in the temporary folder: they go before anything is fetched.
    const stale = await engineIO().removeStaleTemporaries();
    if (stale > 0) log(`removed ${stale} temporary files of an earlier run`);
    const official = await this.official.downloadFullText();
    // -1 marks a failure, not a size, so it has to be caught before the addition or it would
    // quietly lower the total.
    if (official === -1) throw DownloadException.fromErrorInfo();
    this.totalSize += official;
    const extra = await this.extra.downloaFullText();
    if (extra === -1) throw DownloadException.fromErrorInfo();
    this.totalSize += extra;
    // On iOS the library is not even asked about: needDownloadSo is left untouched and the total
    // holds the two resource stages alone.
    if (!(await hostDevice()).isIOS) {
      const so = await this._getSoSize();
      if (so === -1) throw DownloadException.fromErrorInfo();
      this.totalSize += so;
    }
    return this.totalSize;
  }

  private async _getSoSize(): Promise<number> {
    const server = this.oemList ? findServer(this.oemList, this.serverId) : undefined;
    if (!(await this.soModel.loadSoInfo(server))) {
      log('soInfo load error');
      return -1;
    }
    const size = await this.soModel.isUpgradeSo();
    // Size 0 means nothing to fetch and -1 is passed on for the caller to throw; neither sets the
    // flag.
    if (size > 0) this.needDownloadSo = true;
    return size;
  }

  getDownNum(): number {
    // The library counts as one file, so 3 official and 2 server files with a library to fetch
    // give 6.
    return this.official.getDownNum() + this.extra.getDownNum() + (this.needDownloadSo ? 1 : 0);
  }

  /**
   * An arrow field because it is passed on as a bare function and must keep its this. Stage and
   * file name are read when a report arrives, so both have to be set before the fetch begins.
   */
  downloadProgress = (received: number, total: number): void => {
    this._downloadCallback(this.stage, this.fileName, received, total);
  };

  private async runStage(stage: DownloadStage, model: StageModel): Promise<void> {
    for (;;) {
      this.stage = stage;
      // Asked before the first fetch too, so a stage with nothing to do still runs its closing
      // work, such as saving its list, without fetching a file.
      if (await model.downloadFinish()) return;
      this.fileName = model.getDownloadingFileName();
      // Both 1 (file done) and 0 (attempt failed) go round again. After 0 the same entry is still
      // at the head and the model has moved to its next base, so the loop ends only when the queue
      // is empty or the model answers -1.
      if ((await model.downloadFile(this.downloadProgress)) === -1) throw DownloadException.fromErrorInfo();
    }
  }

  /** Runs the fetch chain; completes after the finish callback, or fails with what stopped it. */
  async startDownload(): Promise<void> {
    log('start Download');
    try {
      await this.runStage(DownloadStage.offical, this.official);
      await this.runStage(DownloadStage.extra, this.extra);
    } finally {
      // Files fetched ahead for a stage that stopped are never placed; their temporary copies go.
      await DioHelper.shared.dropPrefetched();
    }
    // Reached only when both resource stages ended normally; an error from either leaves through
    // the finally block and skips the library and the finish callback.
    if (this.needDownloadSo) {
      for (;;) {
        this.stage = DownloadStage.so;
        this.fileName = 'libcocos2dcpp.so';
        const result = await this.soModel.downloadSo(this.downloadProgress);
        // 1 ends the loop and -1 ends the run; any other result means another URL is left, and the
        // next round tries it.
        if (result === 1) {
          log('so download success');
          break;
        }
        if (result === -1) {
          log('so download error');
          throw DownloadException.fromErrorInfo();
        }
        log('download so use next url');
      }
    }
    // Awaited, so an error in the callback also fails startDownload.
    await this._finishDownload();
  }

  getSoPath(): string {
    return this.soModel.getSoPath();
  }
}
