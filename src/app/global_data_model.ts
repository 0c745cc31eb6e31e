import { createElement } from 'react';
import { parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';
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
import { AppConfig } from './config';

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

type JsonObject = Record<string, unknown>;

/** User ids are 64-bit: numbers and ids in either form compare as bigint. */
export type UserId = bigint;

export function toUserId(value: bigint | number | string): UserId {
  return typeof value === 'bigint' ? value : BigInt(value);
}

// The user record carries 64-bit ids: decode and encode it without losing digits.
function decodeObject(text: string): JsonObject {
  const value = parseLossless(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('not a JSON object');
  return value as JsonObject;
}

function encodeObject(json: JsonObject): string {
  const text = stringifyLossless(json);
  if (text === undefined) throw new Error('JSON object could not be written');
  return text;
}

/**
 * The session secrets live in the secret store. A value an older install left
 * in the plain preferences is moved over on first read.
 */
async function readSecret(key: string): Promise<string | null> {
  const { secrets, preferences } = platform();
  const value = await secrets.get(key);
  if (value !== null) return value;
  const legacy = await preferences.get(key);
  if (legacy === null) return null;
  await secrets.set(key, legacy);
  await preferences.remove(key);
  return legacy;
}

/** Printable ASCII and tabs only: what every HTTP client sends as a header value. */
function isHeaderValue(text: string): boolean {
  return /^[\t\x20-\x7e]*$/.test(text);
}

function patchUser(user: TolvLoginUser, patch: JsonObject): TolvLoginUser {
  const json = decodeObject(user.toJson());
  for (const [k, v] of Object.entries(patch)) if (v !== undefined) json[k] = v;
  return TolvLoginUser.fromJson(encodeObject(json));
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

/** The stored history as read: its entries, and the elements that could not be read, as stored. */
interface StoredHistory {
  entries: ClientLoginUser[];
  unreadable: unknown[];
}

/** An error named without its message: a history's texts hold enciphered passwords and phone numbers. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** What entries are matched by when two runs of the app wrote the history: the user name. */
function historyKey(entry: ClientLoginUser): string {
  const name = entry.tolvUser?.userName;
  return name ? `name:${name}` : `id:${entry.userId}`;
}

/** The history documents set aside so far; a value of another form is kept as one of them. */
function setAsideTexts(kept: string | null): string[] {
  if (!kept) return [];
  try {
    const list: unknown = JSON.parse(kept);
    if (Array.isArray(list) && list.every((t) => typeof t === 'string')) return list as string[];
  } catch {
    // Not a list written here: kept whole below.
  }
  return [kept];
}

/** Moves a history document that cannot be read to the ones set aside, so a new one can start. */
async function setAsideHistory(text: string): Promise<void> {
  const { secrets } = platform();
  const kept = await secrets.get(SecretKey.LOGIN_HISTORY_UNREADABLE);
  await secrets.set(SecretKey.LOGIN_HISTORY_UNREADABLE, JSON.stringify([...setAsideTexts(kept), text]));
  await secrets.remove(SecretKey.LOGIN_HISTORY);
}

/**
 * The stored history, or null when there is none. A document that cannot be read is
 * moved aside under its own key, so that a new history can start without losing it.
 * Entries that cannot be read are kept as they are stored, apart from those shown.
 */
async function loadStoredHistory(): Promise<StoredHistory | null> {
  const text = await readSecret(SecretKey.LOGIN_HISTORY);
  if (!text) return null;
  let list: unknown[];
  try {
    const doc = JSON.parse(text) as { accountList?: unknown } | null;
    if (!Array.isArray(doc?.accountList)) throw new TypeError('accountList is not a list');
    list = doc.accountList;
  } catch (error) {
    log('read account history failed, error: ', errorName(error), '; the document is set aside');
    await setAsideHistory(text);
    return null;
  }
  const stored: StoredHistory = { entries: [], unreadable: [] };
  for (const [index, item] of list.entries()) {
    try {
      if (typeof item !== 'string') throw new TypeError('history entry is not a text');
      const entry = await ClientLoginUser.fromJson(item);
      if (!stored.entries.some((e) => e.userId === entry.userId)) stored.entries.push(entry);
    } catch (error) {
      log(`history entry ${index} kept unread, error: `, errorName(error));
      stored.unreadable.push(item);
    }
  }
  return stored;
}

/** Who is signed in, with what the app knows about that account. */
export class GlobalDataModel extends ChangeNotifier {
  loginToken?: string;
  platform?: string;
  cookie?: string;
  user?: TolvLoginUser;
  loggerConfig?: LoggerConfigLike;
  accountHistory?: ClientLoginUser[];
  /** Stored elements of the history that could not be read as entries: not shown, never dropped. */
  private unreadableHistory: unknown[] = [];
  /** The entries the store held when this run last read or wrote the history. */
  private storedHistoryKeys = new Set<string>();
  /** The store could not be read, or a bad document not set aside: the history is not saved over. */
  private historyUnreadable = false;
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

  // Account history: the stored accounts the switcher offers.

  /** The stored history, or null; a store that fails marks the history as not to be saved over. */
  private async readStoredHistory(): Promise<StoredHistory | null> {
    try {
      return await loadStoredHistory();
    } catch (error) {
      this.historyUnreadable = true;
      log('read account history failed, error: ', errorName(error));
      return null;
    }
  }

  private takeStoredHistory(history: ClientLoginUser[], stored: StoredHistory): void {
    history.splice(0, history.length, ...stored.entries);
    this.unreadableHistory = stored.unreadable;
    this.storedHistoryKeys = new Set(stored.entries.map(historyKey));
  }

  /** Reads the stored history once per run; the first entry of a user id wins. */
  async readAccountHistory(): Promise<void> {
    if (this.accountHistory) return;
    const history: ClientLoginUser[] = [];
    this.accountHistory = history;
    const stored = await this.readStoredHistory();
    if (stored) this.takeStoredHistory(history, stored);
    else if (!this.historyUnreadable) this.copyLoginEntityToAccountHistory();
  }

  /**
   * The history about to change, with what another run of the app (a second tab) stored
   * since this one last read or wrote it: the stored entries win by user name, entries
   * this run added and has not stored yet stay, and those removed there stay removed.
   */
  private async historyForChange(): Promise<ClientLoginUser[]> {
    if (!this.accountHistory) await this.readAccountHistory();
    const history = this.accountHistory!;
    if (this.historyUnreadable) return history;
    const stored = await this.readStoredHistory();
    if (!stored) return history;
    const ownAdditions = history.filter(
      (entry) =>
        !this.storedHistoryKeys.has(historyKey(entry)) &&
        !stored.entries.some((e) => historyKey(e) === historyKey(entry) || e.userId === entry.userId),
    );
    this.takeStoredHistory(history, stored);
    history.push(...ownAdditions);
    return history;
  }

  private copyLoginEntityToAccountHistory(): void {
    const user = this.user;
    const history = this.accountHistory;
    if (!user || !history) return;
    if (history.some((e) => e.userId === user.userId)) return;
    const entry = new ClientLoginUser();
    entry.tolvUser = user;
    entry.accountType = 0;
    entry.password = '';
    entry.userId = user.userId ?? undefined;
    entry.logined = true;
    history.push(entry);
  }

  /** Writes the history; the stored elements that could not be read go back as they were. */
  async saveAccountHistory(): Promise<void> {
    try {
      const history = this.accountHistory;
      if (!history) throw new Error('no account history in memory');
      if (this.historyUnreadable)
        throw new Error('the stored history could not be read; it is kept as it is');
      const accountList: unknown[] = [];
      for (const entry of history) accountList.push(await entry.toJson());
      accountList.push(...this.unreadableHistory);
      await platform().secrets.set(SecretKey.LOGIN_HISTORY, JSON.stringify({ accountList }));
      this.storedHistoryKeys = new Set(history.map(historyKey));
    } catch (error) {
      log('save account history failed, error: ', error);
    }
  }

  async updateAccountHistory(
    userIdArg: bigint | number | undefined | null,
    values: {
      accountType?: number;
      password?: string;
      headImg?: string;
      nickName?: string;
      country?: string;
      province?: string;
      city?: string;
    } = {},
  ): Promise<void> {
    if (userIdArg === undefined || userIdArg === null) return;
    const userId = toUserId(userIdArg);
    const history = await this.historyForChange();
    let entry = history.find((e) => e.userId === userId);
    if (!entry) {
      if (!this.user) return;
      entry = new ClientLoginUser();
      entry.tolvUser = this.user;
      entry.userId = userId;
      entry.logined = true;
      history.push(entry);
    }
    try {
      if (!entry.tolvUser) return;
      if (values.accountType !== undefined) entry.accountType = values.accountType;
      if (values.password !== undefined) entry.password = values.password;
      const { headImg, nickName, country, province, city } = values;
      entry.tolvUser = patchUser(entry.tolvUser, { headImg, nickName, country, province, city });
      await this.saveAccountHistory();
    } catch (error) {
      log('update history account failed, error: ', error);
    }
  }

  async setAccountLoginedStatus(userIdArg: bigint | number): Promise<void> {
    const userId = toUserId(userIdArg);
    for (const entry of await this.historyForChange()) entry.logined = entry.userId === userId;
    await this.saveAccountHistory();
    this.notifyListeners();
  }

  async removeAccountHistory(userIdArg: bigint | number): Promise<void> {
    const userId = toUserId(userIdArg);
    this.accountHistory = (await this.historyForChange()).filter((e) => e.userId !== userId);
    await this.saveAccountHistory();
    this.notifyListeners();
  }
}
