import { createElement } from 'react';
import { SecretKey } from './keys/storage_keys';
import { log } from '../log/log';
import { platform } from '../platform/ports';
import { doCheckUserBindInfo, dologgerConfigReq, queryUserRealNameAuthState } from './api/api';
import { setSessionHeader } from './api/requests/session';
import { TolvLoginUser } from './model/tolv_login_user';
import { ChangeNotifier } from './mvvm/change_notifier';
import type { BuildContext } from './widget/build_context';
import { showDialog } from './widget/dialog_route';
import { RealNameAuthDialog, type RealNameAuthDialogProps } from './screens/dialog/real_name_auth_dialog';
import { ClientLoginUser } from './screens/login/client_login_user';
import { AccountHistory, type AccountHistoryValues, type UserId } from './account_history';
import { AppConfig } from './config';
import { decodeObject, encodeObject, type JsonObject, patchUser, readSecret } from './login_store';

/** The payload of a sign-in answer that carries user, token and platform. */
export interface LoginEntityLike {
  user?: TolvLoginUser;
  token?: string;
  platform?: string;
}

export interface LoggerConfigLike {
  displayFlag?: boolean;
  inGameLoginFlag?: boolean;
  wymCooperateFlag?: boolean;
  needRegistEntrance?: boolean;
  showOpenTime?: boolean;
  wxAppId?: string;
}

export interface RealNameAuthInfoLike {
  code?: number;
  trueName?: string;
  idCard?: string;
}

/** Printable ASCII and tabs only: what every HTTP client sends as a header value. */
function isHeaderValue(text: string): boolean {
  return /^[\t\x20-\x7e]*$/.test(text);
}

/** The real-name prompt over everything; a tap outside closes it without a choice. */
function showRealNameAuthDialogRoute(props: RealNameAuthDialogProps): Promise<unknown> {
  return showDialog(() => createElement(RealNameAuthDialog, props), { barrierDismissible: true });
}

const DEFAULT_HEAD_TAIL = '/20201224165835.png';

function tailFromLastSlash(text: string): string | undefined {
  const i = text.lastIndexOf('/');
  return i < 0 ? undefined : text.slice(i);
}

/** Who is signed in, with what the app knows about that account. */
export class GlobalDataModel extends ChangeNotifier {
  loginToken?: string;
  platform?: string;
  cookie?: string;
  user?: TolvLoginUser;
  loggerConfig?: LoggerConfigLike;
  /** The stored accounts the switcher offers. */
  private readonly history = new AccountHistory(() => this.user);
  userPhoneBound = false;
  userPhone = '';
  userPwdSet = false;
  realNameAuthInfo?: RealNameAuthInfoLike;
  realNameAuthDialogNeedShow = true;
  /** Whose real-name state `realNameAuthInfo` is: it never passes to another account. */
  private realNameAuthOwner?: UserId | null;
  /** The account check on its way, and whose it is. */
  private userInfoCheck?: { owner: UserId | null | undefined; done: Promise<void> };
  /** Whose account check last came back whole, and when (ms since the epoch). */
  private userInfoChecked?: { owner: UserId | null | undefined; at: number };

  /**
   * Restores the saved login and puts its cookie on both HTTP clients. A stored cookie that
   * cannot travel as a header value signs the user out instead: every request would fail.
   */
  async init(): Promise<void> {
    try {
      const cookie = await readSecret(SecretKey.LOGIN_COOKIE);
      const entity = await readSecret(SecretKey.LOGIN_ENTITY);
      if (cookie && entity && !isHeaderValue(cookie)) {
        log('saved session cookie is no header value: signed out');
        await this.removeLoginEntity();
        return;
      }
      if (cookie && entity) {
        const user = TolvLoginUser.fromJson(entity);
        this.user = user;
        this.loginToken = user.loginToken ?? undefined;
        this.platform = user.platform ?? undefined;
        this.cookie = cookie;
        setSessionHeader(cookie);
      }
    } catch (error) {
      log('get saved login entity failed, error: ', error);
    }
  }

