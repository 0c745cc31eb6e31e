/**
 * The stand-in's accounts: users, sessions (the "kj-cookie" value), SMS codes,
 * real-name state, collections and played lists, all in memory per server.
 * SMS codes are printed to the server log in place of an SMS.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Envelope, refuse } from './routes/api_common.ts';
import type { Account, CollectionRow, PlayedRow } from './account_records.ts';
import {
  SAMPLE_SIGN_IN_DAYS,
  SAMPLE_TOP_UP_GRADE,
  sampleCollectionRows,
  samplePlayedRows,
} from './account_samples.ts';
import type { ServerContext } from './context.ts';
import { PerRequesterMap } from './per_requester_map.ts';
import { sampleData } from './sample_data.ts';
import { checkSign } from './sign.ts';
import { SlidingCount } from './sliding_count.ts';

export type { Account, CollectionRow, PlayedRow } from './account_records.ts';

export const SESSION_HEADER = 'kj-cookie';

export interface FeedbackRecord {
  userId: number;
  questionType: number;
  detail: string;
  contact: string;
  screenshotList: string[];
  appVersion: string;
}

interface SmsCode {
  code: string;
  purpose: number;
  expiresAt: number;
  wrongTries: number;
}

/**
 * Codes live five minutes and are used up by five wrong tries. One requester
 * (a client address) may have a number sent ten codes an hour, and the number
 * gets thirty an hour from all requesters together: a stranger's requests use
 * up the stranger's own allowance, not the owner's. A real-name submission can
 * be repeated after a minute.
 */
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_CODE_TRIES = 5;
export const SMS_CODES_PER_HOUR = 10;
export const SMS_CODES_PER_NUMBER_PER_HOUR = 30;
const HOUR_MS = 60 * 60_000;
export const REAL_NAME_COOLING_MS = 60_000;

/**
 * Ten wrong passwords from one requester within ten minutes close password
 * sign-in to the account for that requester; a hundred from all requesters
 * together close it for everyone (a guess spread over many addresses). The
 * owner's code sign-in stays open either way.
 */
export const PASSWORD_TRIES = 10;
export const ACCOUNT_PASSWORD_TRIES = 100;
export const PASSWORD_LOCK_MS = 10 * 60_000;

/** Pending WeChat authorisations: their life, how many one requester may hold, and the longest code kept. */
export const WECHAT_AUTH_TTL_MS = 15 * 60_000;
export const WECHAT_AUTHS_PER_REQUESTER = 20;
export const WECHAT_CODE_MAX = 128;

/** A mainland mobile number; no user name may take this shape. */
export const PHONE = /^1[3-9]\d{9}$/;

/** What a code check came to: the code is spent, refused, or refused and used up by this try. */
export type CodeCheck = 'taken' | 'wrong' | 'used up';

/** What a password sign-in came to; `locked` also answers a right password while the account waits. */
export type PasswordCheck = 'right' | 'wrong' | 'locked';

/** A made-up identity that passes the ID-card check, for the sample account's verified state. */
const SAMPLE_REAL_NAME = { trueName: '张三', idCard: '11010519491231002X' } as const;

/** The account every stand-in starts with. */
export const SAMPLE_ACCOUNT = {
  userName: 'player01',
  password: 'Passw0rd!',
  cellphone: '13800138000',
} as const;

/** The lists an account starts with; the sample account's come from the sample data. */
export interface StartingLists {
  played: PlayedRow[];
  collections: CollectionRow[];
}

