import { PreferenceKey } from './keys/storage_keys';
import { log } from '../log/log';
import { platform } from '../platform/ports';
import { SharedPreferences } from '../platform/shared_preferences';
import { AgentConfig } from '../game/game_data/agent_config';
import { AppInfo } from '../game/game_data/app_info';
import { NativeToFlutterManager } from './native/native_to_flutter_manager';
import { ChangeNotifier } from './mvvm/change_notifier';
import { CancelToken, DownloadHelper } from './util/download_helper';

export enum DownloadAppState {
  NotStart = 0,
  Downloading = 1,
  Finish = 2,
}

export const DEFAULT_UPDATE_CONTENT = '1.修复了一些已知问题；\n2.优化部分功能的视觉体验.';

/**
 * Name of the APK for this version and sub-agent, under "tarvel/"; none when
 * the URL's last segment has no ".". The name changes with every version, so
 * a file already there for the same version and sub-agent can be reused.
 */
export function apkPath(url: string, ver: number | undefined, tid: number): string | undefined {
  const slash = url.lastIndexOf('/');
  const dot = url.lastIndexOf('.');
  if (slash < 0 || dot <= slash) return undefined;
  return `tarvel${url.slice(slash, dot)}_${ver}_${tid}.apk`;
}

/** The self-update: whether to offer it, the APK download with its progress, the hand-over to the installer. */
export class UpdateAppModel extends ChangeNotifier {
  progress = 0;
  cancelToken?: CancelToken;
  updateContent?: string;
  downloadState = DownloadAppState.NotStart;
  needUpgrade = false;

  setUpdateContent(text: string | undefined | null): void {
    this.updateContent = text ? text : DEFAULT_UPDATE_CONTENT;
    this.notifyListeners();
  }

  setDownloadState(state: DownloadAppState): void {
    this.downloadState = state;
    this.notifyListeners();
  }

  downloadProgress = (received: number, total: number): void => {
    const ratio = received / total;
    this.progress = Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
    this.notifyListeners();
  };

  stopDownload(): void {
    if (this.cancelToken && this.downloadState === DownloadAppState.Downloading) {
      this.cancelToken.cancel();
    }
  }

  /**
   * A file counts as the update only when its size matches the document's
   * size (when the document gives one); anything else is removed, so a cut
   * download is never installed or reused.
   */
  private async isComplete(path: string): Promise<boolean> {
    const files = platform().files;
    const size = (await files.exists(path)) ? await files.size(path) : undefined;
    if (size === undefined) return false;
    const expected = AppInfo.shared.androidSize;
    if (expected > 0 && size !== expected) {
      log(`apk size ${size} differs from ${expected}; removed`);
      await files.remove(path);
      return false;
    }
    return true;
  }

  /**
   * The APK lives in the app's own directory, which the files port reaches;
   * the installer gets its full path. Any failure counts as a failed download.
   */
  async downloadApk(): Promise<boolean> {
    try {
      return await this.fetchAndInstall();
    } catch (error) {
      log('download apk error:', error);
      this.failed();
      return false;
    }
  }

  /**
   * A failed download starts again from nothing: the progress it reached says
   * nothing about a file that is not there (the helper leaves no partial file).
   */
  private failed(): void {
    this.progress = 0;
    this.setDownloadState(DownloadAppState.NotStart);
  }

  private async fetchAndInstall(): Promise<boolean> {
    const info = AppInfo.shared;
    const url = info.androidAppUrls[0] ?? '';
    const path = apkPath(url, info.ver, AgentConfig.shared.tid);
    if (!path) {
      log('apk url has no file name: ', url);
      return false;
    }
    const fullPath = `${await platform().files.documentsPath()}/${path}`;
    log('apk path: ', fullPath);
    const install = () => new NativeToFlutterManager().installApp(fullPath);
    if (await this.isComplete(path)) {
      this.setDownloadState(DownloadAppState.Finish);
      this.downloadProgress(1, 1);
      return install();
    }
    this.setDownloadState(DownloadAppState.Downloading);
    const token = new CancelToken();
    this.cancelToken = token;
    const ok = await DownloadHelper.shared.download(url, path, this.downloadProgress, token);
    if (!ok) {
      log('download apk error:');
      this.failed();
      return false;
    }
    log('download apk success');
    if (await this.isComplete(path)) {
      this.setDownloadState(DownloadAppState.Finish);
      return install();
    }
    log('apk not exist,so can not install');
    this.failed();
    return false;
  }

  async showUpdateAppDialog(): Promise<boolean> {
    const prefs = await SharedPreferences.getInstance();
    try {
      const declined = await prefs.getInt(PreferenceKey.UPDATE_APP);
      if (declined === null) return true;
      return declined !== AppInfo.shared.ver;
    } catch (error) {
      log(error);
      return true;
    }
  }

  async saveUpdateAppDialogFlag(): Promise<void> {
    const ver = AppInfo.shared.ver;
    if (ver === undefined) return;
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(PreferenceKey.UPDATE_APP, ver);
  }
}
