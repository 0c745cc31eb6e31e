/**
 * The download screen's state and its flow: size what is missing, ask before
 * a large download over mobile data, run the downloader with progress, write
 * the game's start files and hand the launch record to the native game. Every
 * road ends by closing the screen; failures close it and show an alert.
 */
import { ErrorLogPage, ErrorLogType } from '../../keys/error_log_codes';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { DownloadException } from '../../../game/download_exception';
import { ErrorCode } from '../../../game/error_info';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { GameStartSetting } from '../../../game/game_data/game_start_setting';
import type { OEMServerList } from '../../../game/game_data/oem_server_list';
import { ServerList, type StartFileOutcome } from '../../../game/game_data/server_list';
import { hostDevice } from '../../../game/host_platform';
import { type DownloadStage, KJDownloader } from '../../../game/kj_downloader';
import { KJUtil } from '../../../game/util';
import { reportException, type ReportExceptionGameIds } from '../../api/requests/error_log';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { ChangeNotifier } from '../../mvvm/change_notifier';
import { Get } from '../../mvvm/get';
import { copyToClipboard } from '../../util/clipboard_copy';
import { checkConnectivity, NetWorkType } from '../../util/connectivity';
import { showModalAlert, showModalAlertSimple } from '../../widget/alert_widget';
import type { BuildContext } from '../../widget/build_context';
import { AppConfig } from '../../config';
import { GlobalDataModel } from '../../global_data_model';
import { GlobalDef } from '../../global_def';

export const MOBILE_ASK_BYTES = 5 * 1024 * 1024;
/** The native side answers the hand-over when the game starts; a silent side must not leave the screen open. */
export const HAND_OVER_TIMEOUT_MS = 20_000;
const ANDROID_PACKAGE_ID = 'com.orvik.tarvel';

export interface ProgressView {
  progress: number;
  progressText: string;
  clipperWidth: number;
  knobMaxOffset: number;
  knobOffset: number;
}