export class AccountStore {
  private readonly accounts: Account[] = [];
  private readonly sessions = new Map<string, number>();
  private readonly codes = new Map<string, SmsCode>();
  /** Codes sent, per number and requester and per number. */
  private readonly codesByRequester = new SlidingCount(SMS_CODES_PER_HOUR, HOUR_MS);
  private readonly codesByNumber = new SlidingCount(SMS_CODES_PER_NUMBER_PER_HOUR, HOUR_MS);
  /** Wrong passwords, per account and requester and per account. */
  private readonly wrongByRequester = new SlidingCount(PASSWORD_TRIES, PASSWORD_LOCK_MS);
  private readonly wrongByAccount = new SlidingCount(ACCOUNT_PASSWORD_TRIES, PASSWORD_LOCK_MS);
  private readonly collections = new Map<number, CollectionRow[]>();
  private readonly played = new Map<number, PlayedRow[]>();
  /** WeChat authorisations not yet bound to an account: the code by authId. */
  private readonly wechatAuths = new PerRequesterMap<string>(WECHAT_AUTH_TTL_MS, WECHAT_AUTHS_PER_REQUESTER);
  private readonly feedback: FeedbackRecord[] = [];
  private nextId = 1000;

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly startingLists?: (account: Account, store: AccountStore) => StartingLists | undefined,
  ) {
    this.create(SAMPLE_ACCOUNT.userName, SAMPLE_ACCOUNT.password, SAMPLE_ACCOUNT.cellphone);
    this.resetSampleAccount();
  }

  /**
   * The sample account as it starts: its lists, its sign-in days and its
   * top-up medal, and no real name; or with its real name verified.
   */
  resetSampleAccount(realName: 'none' | 'verified' = 'none'): void {
    const sample = this.byName(SAMPLE_ACCOUNT.userName);
    if (!sample) return;
    sample.signInDays = SAMPLE_SIGN_IN_DAYS;
    sample.topUpGrade = SAMPLE_TOP_UP_GRADE;
    this.played.delete(sample.userId);
    this.collections.delete(sample.userId);
    sample.realNameSubmittedAt = undefined;
    if (realName === 'verified') {
      sample.realNameState = 1;
      sample.trueName = SAMPLE_REAL_NAME.trueName;
      sample.idCard = SAMPLE_REAL_NAME.idCard;
    } else {
      sample.realNameState = 0;
      sample.trueName = undefined;
      sample.idCard = undefined;
    }
  }

  create(userName: string, password: string, cellphone = ''): Account {
    const id = this.nextId++;
    const account: Account = {
      userId: id,
      platformUsrId: 500000 + id,
      userName,
      password,
      cellphone,
      nickName: userName,
      headImg: '',
      country: '',
      province: '',
      city: '',
      platform: 'tarvel',
      loginToken: randomBytes(16).toString('hex'),
      realNameState: 0,
      signInDays: 0,
      topUpGrade: 0,
    };
    this.accounts.push(account);
    return account;
  }

  /**
   * A new account signed up by a code to its phone. Its name is made up: a
   * number as the name would stand in the way of the number's next holder,
   * who may sign up by it once this account lets it go.
   */
  createForPhone(cellphone: string): Account {
    let userName: string;
    do userName = `u_${randomBytes(4).toString('hex')}`;
    while (this.byName(userName));
    const account = this.create(userName, '', cellphone);
    account.nickName = cellphone;
    return account;
  }

  byName(userName: string): Account | undefined {
    return this.accounts.find((a) => a.userName === userName);
  }

  /** The account a sign-in name means: a phone number reaches the account of that phone first. */
  byLoginName(name: string): Account | undefined {
    return (PHONE.test(name) ? this.byPhone(name) : undefined) ?? this.byName(name);
  }

  byPhone(cellphone: string): Account | undefined {
    if (cellphone === '') return undefined;
    return this.accounts.find((a) => a.cellphone === cellphone);
  }

  /** The account a WeChat identity was bound to (the stand-in takes the sign-in code as the identity). */
  byWechat(code: string): Account | undefined {
    return this.accounts.find((a) => a.wechatOpenCode === code);
  }

  byId(userId: number): Account | undefined {
    return this.accounts.find((a) => a.userId === userId);
  }

  /** Starts a session and answers its cookie value; the login token is renewed with it. */
  signIn(account: Account): string {
    const cookie = randomBytes(24).toString('hex');
    account.loginToken = randomBytes(16).toString('hex');
    account.signInDays++;
    this.sessions.set(cookie, account.userId);
    return cookie;
  }

  signOut(cookie: string): void {
    this.sessions.delete(cookie);
  }

  /**
   * Checks a password against the wrong tries the requester made at this
   * account and those the account had from everyone. A right one ends the
   * requester's run of wrong ones.
   */
  checkPassword(account: Account, password: string, requester: string, now = Date.now()): PasswordCheck {
    const own = `${account.userId} ${requester}`;
    const all = String(account.userId);
    if (this.wrongByRequester.full(own, now) || this.wrongByAccount.full(all, now)) return 'locked';
    if (account.password !== '' && account.password === password) {
      this.wrongByRequester.clear(own);
      return 'right';
    }
    this.wrongByRequester.add(own, now);
    this.wrongByAccount.add(all, now);
    return this.wrongByRequester.full(own, now) || this.wrongByAccount.full(all, now) ? 'locked' : 'wrong';
  }

  /**
   * Sets a new password and ends every session of the account but `keep`
   * (the caller's own); the counts of wrong passwords start again.
   */
  setPassword(account: Account, password: string, keep?: string): void {
    account.password = password;
    this.wrongByAccount.clear(String(account.userId));
    this.wrongByRequester.clearWhere((key) => key.startsWith(`${account.userId} `));
    for (const [cookie, userId] of this.sessions) {
      if (userId === account.userId && cookie !== keep) this.sessions.delete(cookie);
    }
  }

  /** The account of a session cookie, when the session is live. */
  bySession(cookie: string | undefined): Account | undefined {
    if (!cookie) return undefined;
    const id = this.sessions.get(cookie);
    return id === undefined ? undefined : this.byId(id);
  }

  /**
   * Makes a code for a number and prints it in place of sending an SMS; false
   * when the requester, or the number, has had its codes for the hour. The
   * account service's binding codes have 5 digits, the sign-in service's 6.
   */
  sendCode(
    cellphone: string,
    purpose: number,
    { requester, now = Date.now(), digits = 6 }: { requester: string; now?: number; digits?: number },
  ): boolean {
    const own = `${cellphone} ${requester}`;
    if (this.codesByRequester.full(own, now) || this.codesByNumber.full(cellphone, now)) return false;
    this.codesByRequester.add(own, now);
    this.codesByNumber.add(cellphone, now);
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
    this.codes.set(cellphone, { code, purpose, expiresAt: now + SMS_CODE_TTL_MS, wrongTries: 0 });
    this.print(`[sms] code ${code} for ${cellphone} (purpose ${purpose})`);
    return true;
  }

  /** The code last sent to a number, for tests that play the phone's part. */
  lastCode(cellphone: string): string | undefined {
    return this.codes.get(cellphone)?.code;
  }

  /**
   * Spends a live code sent for one of `purposes`. A code of another purpose
   * counts as a wrong try, and the last allowed wrong try uses the code up.
   */
  takeCode(cellphone: string, code: string, purposes: readonly number[], now = Date.now()): CodeCheck {
    const sent = this.codes.get(cellphone);
    if (!sent || sent.expiresAt < now) return 'wrong';
    if (sent.code === code && purposes.includes(sent.purpose)) {
      this.codes.delete(cellphone);
      return 'taken';
    }
    sent.wrongTries++;
    if (sent.wrongTries < SMS_CODE_TRIES) return 'wrong';
    this.codes.delete(cellphone);
    return 'used up';
  }

  /** Keeps a WeChat sign-in code that no account is bound to yet, until it is bound or its life is over. */
  startWechatAuth(code: string, requester: string, now = Date.now()): number {
    const authId = this.nextId++;
    this.wechatAuths.set(String(authId), code, requester, now);
    return authId;
  }

  takeWechatAuth(authId: number, now = Date.now()): string | undefined {
    const code = this.wechatAuths.get(String(authId), now);
    this.wechatAuths.delete(String(authId));
    return code;
  }

  collectionsOf(account: Account): CollectionRow[] {
    this.startLists(account);
    return rowsOf(this.collections, account);
  }

  playedOf(account: Account): PlayedRow[] {
    this.startLists(account);
    return rowsOf(this.played, account);
  }

  addFeedback(record: FeedbackRecord): void {
    this.feedback.push(record);
  }

  /** What users sent, oldest first, for the test-only control route. */
  receivedFeedback(): readonly FeedbackRecord[] {
    return this.feedback;
  }

  private startLists(account: Account): void {
    if (this.played.has(account.userId) || this.collections.has(account.userId)) return;
    const lists = this.startingLists?.(account, this);
    this.played.set(account.userId, lists?.played ?? []);
    this.collections.set(account.userId, lists?.collections ?? []);
  }

  newRowId(): number {
    return this.nextId++;
  }
}