  private async saveLoginEntity(): Promise<void> {
    if (!this.user) return;
    const json = decodeObject(this.user.toJson());
    json.loginToken = this.loginToken ?? null;
    json.platform = this.platform ?? null;
    const { secrets } = platform();
    await secrets.set(SecretKey.LOGIN_ENTITY, encodeObject(json));
    await secrets.set(SecretKey.LOGIN_COOKIE, this.cookie ?? '');
  }

  private forgetRealNameStateUnlessOwnedBy(userId: UserId | null | undefined): void {
    if (
      this.realNameAuthInfo &&
      (userId === undefined || userId === null || userId !== this.realNameAuthOwner)
    ) {
      this.realNameAuthInfo = undefined;
      this.realNameAuthOwner = undefined;
    }
  }

  async setPasswordLoginEntity(entity: LoginEntityLike, cookie: string): Promise<void> {
    this.forgetRealNameStateUnlessOwnedBy(entity.user?.userId);
    this.user = entity.user;
    this.loginToken = entity.token;
    this.platform = entity.platform;
    this.cookie = cookie;
    await this.saveLoginEntity();
    this.notifyListeners();
  }

  async setCaptchaLoginEntity(user: TolvLoginUser, cookie: string): Promise<void> {
    this.forgetRealNameStateUnlessOwnedBy(user.userId);
    this.user = user;
    this.loginToken = user.loginToken ?? undefined;
    this.platform = user.platform ?? undefined;
    this.cookie = cookie;
    await this.saveLoginEntity();
    this.notifyListeners();
  }

  /**
   * Signs out locally. The headers are cleared even when the store cannot be
   * written, so no request goes out with the old session. The real-name state
   * goes with the account; the next account asks for its own.
   */
  async removeLoginEntity(): Promise<void> {
    this.forgetRealNameStateUnlessOwnedBy(undefined);
    this.loginToken = undefined;
    this.platform = undefined;
    this.user = undefined;
    this.cookie = undefined;
    try {
      const { secrets } = platform();
      await secrets.set(SecretKey.LOGIN_ENTITY, '');
      await secrets.set(SecretKey.LOGIN_COOKIE, '');
    } finally {
      setSessionHeader('');
      this.notifyListeners();
    }
  }

  private async patchProfile(patch: JsonObject): Promise<void> {
    if (this.user) this.user = patchUser(this.user, patch);
    await this.saveLoginEntity();
    this.notifyListeners();
  }

  setNickName(nickName: string): Promise<void> {
    return this.patchProfile({ nickName });
  }

  setHeadImage(headImg: string): Promise<void> {
    return this.patchProfile({ headImg });
  }

  setArea(country: string, province: string, city: string): Promise<void> {
    return this.patchProfile({ country, province, city });
  }

  refreshUserPhone(phone: string): void {
    if (phone === '') {
      this.userPhoneBound = false;
      this.userPhone = '';
    } else if (phone !== this.userPhone) {
      this.userPhone = phone;
      this.userPhoneBound = true;
    }
    this.notifyListeners();
  }

  refreshUserPwdSet(): void {
    this.userPwdSet = true;
    this.notifyListeners();
  }

  /**
   * Refreshes the phone, password and real-name state. A query that failed
   * keeps what was known of the same account: a network error is not a changed
   * account. An answer for an account that was left meanwhile is dropped.
   * The sign-in, the own tab and the page opened next all ask at once: a call
   * while a check of the same account is on its way waits for that one.
   */
  checkUserInfo(): Promise<void> {
    const askedFor = this.user?.userId;
    if (this.userInfoCheck && this.userInfoCheck.owner === askedFor) return this.userInfoCheck.done;
    const done = this.queryUserInfo(askedFor).finally(() => {
      if (this.userInfoCheck?.done === done) this.userInfoCheck = undefined;
    });
    this.userInfoCheck = { owner: askedFor, done };
    return done;
  }