/** The bar's values for a share of the bytes, kept within 0 to 1. */
export function progressView(downloadedSize: number, totalSize: number, barWidth: number): ProgressView {
  const raw = totalSize > 0 ? downloadedSize / totalSize : 0;
  const progress = Math.min(1, Math.max(0, raw));
  const knobMaxOffset = barWidth - 18;
  return {
    progress,
    progressText: `${(progress * 100).toFixed(0)}%`,
    clipperWidth: progress * barWidth,
    knobMaxOffset,
    knobOffset: Math.min(knobMaxOffset, Math.max(0, progress * barWidth - 8)),
  };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} got no answer in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class GameResourceDownloadScreenState extends ChangeNotifier {
  barWidth = 0;
  progress = 0;
  progressText = '0%';
  totalSize = 0;
  downloadedSize = 0;
  lastReceived = 0;
  lastFileName = '';
  clipperWidth = 0;
  knobMaxOffset = 0;
  knobOffset = 0;
  readonly downloader = new KJDownloader();
  isFirstStart = true;
  downNum = 0;
  downIndex = 0;
  private closed = false;
  private setUpError: Error | undefined;

  constructor(
    readonly oemServerList: OEMServerList,
    readonly serverId: number,
    private readonly context: BuildContext,
    private readonly close: () => void,
  ) {
    super();
  }

  setScreenWidth(width: number): void {
    this.barWidth = Math.max(0, width - 122);
  }

  /** Landscape, kept awake, downloader bound to the server. */
  open(): void {
    void platform().orientation.lock('landscape');
    void platform().keepAwake.enable();
    try {
      this.downloader.init(this.downloadProgress, this.finishDownload, this.oemServerList, this.serverId);
    } catch (error) {
      this.setUpError = error instanceof Error ? error : new Error(String(error));
    }
  }

  /** The start step; runs once per screen. */
  async start(): Promise<void> {
    if (!this.isFirstStart || this.closed) return;
    this.isFirstStart = false;
    try {
      if (this.setUpError) throw this.setUpError;
      const size = await this.downloader.getDownloadSize();
      if (size <= 0) {
        await this.finishDownload();
        return;
      }
      this.totalSize = size;
      this.downNum = this.downloader.getDownNum();
      this.notifyListeners();
      const network = await checkConnectivity();
      if (network === NetWorkType.NO_NET) {
        await showModalAlertSimple(this.context, '当前无网络, 请确保您的网络处于可用状态', () =>
          this.dismiss(),
        );
        this.dismiss();
        return;
      }
      if (network === NetWorkType.MOBILE && size >= MOBILE_ASK_BYTES) {
        let go = false;
        await showModalAlert(
          this.context,
          `当前非wifi状态, 需要更新${KJUtil.convertByteToMB(size)}M, 是否继续?`,
          '取消',
          () => this.dismiss(),
          { action2Text: '是的', action2Cb: () => void (go = true) },
        );
        if (!go) {
          this.dismiss();
          return;
        }
      }
      await this.downloader.startDownload();
    } catch (error) {
      log('error:', error instanceof Error ? error.message : String(error));
      await this.triggerError(error instanceof DownloadException ? error : undefined);
    }
  }

  downloadProgress = (_stage: DownloadStage, fileName: string, received: number, _total: number): void => {
    if (fileName === this.lastFileName) {
      this.downloadedSize += received - this.lastReceived;
    } else {
      this.downloadedSize += received;
      this.downIndex += 1;
    }
    this.lastFileName = fileName;
    this.lastReceived = received;
    Object.assign(this, progressView(this.downloadedSize, this.totalSize, this.barWidth));
    this.notifyListeners();
  };

  /**
   * Writes the game's two start files, then hands the launch record over. A
   * start file that cannot be written is printed and reported, and the launch
   * goes on with the file as it is.
   */
  finishDownload = async (): Promise<void> => {
    const root = GlobalDef.writablePath ?? '';
    const list = this.oemServerList;
    const serverList = await ServerList.shared.update(
      list,
      `${root}/res/Setting/ServerList.xml`,
      this.serverId,
      GlobalDef.defaultConfig.wxAppId,
    );
    this.reportUnwritten(serverList);
    const server = (list.useTestList ? list.testServers : list.servers).find(
      (s) => s.serverId === this.serverId,
    );
    const { isIOS } = await hostDevice();
    const packageId = isIOS ? AppConfig.iosBundleId : ANDROID_PACKAGE_ID;
    this.reportUnwritten(
      await GameStartSetting.shared.update(packageId, `${root}/res/GameStartSetting.xml`, server?.resType),
    );
    const record = await this.getJumpToGameData();
    await withTimeout(TarvelFlutterUtil.puxJumpToGame(record), HAND_OVER_TIMEOUT_MS, 'the game hand-over');
    this.dismiss();
  };

  /** A start file left as it was goes to the error log; it carries no engine error code. */
  private reportUnwritten(outcome: StartFileOutcome): void {
    if (outcome.written) return;
    void reportException(
      ErrorLogType.ENGINE,
      ErrorCode.NULL,
      outcome.failure,
      ErrorLogPage.DOWNLOAD,
      this.gameIds(),
    );
  }

  /** The game's ids as the error log's records carry them. */
  private gameIds(): ReportExceptionGameIds {
    return {
      gameAgentId: this.oemServerList.agentId,
      gameGroupId: this.oemServerList.groupId,
      gameServerId: this.serverId,
    };
  }

  /** Closes the screen once. */
  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }

  /** Closes the screen and tells the user; the error report is sent, not awaited. */
  async triggerError(exception: DownloadException | undefined): Promise<void> {
    let message: string;
    try {
      const network = await checkConnectivity();
      if (network === NetWorkType.NO_NET) message = '网络已断开，重新连接后方可继续使用';
      else if (!exception) message = '更新出错，请联系客服。';
      else {
        message = `更新出错，错误信息已复制到剪切板，请稍后重试或者联系客服。错误码：${exception.code}`;
        await copyToClipboard(exception.clip);
        void reportException(
          ErrorLogType.ENGINE,
          exception.code,
          exception.clip,
          ErrorLogPage.DOWNLOAD,
          this.gameIds(),
        );
      }
    } catch (error) {
      log('error:', String(error));
      message = '更新出错，请联系客服。';
    }
    this.dismiss();
    await showModalAlertSimple(this.context, message, () => undefined);
  }

  /** The launch record as JSON text, keys in the order the native side reads them. */
  async getJumpToGameData(): Promise<string> {
    const config = GlobalDef.defaultConfig;
    const agent = AgentConfig.shared;
    const model = Get.isRegistered(GlobalDataModel) ? Get.find(GlobalDataModel) : undefined;
    const user = model?.user
      ? {
          user_name: model.user.userName ?? null,
          token: model.loginToken ?? null,
          platform: model.platform ?? null,
        }
      : {};
    const { isIOS } = await hostDevice();
    const multi = agent.packageType === PackageType.QelMulti;
    const kjPoint =
      `wym|tid:${agent.tid}` +
      `|version:${GlobalDef.clientVersionName ?? ''}` +
      `|dlq_agent_id:${multi ? 0 : config.agentId}` +
      `|dlq_gid:${multi ? 0 : config.groupId}` +
      `|game_gid:${this.oemServerList.groupId}` +
      `|dlq_type:${isIOS ? 'ios' : 'android'}` +
      `|trace_id:${GlobalDef.traceId}` +
      `|sub_tid:${agent.subTid}`;
    return JSON.stringify({
      soPath: this.downloader.getSoPath(),
      wxAppId: config.wxAppId,
      agentId: String(config.agentId),
      userInfo: JSON.stringify(user),
      kjPoint,
    });
  }

  /** Leaving the screen: no longer awake, picture fetches stopped, back from the game, portrait again. */
  leave(stopPictures: () => void): void {
    void platform().keepAwake.disable();
    stopPictures();
    GlobalDef.isGameReturn = true;
    void platform().orientation.lock('portrait');
  }
}
