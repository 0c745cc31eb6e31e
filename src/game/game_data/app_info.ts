/** The client-version document: app version and URLs, engine library and OEM list addresses. */
import { log } from '../../log/log';
import { ErrorCode, ErrorInfo } from '../error_info';
import { DioHelper } from '../helper/dio_helper';
import {
  firstChildElement,
  getXmlElementTextByKey,
  parseIntStrict,
  parseXml,
  rootElement,
} from '../xml_util';

export class AppInfo {
  private static instance: AppInfo | undefined;

  ver: number | undefined = undefined;
  /**
   * Stays undefined until a document is read, so the getter can throw on an early read instead of
   * passing off "not loaded" as an empty list.
   */
  private _androidAppUrls: string[] | undefined;
  private _iosVerNum: number | undefined;
  iosUrl: string | undefined = undefined;
  private _soVersionUrls: string[] | undefined;
  oemServerListUrls: string | undefined = undefined;
  forceUpdateApp = false;
  appMainWebPage = '';
  androidSize = 0;
  masterPackageId = 0;

  private constructor() {}

  static get shared(): AppInfo {
    AppInfo.instance ??= new AppInfo();
    return AppInfo.instance;
  }

  get androidAppUrls(): string[] {
    if (!this._androidAppUrls) throw new Error('AppInfo.androidAppUrls read before the document was loaded');
    return this._androidAppUrls;
  }

  get soVersionUrls(): string[] {
    if (!this._soVersionUrls) throw new Error('AppInfo.soVersionUrls read before the document was loaded');
    return this._soVersionUrls;
  }

  get iosVerNum(): number {
    if (this._iosVerNum === undefined)
      throw new Error('AppInfo.iosVerNum read before a multi-game document was loaded');
    return this._iosVerNum;
  }

  /** Tries the URLs in order; true at the first document read, false when all fail (never throws). */
  async loadFromUrls(urls: string[], isQelMulti: boolean): Promise<boolean> {
    for (const url of urls) {
      try {
        const body = await DioHelper.shared.get(url);
        const root = rootElement(parseXml(body));
        // Outside the multi-game edition, or when autopatch is absent, the left side is falsy and
        // the root itself is read.
        const node = (isQelMulti && firstChildElement(root, 'autopatch')) || root;
        const text = (key: string) => getXmlElementTextByKey(node, key);
        this.ver = parseIntStrict(text('ver')) ?? 0;
        this._androidAppUrls = text('url').split(';');
        this.oemServerListUrls = text('OEMServerList');
        this._soVersionUrls = text('SoVersion').split(';');
        this.iosUrl = '';
        if (isQelMulti) {
          // Assigned only in this branch, so the getter throws until a multi-game load has come
          // this far. iosUrl differs: it is set to "" for other editions.
          this._iosVerNum = parseIntStrict(text('ios_ver')) ?? 0;
          this.iosUrl = text('ios_url');
        }
        this.appMainWebPage = text('AppMainWebPage');
        // Only the exact text "0" turns forcing off; a missing element reads as "" and therefore
        // forces the update.
        this.forceUpdateApp = text('ForceUpdateApp') !== '0';
        this.androidSize = parseIntStrict(text('AndroidSize')) ?? 0;
        this.masterPackageId = parseIntStrict(text('MasterPackageId')) ?? 0;
        return true;
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        log(message);
        const info = ErrorInfo.shared;
        // init clears the detail, so the old text is saved first and put back in front of the new
        // entry. Two failing URLs thus leave two entries in the order tried, each showing the full
        // list and its own error.
        const kept = info.detail;
        info.init(ErrorCode.CLIENT_VERSION_DOWN, '资源更新失败， 错误码:1,', '');
        info.detail = `${kept}url = [${urls.join(', ')}], error = ${message}`;
      }
    }
    // An empty list also ends here, with the error record untouched.
    return false;
  }
}
