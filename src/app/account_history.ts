/**
 * The accounts used on this device, which the account switcher offers: read
 * from the secret store once per run and written back whole after every
 * change. `GlobalDataModel` holds one and hands its operations to the screens.
 */
import { SecretKey } from './keys/storage_keys';
import { log } from '../log/log';
import { platform } from '../platform/ports';
import type { TolvLoginUser } from './model/tolv_login_user';
import { ClientLoginUser } from './screens/login/client_login_user';
import { patchUser, readSecret } from './login_store';

/** User ids are 64-bit: numbers and ids in either form compare as bigint. */
export type UserId = bigint;

export function toUserId(value: bigint | number | string): UserId {
  return typeof value === 'bigint' ? value : BigInt(value);
}

/** The values a sign-in or a profile change records in an entry. */
export interface AccountHistoryValues {
  accountType?: number;
  password?: string;
  headImg?: string;
  nickName?: string;
  country?: string;
  province?: string;
  city?: string;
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

export class AccountHistory {
  /** The entries in their stored order, one per user id; absent until first read. */
  entries?: ClientLoginUser[];
  /** Stored elements of the history that could not be read as entries: not shown, never dropped. */
  private unreadable: unknown[] = [];
  /** The entries the store held when this run last read or wrote the history. */
  private storedKeys = new Set<string>();
  /** The store could not be read, or a bad document not set aside: the history is not saved over. */
  private storeUnreadable = false;

  /** `signedInUser` names the account signed in now, the one a new entry records. */
  constructor(private readonly signedInUser: () => TolvLoginUser | undefined) {}

  /** The stored history, or null; a store that fails marks the history as not to be saved over. */
  private async readStored(): Promise<StoredHistory | null> {
    try {
      return await loadStoredHistory();
    } catch (error) {
      this.storeUnreadable = true;
      log('read account history failed, error: ', errorName(error));
      return null;
    }
  }

  private takeStored(history: ClientLoginUser[], stored: StoredHistory): void {
    history.splice(0, history.length, ...stored.entries);
    this.unreadable = stored.unreadable;
    this.storedKeys = new Set(stored.entries.map(historyKey));
  }

  /** Reads the stored history once per run; the first entry of a user id wins. */
  async read(): Promise<void> {
    if (this.entries) return;
    const history: ClientLoginUser[] = [];
    this.entries = history;
    const stored = await this.readStored();
    if (stored) this.takeStored(history, stored);
    else if (!this.storeUnreadable) this.copySignedInUser();
  }

  /**
   * The history about to change, with what another run of the app (a second tab) stored
   * since this one last read or wrote it: the stored entries win by user name, entries
   * this run added and has not stored yet stay, and those removed there stay removed.
   */
  private async forChange(): Promise<ClientLoginUser[]> {
    if (!this.entries) await this.read();
    const history = this.entries!;
    if (this.storeUnreadable) return history;
    const stored = await this.readStored();
    if (!stored) return history;
    const ownAdditions = history.filter(
      (entry) =>
        !this.storedKeys.has(historyKey(entry)) &&
        !stored.entries.some((e) => historyKey(e) === historyKey(entry) || e.userId === entry.userId),
    );
    this.takeStored(history, stored);
    history.push(...ownAdditions);
    return history;
  }

  /** An empty history starts with the signed-in account, when there is one. */
  private copySignedInUser(): void {
    const user = this.signedInUser();
    const history = this.entries;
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
  async save(): Promise<void> {
    try {
      const history = this.entries;
      if (!history) throw new Error('no account history in memory');
      if (this.storeUnreadable) throw new Error('the stored history could not be read; it is kept as it is');
      const accountList: unknown[] = [];
      for (const entry of history) accountList.push(await entry.toJson());
      accountList.push(...this.unreadable);
      await platform().secrets.set(SecretKey.LOGIN_HISTORY, JSON.stringify({ accountList }));
      this.storedKeys = new Set(history.map(historyKey));
    } catch (error) {
      log('save account history failed, error: ', error);
    }
  }

  /** Finds or adds the entry of `userIdArg`, applies the given values and saves. */
  async update(
    userIdArg: bigint | number | undefined | null,
    values: AccountHistoryValues = {},
  ): Promise<void> {
    if (userIdArg === undefined || userIdArg === null) return;
    const userId = toUserId(userIdArg);
    const history = await this.forChange();
    let entry = history.find((e) => e.userId === userId);
    if (!entry) {
      const user = this.signedInUser();
      if (!user) return;
      entry = new ClientLoginUser();
      entry.tolvUser = user;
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
      await this.save();
    } catch (error) {
      log('update history account failed, error: ', error);
    }
  }

  /** Marks the entry of `userIdArg` as the signed-in one and the others not (0 marks none); saves. */
  async setLoginedStatus(userIdArg: bigint | number): Promise<void> {
    const userId = toUserId(userIdArg);
    for (const entry of await this.forChange()) entry.logined = entry.userId === userId;
    await this.save();
  }

  /** Removes every entry of `userIdArg`; saves. */
  async remove(userIdArg: bigint | number): Promise<void> {
    const userId = toUserId(userIdArg);
    this.entries = (await this.forChange()).filter((e) => e.userId !== userId);
    await this.save();
  }
}