  /**
   * As `checkUserInfo`, but a whole answer for the same account younger than
   * `maxAgeMs` stands: for views that reload on every return, right after a
   * sign-in or a closed prompt has checked the account.
   */
  async checkUserInfoUnlessRecent(maxAgeMs: number): Promise<void> {
    const last = this.userInfoChecked;
    if (last && last.owner === this.user?.userId && Date.now() - last.at < maxAgeMs) return;
    await this.checkUserInfo();
  }

  private async queryUserInfo(askedFor: UserId | null | undefined): Promise<void> {
    const [bind, realName] = await Promise.all([doCheckUserBindInfo(), queryUserRealNameAuthState()]);
    this.userInfoChecked = bind && realName ? { owner: askedFor, at: Date.now() } : undefined;
    if (bind) {
      this.userPhoneBound = bind.bindTel ?? false;
      this.userPwdSet = bind.bindPwd ?? false;
      this.userPhone = bind.tel ?? '';
    }
    if (realName && this.user?.userId === askedFor) {
      this.realNameAuthInfo = realName;
      this.realNameAuthOwner = askedFor;
    }
    this.notifyListeners();
  }

  async loadLoggerConfig(): Promise<void> {
    const answer = await dologgerConfigReq();
    if (answer?.entity) this.loggerConfig = answer.entity;
  }

  checkCanRealNameAuth(): boolean {
    const code = this.realNameAuthInfo?.code;
    return !(code === 1 || code === 2);
  }

  isCurrentAccountUnsafe(): boolean {
    return this.checkCanRealNameAuth() || !this.userPhoneBound || !this.userPwdSet;
  }

  useDefaultHeaderImage(): boolean {
    const headImg = this.user?.headImg;
    if (!headImg) return false;
    const tail = tailFromLastSlash(headImg);
    const defaultTail = tailFromLastSlash(AppConfig.defaultHeadImageUrl) ?? DEFAULT_HEAD_TAIL;
    return tail !== undefined && tail === defaultTail;
  }

  useUserNameAsNickName(): boolean {
    const u = this.user;
    return !!u && !!u.userName && !!u.nickName && u.userName === u.nickName;
  }

  showAccountSaftyTip(): boolean {
    if (!this.user) return false;
    return this.useDefaultHeaderImage() || this.useUserNameAsNickName() || this.isCurrentAccountUnsafe();
  }

  setRealNameAuthDialogNeedShow(): void {
    this.realNameAuthDialogNeedShow = true;
  }

  async checkAndShowRealNameAuthDialog(context: BuildContext, onNow: () => void): Promise<void> {
    if (!this.realNameAuthDialogNeedShow) return;
    this.realNameAuthDialogNeedShow = false;
    await this.showRealNameAuthDialog(context, onNow);
  }

  /** The prompt goes on the root navigator whatever the caller's navigator. */
  async showRealNameAuthDialog(_context: BuildContext, onNow: () => void): Promise<boolean> {
    if (!this.user || !this.checkCanRealNameAuth()) return false;
    await new Promise((r) => setTimeout(r, 300));
    await showRealNameAuthDialogRoute({
      onLater: () => {
        this.realNameAuthDialogNeedShow = false;
      },
      onNow: () => {
        this.realNameAuthDialogNeedShow = false;
        onNow();
      },
    });
    return true;
  }

  async checkIdentity(): Promise<void> {}

  // Account history: the stored accounts the switcher offers, kept by `AccountHistory`.

  /** The history's entries in their stored order; absent until first read. */
  get accountHistory(): ClientLoginUser[] | undefined {
    return this.history.entries;
  }

  readAccountHistory(): Promise<void> {
    return this.history.read();
  }

  saveAccountHistory(): Promise<void> {
    return this.history.save();
  }

  updateAccountHistory(
    userId: bigint | number | undefined | null,
    values?: AccountHistoryValues,
  ): Promise<void> {
    return this.history.update(userId, values);
  }

  async setAccountLoginedStatus(userId: bigint | number): Promise<void> {
    await this.history.setLoginedStatus(userId);
    this.notifyListeners();
  }

  async removeAccountHistory(userId: bigint | number): Promise<void> {
    await this.history.remove(userId);
    this.notifyListeners();
  }
}
