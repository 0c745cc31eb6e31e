/**
 * The native engine library: picks the stable or test variant, decides
 * whether it must be fetched, downloads it with fail-over and verifies it.
 * A download reaches the library's path only after its size and MD5 passed,
 * so a failed one never replaces the last good library.
 */
import { type NativeLibraryKey, nativeLibraryKey, PreferenceKey } from '../../app/keys/storage_keys';
import { log } from '../../log/log';
import { SharedPreferences } from '../../platform/shared_preferences';
import { ErrorCode, ErrorInfo } from '../error_info';
import { AppInfo } from '../game_data/app_info';
import type { Server } from '../game_data/server';
import { GlobalData } from '../global_data';
import { DioHelper } from '../helper/dio_helper';
import { MD5Helper } from '../helper/md5_helper';
import { engineIO } from '../io/current_io';
import type { ProgressCallback } from '../resource/download_resource_model';
import { SoInfo } from './so_info';

export const STABLE_SO_PATH = '/so/armeabi-v7a/libcocos2dcpp.so';
export const TEST_SO_PATH = '/testSo/armeabi-v7a/libcocos2dcpp.so';

export class DownloadSoModel {
  private readonly _prefs = SharedPreferences.getInstance();
  /**
   * Position of the next URL to try. It lives across downloadSo calls, which is how one call per
   * URL adds up to a fail-over.
   */
  urlIndex = 0;
  curSoInfo: SoInfo | null = null;
  useStableSo = true;

  /**
   * The variant is part of the key lookup, so useStableSo must be settled before a preference is
   * read or written.
   */
  private key(name: NativeLibraryKey): string {
    return nativeLibraryKey(name, this.useStableSo);
  }

  /**
   * The stable document is needed even for a test server, because it carries the addresses of the
   * test document. Returns true once the document of the chosen variant is loaded; the other
   * methods work on the curSoInfo set here.
   */
  async loadSoInfo(server: Server | undefined): Promise<boolean> {
    const stable = new SoInfo(`${GlobalData.writablePath}${STABLE_SO_PATH}`);
    let result = false;
    if (await stable.loadFromUrls(AppInfo.shared.soVersionUrls)) {
      this.checkStableSo(server);
      if (this.useStableSo) {
        this.curSoInfo = stable;
        result = true;
      } else {
        // A test server without a test address is an exception, not a false result, so callers
        // must expect both.
        if (!stable.testUrls) throw new Error('the library document has no testUrl for a test server');
        const test = new SoInfo(`${GlobalData.writablePath}${TEST_SO_PATH}`);
        // Set before the load, so after a failed test document getSoPath still gives the test path
        // although the result is false.
        this.curSoInfo = test;
        result = await test.loadFromUrls(stable.testUrls);
      }
    }
    const info = ErrorInfo.shared;
    if (!result) info.clip = info.detail;
    if (!this.curSoInfo) {
      log('curSoInfo : null');
      return false;
    }
    return result;
  }

  checkStableSo(server: Server | undefined): void {
    if (!server) {
      this.useStableSo = true;
      return;
    }
    // Compared as text: exactly "0" selects the stable library, and every other value the test
    // one. Without a server the stable one is used.
    this.useStableSo = server.clientNo === '0';
    log(`useStableSo: ${this.useStableSo}`);
  }

  private get soInfo(): SoInfo {
    if (!this.curSoInfo) throw new Error('no library document loaded');
    return this.curSoInfo;
  }

  /** Bytes of library to fetch; 0 when the local file is the current one. */
  async isUpgradeSo(): Promise<number> {
    const info = this.soInfo;
    const stat = await engineIO().stat(info.path);
    // No local file means a full fetch, decided before the version is looked at. A document
    // without an entry for the ABI has no size and gives 0, so nothing is fetched.
    if (!stat || stat.kind !== 'file') return info.expectedSize ?? 0;
    const md5 = await MD5Helper.getFileMD5(info.path);
    const stored = (await (await this._prefs).getInt(this.key(PreferenceKey.SO_VERSION))) ?? 0;
    log(`clientSoVersion:${stored}`);
    // Reached only when a local file exists, so a document without a version is still usable for a
    // first download.
    if (info.verCode === null) throw new Error('the library document has no soVerCode');
    // Version, MD5 and size must all agree. A stored version above the document's is accepted: 6
    // against 5 with equal bytes gives 0, while 4 against 5 gives the full size.
    if (stored >= info.verCode && info.expectedMd5 === md5 && info.expectedSize === stat.size) return 0;
    log('need download so');
    return info.expectedSize ?? 0;
  }