const stores = new WeakMap<ServerContext, AccountStore>();

/** The account store of one running stand-in. */
export function accountsFor(ctx: ServerContext): AccountStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new AccountStore(undefined, (account, accounts) => {
      if (account.userName !== SAMPLE_ACCOUNT.userName) return undefined;
      const data = sampleData(ctx.startedAt);
      const newId = () => accounts.newRowId();
      return {
        played: samplePlayedRows(data, ctx.origin(), newId),
        collections: sampleCollectionRows(data, ctx.origin(), newId),
      };
    });
    stores.set(ctx, store);
  }
  return store;
}

export function sessionCookieOf(request: FastifyRequest): string | undefined {
  const value = request.headers[SESSION_HEADER];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? undefined : text;
}

/** Code of the answer to a request without a live session. */
export const NOT_SIGNED_IN_CODE = 401;

/** The account of the request's session, or undefined after answering the refusal. */
export function requireAccount(
  store: AccountStore,
  request: FastifyRequest,
  reply: FastifyReply,
): Account | undefined {
  const account = store.bySession(sessionCookieOf(request));
  if (!account) {
    void reply.send({ code: NOT_SIGNED_IN_CODE, msg: '登录已失效，请重新登录', status: false });
    return undefined;
  }
  return account;
}

/** A number that has had its codes for the hour. */
export const CODES_EXHAUSTED = refuse(1015, '获取验证码过于频繁，请1小时后再试');

const CODE_REFUSALS = {
  wrong: refuse(1020, '验证码错误或已过期'),
  'used up': refuse(1021, '验证码错误次数过多，请重新获取'),
} as const;

/** Spends the code sent to a number for one of `purposes`; answers the refusal when it is not spent. */
export function spendCode(
  store: AccountStore,
  cellphone: string,
  code: string,
  purposes: readonly number[],
): Envelope | undefined {
  const check = store.takeCode(cellphone, code, purposes);
  return check === 'taken' ? undefined : CODE_REFUSALS[check];
}

/** The sign variants of the app back end's signed routes. */
export type SignKind = 'salt-time' | 'time-salt' | 'id-salt';

/** The one place where signed requests are checked; every signed route asks it. */
export function signAccepted(request: FastifyRequest, kind: SignKind, idField?: string): boolean {
  return checkSign(request, kind, { idField });
}

/** The account's rows of a per-user list, made empty on first use. */
function rowsOf<T>(lists: Map<number, T[]>, account: Account): T[] {
  let rows = lists.get(account.userId);
  if (!rows) {
    rows = [];
    lists.set(account.userId, rows);
  }
  return rows;
}
