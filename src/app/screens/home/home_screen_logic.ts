import { ErrorLogPage, ErrorLogType } from '../../keys/error_log_codes';
import { PreferenceKey } from '../../keys/storage_keys';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { ErrorInfo } from '../../../game/error_info';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { AppInfo } from '../../../game/game_data/app_info';
import type { OEMServerList } from '../../../game/game_data/oem_server_list';
import { GlobalData } from '../../../game/global_data';
import {
  loginByPassword,
  reportException,
  reportStartApp,
  uploadSubname,
  versionUpdateReq,
} from '../../api/api';
import { defaultApiClient } from '../../api/api_client';
import { HttpManager } from '../../api/http_manager';
import type { TolvLoginEntity } from '../../model/tolv_login_response';
import { ChangeNotifier } from '../../mvvm/change_notifier';
import { copyToClipboard } from '../../util/clipboard_copy';
import type { AppModels } from '../../app_models';
import { AppConfig } from '../../config';
import { GlobalDef } from '../../global_def';
import { PermissionUtil } from '../permission/permission_util';

/** Build number as the version code: an integer, else a decimal rounded to the nearest. */
export function parseVersionCode(buildNumber: string): number | undefined {
  const trimmed = buildNumber.trim();
  if (/^[+-]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  const n = Number(trimmed);
  return trimmed !== '' && Number.isFinite(n) ? Math.round(n) : undefined;
}

/** The directory beside the documents directory: its parent joined with `name`. */
export function siblingOfDocuments(documentsPath: string, name: string): string {
  return `${documentsPath.slice(0, documentsPath.lastIndexOf('/'))}/${name}`;
}

/** Whether the iOS store has a newer build than this one. */
export function iosNeedsUpgrade(latestVersion: number, versionName: string, buildNumber: string): boolean {
  const majorParsed = Number.parseFloat(versionName);
  const buildParsed = Number.parseFloat(buildNumber);
  const major = Number.isNaN(majorParsed) ? 1 : majorParsed;
  const build = Number.isNaN(buildParsed) ? 10000 : buildParsed;
  return 1_000_000 + latestVersion > major * 1_000_000 + build;
}

/** Lets the screen draw its last value before it is replaced. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** The device facts the host probes on Android. */
export interface DeviceProbes {
  isEmulator: boolean;
  macAddress: string;
  location: string;
}

/**
 * What the start-up reaches outside the app-wide models and the request functions: the host, the
 * engine's files and documents, the alert and the navigator. The real ones are in
 * `home_screen_sources.ts`; tests pass fakes.
 */
export interface HomeScreenSources {
  readConfigXml(): Promise<string>;
  deviceProbes(): Promise<DeviceProbes>;
  /** Roots the engine's file work at the writable directory. */
  provideEngineIO(writablePath: string): void;
  createDir(path: string): Promise<void>;
  /** The app's own server list from its addresses, tried in order; nothing when all failed. */
  loadOEMServerList(urls: string[]): Promise<OEMServerList | undefined>;
  showAlert(message: string, onConfirm: () => void): void;
  preloadMainScreen(): Promise<void>;
  /** The main screen in place of the loading screen. */
  openMainScreen(): Promise<void>;
  /** The login name the game saved in its start settings, "" for none. */
  savedGameUserName(): Promise<string>;
  /** The game's stored password value in its preference file, "" for none. */
  savedGamePassword(prefsFile: string): Promise<string>;
  /** The usable password the host makes of the stored value, "" for none. */
  gameLoginPassword(stored: string): Promise<string>;
  initWechat(wxAppId: string): void;
  initUmeng(): Promise<void>;
}

/** Lets the tasks already waiting run first: the next idle period, or the next task where there is none. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

export function wrongHeaderUrls(): string[] {
  return AppConfig.wrongHeaderUrls.split(';').filter((u) => u !== '');
}

/** A step that failed: its alert, whose button retries it, and its error-log record. */
interface FailedStep {
  message: string;
  clipText: string;
  content: string;
  page: ErrorLogPage;
  retry: () => void;
}

/**
 * The start of the app behind the loading screen: each step moves the
 * progress to its value; a failed configuration, client-version or server
 * list load stops at its alert, whose button retries that step.
 */
export class HomeScreenLogic extends ChangeNotifier {
  progress = 0;
  versionText = '';

  constructor(
    private readonly models: AppModels,
    private readonly sources: HomeScreenSources,
  ) {
    super();
  }

  private setProgress(value: number): void {
    this.progress = value;
    this.notifyListeners();
  }

  /** Asked of the host once: each question crosses to the native side on a phone. */
  private android: boolean | undefined;

  private async isAndroid(): Promise<boolean> {
    this.android ??= (await platform().device.info()).platform === 'android';
    return this.android;
  }

  private get packageType(): PackageType {
    return AgentConfig.shared.packageType;
  }

  /** Permission first (a denial ends the app there, and the start with it), then the steps. */
  async start(): Promise<void> {
    // The main screen's code comes while the steps run, so it opens at once when they end.
    this.sources.preloadMainScreen().catch((error: unknown) => log('main screen code failed: ', error));
    if ((await PermissionUtil.request('phone')) === 'appEnded') return;
    await this.init();
  }

  async init(): Promise<void> {
    const p = platform();
    const android = await this.isAndroid();
    const documents = await p.files.documentsPath();
    if (android) {
      GlobalDef.writablePath = siblingOfDocuments(documents, 'files');
      log('writablePath: ', GlobalDef.writablePath);
    } else {
      GlobalDef.writablePath = documents;
      const prefs = await SharedPreferences.getInstance();
      GlobalDef.iosDropSign = (await prefs.getBool(PreferenceKey.IOS_DROP_SIGN)) ?? true;
    }
    // The engine's file work is rooted here; the directories below are its first use.
    GlobalData.writablePath = GlobalDef.writablePath;
    this.sources.provideEngineIO(GlobalData.writablePath);
    const pkg = await p.device.packageInfo();
    GlobalDef.clientVersionCode = parseVersionCode(pkg.buildNumber);
    GlobalDef.clientVersionName = pkg.version;
    this.versionText = pkg.version;
    this.notifyListeners();
    await this.sources.createDir(`${GlobalDef.writablePath}/tmp`);
    await this.sources.createDir(`${GlobalDef.writablePath}/res`);
    ErrorInfo.shared.init();
    GlobalDef.defaultConfig.agentName = pkg.appName;
    const { isEmulator, macAddress, location } = android
      ? await this.sources.deviceProbes()
      : { isEmulator: false, macAddress: '', location: '' };
    const deviceId = await GlobalDef.deviceId;
    GlobalData.deviceId = deviceId;
    GlobalData.macAddress = macAddress;
    GlobalData.location = location;
    GlobalData.isEmulator = isEmulator;
    await this.loadConfig();
  }

  /** Copies the failure to the clipboard, offers the retry and files the error log. */
  private async failStep(step: FailedStep): Promise<void> {
    await copyToClipboard(step.clipText);
    this.sources.showAlert(step.message, step.retry);
    await reportException(ErrorLogType.ENGINE, ErrorInfo.shared.code, step.content, step.page);
  }

  async loadConfig(): Promise<void> {
    let ok = false;
    try {
      const text = await this.sources.readConfigXml();
      ok = await AgentConfig.shared.loadFromXml(text);
    } catch (error) {
      // The host could not hand the file over: the same failure as an unreadable file.
      ErrorInfo.shared.detail = `read config xml failed! ${String(error)}`;
    }
    if (ok) {
      this.setProgress(10);
      this.resetApiBasePath();
      await this.loadClientVersion();
      return;
    }
    const detail = ErrorInfo.shared.detail;
    await this.failStep({
      message: '加载config.xml失败, 错误信息已复制至剪切板',
      clipText: detail,
      content: detail,
      page: ErrorLogPage.HOME,
      retry: () => void this.loadConfig(),
    });
  }

  resetApiBasePath(): void {
    let base = AgentConfig.shared.apiBasePath ?? '';
    if (base === '') {
      base =
        this.packageType === PackageType.QelMulti ? AppConfig.appServerApiBase : AppConfig.accountApiBase;
    }
    log('api:', base);
    defaultApiClient.basePath = base;
    void HttpManager.getInstance().initDefaultBaseUrl(base);
  }

  async loadClientVersion(): Promise<void> {
    const urls = AgentConfig.shared.clientVersionUrls;
    log('load client version : ', `[${urls.join(', ')}]`);
    const ok = await AppInfo.shared.loadFromUrls(urls, this.packageType === PackageType.QelMulti);
    if (!ok) {
      const info = ErrorInfo.shared;
      await this.failStep({
        message: '网络已断开，重新连接后方可继续使用',
        clipText: info.detail,
        content: info.clip,
        page: ErrorLogPage.HOME,
        retry: () => void this.loadClientVersion(),
      });
      return;
    }
    this.setProgress(30);
    const android = await this.isAndroid();
    if (android) void this.checkAndroidUpgrade();
    if (this.packageType === PackageType.QelMulti) {
      if (!android) await this.checkIOSUpgrade(AppInfo.shared.iosVerNum, AppInfo.shared.iosUrl ?? '');
      await this.finish();
      return;
    }
    GlobalDef.defaultConfig.oemUrl = AppInfo.shared.oemServerListUrls ?? '';
    await this.loadOEMServerList();
  }

  async checkAndroidUpgrade(): Promise<void> {
    const ver = AppInfo.shared.ver;
    const code = GlobalDef.clientVersionCode;
    if (code === undefined || ver === undefined || code >= ver) return;
    this.models.updateAppModel.needUpgrade = true;
    const answer = await versionUpdateReq(this.packageType, (await this.isAndroid()) ? 1 : 2);
    const content = answer?.entity?.content;
    if (content) this.models.updateAppModel.setUpdateContent(content);
  }

  async checkIOSUpgrade(latestVersion: number | undefined, upgradeUrl: string | undefined): Promise<void> {
    if (latestVersion === undefined || !upgradeUrl) return;
    const pkg = await platform().device.packageInfo();
    if (iosNeedsUpgrade(latestVersion, pkg.version, pkg.buildNumber))
      this.models.updateAppModel.needUpgrade = true;
  }

  async loadOEMServerList(): Promise<void> {
    const urls = (AppInfo.shared.oemServerListUrls ?? '').split(';');
    const list = await this.sources.loadOEMServerList(urls);
    if (!list) {
      log('oem is  null');
      const info = ErrorInfo.shared;
      // The record is the server-list loader's own; its "好的" tries the list again, where the
      // loader's alert would only close and leave the start at 30 % for good.
      await this.failStep({
        message: '加载OEMServerList失败, 错误信息已复制至剪切板',
        clipText: info.clip,
        content: info.clip,
        page: ErrorLogPage.FLAVOR,
        retry: () => void this.loadOEMServerList(),
      });
      return;
    }
    log('oem is not null');
    GlobalDef.defaultConfig.oemServerList = list;
    GlobalDef.oemInstanceMap.set(list.groupId, list);
    this.setProgress(50);
    if (!(await this.isAndroid())) await this.checkIOSUpgrade(list.autoPatchVer, list.autoPatchIosUrl);
    await this.finish();
  }

  async finish(): Promise<void> {
    const { globalDataModel, qelModel, serverDetailModel, userProfileModel } = this.models;
    await this.checkGameLoginInfo();
    void reportStartApp();
    if (globalDataModel.user) void globalDataModel.checkUserInfo();
    this.setProgress(60);
    // No step before the main screen reads the lists' cache: it is written once the main screen is up.
    let mainScreenUp = () => {};
    const storeAfter = new Promise<void>((resolve) => (mainScreenUp = resolve));
    await Promise.all([
      qelModel.loadTodayOpenAreas({ useCache: true, storeAfter }),
      qelModel.loadFutureOpenAreas({ useCache: true, storeAfter }),
      qelModel.loadHistoryOpenAreas({ useCache: true, storeAfter }),
    ]);
    this.setProgress(70);
    qelModel.randomOneRenderAgent();
    void qelModel.getHotSearch();
    await globalDataModel.loadLoggerConfig();
    this.setProgress(80);
    this.sources.initWechat(GlobalDef.defaultConfig.wxAppId);
    void this.sources.initUmeng().catch((error: unknown) => log('initUmeng failed: ', error));
    if (this.packageType === PackageType.Common) {
      await serverDetailModel.getProfileConfig(GlobalDef.defaultConfig.groupId);
    }
    this.setProgress(90);
    await this.updateHeaderImage();
    await userProfileModel.initUserMedalEntity(globalDataModel.user?.userId ?? null);
    await userProfileModel.loadUserMedal();
    if (this.packageType === PackageType.QelMulti) {
      void uploadSubname((await this.isAndroid()) ? 'android' : 'ios', String(AgentConfig.shared.tid));
    }
    this.setProgress(100);
    await afterNextPaint();
    const mainScreen = this.sources.openMainScreen();
    void afterNextPaint().then(whenIdle).then(mainScreenUp);
    await mainScreen;
  }

  /** Signs in quietly with the account the game saved, when nobody is signed in. */
  async checkGameLoginInfo(): Promise<void> {
    const model = this.models.globalDataModel;
    if (model.user) return;
    const name = await this.sources.savedGameUserName();
    if (!name) return;
    let stored = '';
    if (await this.isAndroid()) {
      const documents = await platform().files.documentsPath();
      stored = await this.sources.savedGamePassword(
        siblingOfDocuments(documents, 'shared_prefs/Cocos2dxPrefsFile.xml'),
      );
    }
    const password = await this.sources.gameLoginPassword(stored);
    if (!password) return;
    void loginByPassword(
      name.toLowerCase(),
      password,
      async (answer: { entity?: TolvLoginEntity | null }, cookie: string) => {
        if (!answer.entity) return;
        await model.setPasswordLoginEntity(answer.entity, cookie);
        const userId = model.user?.userId ?? undefined;
        await model.updateAccountHistory(userId, { accountType: 1, password });
        if (userId !== undefined) await model.setAccountLoginedStatus(userId);
        await model.checkUserInfo();
      },
      () => {},
    );
  }

  async updateHeaderImage(): Promise<void> {
    const model = this.models.globalDataModel;
    const headImg = model.user?.headImg;
    if (headImg && wrongHeaderUrls().includes(headImg))
      await model.setHeadImage(AppConfig.replacementHeadImageUrl);
  }
}