  /** One URL: 1 fetched and verified, 0 this URL failed (next one next time), -1 none left. */
  async downloadSo(onProgress?: ProgressCallback): Promise<number> {
    const info = ErrorInfo.shared;
    const so = this.soInfo;
    // A new round starts with a clean record; later attempts add to it, so the final message can
    // carry the failures of the whole round.
    if (this.urlIndex === 0) info.reset();
    // Also true at once for a document without URLs. Resetting the index lets the next call begin
    // a new round.
    if (this.urlIndex >= so.urls.length) {
      info.msg = '下载的程序文件错误, 错误码 : ';
      info.clip = `${info.clip}${info.desc}`;
      this.urlIndex = 0;
      return -1;
    }
    const url = so.urls[this.urlIndex]!;
    log(`url = ${url}`);
    // Kept apart from the callback's answer, because that answer is also true for the last
    // verified library, and _checkSo must treat the two cases differently.
    let matchesDocument = false;
    const result = await DioHelper.shared.download(url, so.path, onProgress, async (got) => {
      info.desc = `${info.desc}url = ${url}`;
      const size = so.expectedSize;
      const md5 = so.expectedMd5;
      if (got.size !== size) log(`so size = ${got.size}, server = ${size}`);
      else if (got.md5 !== md5) log(`so md5 = ${got.md5}, server = ${md5}`);
      matchesDocument = got.size === size && got.md5 === md5;
      // The stored values are consulted only after a mismatch, so a file that fits the document
      // writes no error code here.
      return matchesDocument || this._checkLastSo(got.size, got.md5);
    });
    if (!result.ok) {
      log(`download from ${url} failed`);
      info.code = ErrorCode.SO_DOWN;
      info.msg = '下载的程序文件错误, 错误码: ';
      info.clip = `${info.clip}${info.detail}\n`;
      this.urlIndex += 1;
      return 0;
    }
    // Advances before the remaining checks, since each of them can return 0 and the next call must
    // then take the next URL.
    this.urlIndex += 1;
    if (result.placeError !== undefined) {
      info.code = ErrorCode.SO_DOWN;
      info.desc = `${info.desc} so文件保存失败 path = ${so.path}`;
      return 0;
    }
    // A file turned down by the callback already has its code in the record from _checkLastSo, so
    // nothing is added.
    if (!result.placed) return 0;
    return (await this._checkSo(matchesDocument)) ? 1 : 0;
  }

  /** After the library is in place: a file that matched the document is remembered as the verified one. */
  private async _checkSo(matchesDocument: boolean): Promise<boolean> {
    const so = this.soInfo;
    const info = ErrorInfo.shared;
    if (!(await engineIO().isFile(so.path))) {
      info.code = ErrorCode.SO_DOWN;
      info.desc = `${info.desc} so文件保存失败 path = ${so.path}`;
      return false;
    }
    // The last verified library is accepted, but the preferences stay as they are. Its size or MD5
    // differs from the document, so isUpgradeSo keeps asking for a download.
    if (!matchesDocument) return true;
    const prefs = await this._prefs;
    // Written only once the file is in place. The version is read back by isUpgradeSo, the size
    // and MD5 by _checkLastSo, all under the keys of the current variant.
    await prefs.setInt(this.key(PreferenceKey.SO_VERSION), so.verCode ?? 0);
    log('write so version to SharePreference true');
    await prefs.setInt(this.key(PreferenceKey.SO_SIZE), so.expectedSize ?? 0);
    log('write so size to SharePreference true');
    await prefs.setString(this.key(PreferenceKey.SO_MD5), so.expectedMd5 ?? '');
    log('write so md5 to SharePreference true');
    return true;
  }

  /** A file that disagrees with the document passes only when it is the last verified library. */
  private async _checkLastSo(size: number, md5: string): Promise<boolean> {
    const so = this.soInfo;
    const info = ErrorInfo.shared;
    const prefs = await this._prefs;
    // With nothing stored no size matches, so a first download has to fit the document. If the
    // document says 40 bytes and the stored size is 30, a 30-byte file goes on to the MD5
    // comparison.
    if ((await prefs.getInt(this.key(PreferenceKey.SO_SIZE))) !== size) {
      info.code = ErrorCode.SO_SIZE;
      info.desc = `${info.desc}so size client =  ${size} server = ${so.expectedSize}\n`;
      return false;
    }
    if ((await prefs.getString(this.key(PreferenceKey.SO_MD5))) !== md5) {
      info.code = ErrorCode.SO_MD5;
      info.desc = `${info.desc}so md5 client =  ${md5}  server = ${so.expectedMd5}\n`;
      return false;
    }
    return true;
  }

  /**
   * Empty until loadSoInfo has chosen a variant.
   */
  getSoPath(): string {
    return this.curSoInfo?.path ?? '';
  }
}
