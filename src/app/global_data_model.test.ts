/*
 * Exercises the model that holds the signed-in user, from restoring and saving the login to
 * account history, account checks and the real-name prompt. Each test starts with empty in-memory
 * stores and a known cookie header on both HTTP clients, then drives a real model and looks at the
 * stored texts, the headers and the requests that reached the test back end. Answers and delays
 * are scripted just before the call that should meet them, so their order within a test matters.
 * Only the dialog module is mocked, which lets the prompt be counted without being drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecretKey } from './keys/storage_keys';
import { type Platform, setPlatform } from '../platform/ports';
import { defaultApiClient } from './api/api_client';
import { HttpManager } from './api/http_manager';
import { TolvLoginUser } from './model/tolv_login_user';
import { GlobalDataModel } from './global_data_model';
import { withTestBackend } from './testing/test_backend';

const backend = withTestBackend();
const BIND_INFO = '/api/wym/user/isBindByInfo';
const REAL_NAME = '/api/wym/app/auth/getAccountStatus';
/** The stand-in's next answer to `path`: the entity given, or a refusal for null. */
function answer(path: string, entity: object | null) {
  // A refusal travels in the body's `code`, with 0 for success and 500 for failure, so the model
  // has to judge the body.
  backend().answerNext(path, { body: entity ? { code: 0, msg: 'ok', entity } : { code: 500, msg: 'down' } });
}
/**
 * `vi.mock` is moved above the imports, so the mock it returns must be created by `vi.hoisted`; an
 * ordinary constant would not be initialised yet when the factory runs.
 */
const dialog = vi.hoisted(() => ({ showDialog: vi.fn(async (..._args: unknown[]) => undefined) }));
vi.mock('./widget/dialog_route', () => dialog);

/** A store of texts that can be told to fail its writes. */
function memoryStore() {
  const map = new Map<string, string>();
  const store = {
    map,
    failWrites: false,
    get: async (k: string) => map.get(k) ?? null,
    set: async (k: string, v: string) => {
      // The flag is read at every write, so a test can save a login first and make the store fail
      // afterwards. Reads and removals go on working.
      if (store.failWrites) throw new Error('store is read-only');
      map.set(k, v);
    },
    remove: async (k: string) => void map.delete(k),
    keys: async () => [...map.keys()],
  };
  return store;
}

let secrets: ReturnType<typeof memoryStore>;
let preferences: ReturnType<typeof memoryStore>;

/**
 * Reads the cookie header from both clients, since a login or sign-out that reached just one of
 * them would leave the two sending different cookies.
 */
function headers() {
  return {
    rest: defaultApiClient.defaultHeaderMap['kj-cookie'],
    manager: HttpManager.getInstance().headers['kj-cookie'],
  };
}

/**
 * The id is 2^53 + 1. Parsed as an ordinary number it would round to 9007199254740992, so any test
 * that gets it back whole proves the model kept it as a bigint.
 */
const userJson = '{"headImg":"h","nickName":"Nick","userId":9007199254740993,"userName":"amy"}';

beforeEach(() => {
  secrets = memoryStore();
  preferences = memoryStore();
  setPlatform({ secrets, preferences } as unknown as Platform);
  // A marker value on both clients: 'before' still there means the headers were not touched,
  // whereas '' means a sign-out emptied them.
  defaultApiClient.addDefaultHeader('before');
  HttpManager.getInstance().addDefaultHeader('before');
  // Clears the recorded calls of the dialog mock but keeps its implementation, so the prompt tests
  // can count from zero.
  vi.clearAllMocks();
});

describe('init restores the saved login', () => {
  it('restores user, token, platform and cookie, and installs the cookie on both clients', async () => {
    secrets.map.set(SecretKey.LOGIN_COOKIE, 'c-1');
    secrets.map.set(
      SecretKey.LOGIN_ENTITY,
      '{"loginToken":"t-1","platform":"p-1","userId":7,"userName":"amy"}',
    );
    const model = new GlobalDataModel();
    await model.init();
    expect([model.user?.userName, model.loginToken, model.platform, model.cookie]).toEqual([
      'amy',
      't-1',
      'p-1',
      'c-1',
    ]);
    expect(headers()).toEqual({ rest: 'c-1', manager: 'c-1' });
  });

  // A login is restored only from a usable pair of cookie and entity. In these cases one half is
  // absent, empty or unreadable, and `init` must neither throw nor touch the headers, which is why
  // 'before' is expected and not ''.
  it.each([
    ['cookie without entity', { [SecretKey.LOGIN_COOKIE]: 'c' }],
    ['entity without cookie', { [SecretKey.LOGIN_ENTITY]: '{"userId":1}' }],
    ['both empty after a sign-out', { [SecretKey.LOGIN_COOKIE]: '', [SecretKey.LOGIN_ENTITY]: '' }],
    ['an entity that is not JSON', { [SecretKey.LOGIN_COOKIE]: 'c', [SecretKey.LOGIN_ENTITY]: '{"userId":' }],
    ['an entity of the wrong shape', { [SecretKey.LOGIN_COOKIE]: 'c', [SecretKey.LOGIN_ENTITY]: '[1,2]' }],
  ])('restores nothing from %s', async (_label, stored) => {
    for (const [k, v] of Object.entries(stored)) secrets.map.set(k, v);
    const model = new GlobalDataModel();
    await model.init();
    expect(model.user).toBeUndefined();
    expect(headers()).toEqual({ rest: 'before', manager: 'before' });
  });

  // A line break inside a header value could start a second header, and the other two cases do not
  // belong in one either. Unlike an incomplete pair, such a cookie leads to a full sign-out: both
  // stored texts become '' and both headers are emptied.
  it.each([
    ['a line break', 'c-1\r\nX-Injected: 1'],
    ['non-ASCII text', '会话-1'],
    ['a control character', 'c\u0000-1'],
  ])('signs out when the stored cookie holds %s, rather than sending it', async (_label, cookie) => {
    secrets.map.set(SecretKey.LOGIN_COOKIE, cookie);
    secrets.map.set(SecretKey.LOGIN_ENTITY, '{"userId":7,"userName":"amy"}');
    const model = new GlobalDataModel();
    await model.init();
    expect([model.user, model.cookie]).toEqual([undefined, undefined]);
    expect([secrets.map.get(SecretKey.LOGIN_ENTITY), secrets.map.get(SecretKey.LOGIN_COOKIE)]).toEqual([
      '',
      '',
    ]);
    expect(headers()).toEqual({ rest: '', manager: '' });
  });

  // The old copy has to disappear from the preferences once it is moved, otherwise the cookie
  // would stay behind in plain storage.
  it('moves a login an older install left in the plain preferences into the secret store', async () => {
    preferences.map.set(SecretKey.LOGIN_COOKIE, 'old-c');
    preferences.map.set(SecretKey.LOGIN_ENTITY, '{"userId":3}');
    const model = new GlobalDataModel();
    await model.init();
    expect(model.cookie).toBe('old-c');
    expect(secrets.map.get(SecretKey.LOGIN_COOKIE)).toBe('old-c');
    expect(preferences.map.has(SecretKey.LOGIN_COOKIE)).toBe(false);
  });
});

describe('saving and removing the login', () => {
  it('writes the user with token and platform, keeping 64-bit ids whole', async () => {
    const model = new GlobalDataModel();
    await model.setCaptchaLoginEntity(TolvLoginUser.fromJson(userJson), 'cookie-9');
    const saved = secrets.map.get(SecretKey.LOGIN_ENTITY)!;
    expect(saved).toContain('9007199254740993');
    // This sign-in brings no token or platform and the record has neither key, so both are
    // appended at the end as null.
    expect(saved.endsWith('"loginToken":null,"platform":null}')).toBe(true);
    expect(secrets.map.get(SecretKey.LOGIN_COOKIE)).toBe('cookie-9');
    // A second model over the same store shows that the id survives the whole way through text and
    // back, not just in the first model's memory.
    const again = new GlobalDataModel();
    await again.init();
    expect(again.user?.userId).toBe(9007199254740993n);
  });

  it('keeps the place of a token key the user record already has', async () => {
    const model = new GlobalDataModel();
    // `loginToken` is already in the record, so its value changes from "old" to "new" where it
    // stands; `platform` is not, so it goes to the end.
    await model.setPasswordLoginEntity(
      { user: TolvLoginUser.fromJson('{"loginToken":"old","userId":1}'), token: 'new', platform: 'p' },
      'c',
    );
    expect(secrets.map.get(SecretKey.LOGIN_ENTITY)).toBe('{"loginToken":"new","userId":1,"platform":"p"}');
  });

  it('signs out: empties the stored login and the headers', async () => {
    const model = new GlobalDataModel();
    await model.setCaptchaLoginEntity(TolvLoginUser.fromJson(userJson), 'c');
    const listener = vi.fn();
    // Added after the sign-in, so the single call counted below comes from the sign-out alone.
    model.addListener(listener);
    await model.removeLoginEntity();
    expect([secrets.map.get(SecretKey.LOGIN_ENTITY), secrets.map.get(SecretKey.LOGIN_COOKIE)]).toEqual([
      '',
      '',
    ]);
    expect(headers()).toEqual({ rest: '', manager: '' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clears the headers even when the store cannot be written', async () => {
    const model = new GlobalDataModel();
    await model.setCaptchaLoginEntity(TolvLoginUser.fromJson(userJson), 'c');
    // The sign-in above was written normally; from here on writes throw. The caller still gets the
    // rejection, but the user and both headers must be gone by then, so a broken store cannot keep
    // a session going.
    secrets.failWrites = true;
    await expect(model.removeLoginEntity()).rejects.toThrow('read-only');
    expect(model.user).toBeUndefined();
    expect(headers()).toEqual({ rest: '', manager: '' });
  });

  it('patches one profile key and keeps the rest of the user', async () => {
    const model = new GlobalDataModel();
    await model.setCaptchaLoginEntity(TolvLoginUser.fromJson(userJson), 'c');
    await model.setNickName('Neo');
    expect([model.user?.nickName, model.user?.headImg, model.user?.userId]).toEqual([
      'Neo',
      'h',
      9007199254740993n,
    ]);
  });
});

describe('the account history through the model', () => {
  it('records the signed-in account, and notifies when an entry is marked or removed', async () => {
    const model = new GlobalDataModel();
    await model.setCaptchaLoginEntity(TolvLoginUser.fromJson(userJson), 'c');
    const listener = vi.fn();
    model.addListener(listener);
    await model.readAccountHistory();
    await model.updateAccountHistory(model.user?.userId, { accountType: 1, password: 'pw' });
    await model.saveAccountHistory();
    expect(model.accountHistory?.map((e) => [e.userId, e.password])).toEqual([[9007199254740993n, 'pw']]);
    // Reading, updating and saving the history are silent. Marking an entry and removing one each
    // notify once, which the counts of 1 and 2 below pin down.
    expect(listener).not.toHaveBeenCalled();
    await model.setAccountLoginedStatus(0);
    expect(listener).toHaveBeenCalledTimes(1);
    await model.removeAccountHistory(9007199254740993n);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(model.accountHistory).toEqual([]);
  });
});

describe('account checks', () => {
  it('keeps the known state when a query fails', async () => {
    const model = new GlobalDataModel();
    answer(BIND_INFO, { bindTel: true, bindPwd: true, tel: '138' });
    answer(REAL_NAME, { code: 1 });
    await model.checkUserInfo();
    answer(BIND_INFO, null);
    answer(REAL_NAME, null);
    await model.checkUserInfo();
    // Two requests on each path prove that the second check really went out and was refused. The
    // values below were therefore kept through a failure, not left over from a skipped query.
    expect([backend().requestsTo(BIND_INFO).length, backend().requestsTo(REAL_NAME).length]).toEqual([2, 2]);
    expect([model.userPhoneBound, model.userPwdSet, model.userPhone, model.realNameAuthInfo?.code]).toEqual([
      true,
      true,
      '138',
      1,
    ]);
  });

  it('sends one query for the calls made while it is on its way, and a new one after it', async () => {
    const model = new GlobalDataModel();
    answer(BIND_INFO, { bindTel: true, bindPwd: true, tel: '138' });
    answer(REAL_NAME, { code: 1 });
    // Holds the real-name answer back for 200 ms so that the three calls below overlap. They share
    // one request per path; once it has settled, the next call sends a new one.
    backend().fault({ prefix: REAL_NAME, kind: 'delay', ms: 200, count: 1 });
    await Promise.all([model.checkUserInfo(), model.checkUserInfo(), model.checkUserInfo()]);
    expect([backend().requestsTo(BIND_INFO).length, backend().requestsTo(REAL_NAME).length]).toEqual([1, 1]);
    expect(model.realNameAuthInfo?.code).toBe(1);
    await model.checkUserInfo();
    expect(backend().requestsTo(REAL_NAME)).toHaveLength(2);
  });

  it('lets a whole answer younger than the age given stand, and asks again once it is older or failed', async () => {
    // Only `Date` is faked. It stands still unless the test moves it, which makes the ages below
    // exact, while real timers keep running for the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const model = new GlobalDataModel();
      answer(BIND_INFO, { bindTel: true, bindPwd: true, tel: '138' });
      answer(REAL_NAME, { code: 2 });
      await model.checkUserInfoUnlessRecent(10_000);
      vi.setSystemTime(Date.now() + 9_999);
      await model.checkUserInfoUnlessRecent(10_000);
      expect(backend().requestsTo(REAL_NAME)).toHaveLength(1);
      // The answer is now exactly 10,000 ms old. At 9,999 ms it still stood, so the limit itself
      // already counts as too old.
      vi.setSystemTime(Date.now() + 1);
      answer(BIND_INFO, { bindTel: true, bindPwd: true, tel: '138' });
      answer(REAL_NAME, null);
      await model.checkUserInfoUnlessRecent(10_000);
      expect(backend().requestsTo(REAL_NAME)).toHaveLength(2);
      // The clock has not moved since the last check, but its real-name half was refused. A partly
      // failed check does not count as recent, so this call asks again at once.
      await model.checkUserInfoUnlessRecent(10_000);
      expect(backend().requestsTo(REAL_NAME)).toHaveLength(3);
      expect(model.realNameAuthInfo?.code).toBe(2);
    } finally {
      // In `finally`, so a failed expectation cannot leave the later tests with a frozen clock.
      vi.useRealTimers();
    }
  });

  describe('the real-name state belongs to one account', () => {
    // Written as JSON text because a number literal could not hold this id exactly. Each call
    // builds a new record, so signing in again as amy is matched by user id and not by object
    // identity.
    const amy = () => TolvLoginUser.fromJson('{"userId":9007199254740993,"userName":"amy"}');
    const bob = () => TolvLoginUser.fromJson('{"userId":9007199254740994,"userName":"bob"}');
    async function verifiedAmy() {
      const model = new GlobalDataModel();
      await model.setCaptchaLoginEntity(amy(), 'c');
      answer(REAL_NAME, { code: 1 });
      await model.checkUserInfo();
      return model;
    }

    // What matters is whether the user id changes. A sign-out or another user drops the code, by
    // either way of signing in, while amy signing in again keeps 1 even though her cookie changes
    // from 'c' to 'c3'.
    it.each([
      ['a sign-out', undefined, (m: GlobalDataModel) => m.removeLoginEntity()],
      [
        'a code sign-in as another user',
        undefined,
        (m: GlobalDataModel) => m.setCaptchaLoginEntity(bob(), 'c2'),
      ],
      [
        'a password sign-in as another user',
        undefined,
        (m: GlobalDataModel) => m.setPasswordLoginEntity({ user: bob(), token: 't' }, 'c2'),
      ],
      [
        'the same user signing in again',
        1,
        (m: GlobalDataModel) => m.setPasswordLoginEntity({ user: amy() }, 'c3'),
      ],
    ])('after %s the real-name code is %j', async (_label, code, change) => {
      const model = await verifiedAmy();
      await change(model);
      expect(model.realNameAuthInfo?.code).toBe(code);
    });

    // A failed query normally keeps the known state. Here nothing may be kept, because the known
    // code 1 was amy's; were it carried over, bob would pass as authenticated and never be
    // prompted.
    it('a failed query after a switch leaves the new account with no state, so it is prompted', async () => {
      const model = await verifiedAmy();
      await model.setCaptchaLoginEntity(bob(), 'c2');
      answer(REAL_NAME, null);
      await model.checkUserInfo();
      expect(model.checkCanRealNameAuth()).toBe(true);
    });

    it('an answer that arrives after the account was left is dropped', async () => {
      const model = new GlobalDataModel();
      await model.setCaptchaLoginEntity(amy(), 'c');
      backend().fault({ prefix: REAL_NAME, kind: 'delay', ms: 300, count: 1 });
      answer(REAL_NAME, { code: 2 });
      // Deliberately not awaited: the account has to change while the answer is still held back.
      // The single request counted below shows that the late answer was the one asked for amy, and
      // bob must not receive it.
      const checking = model.checkUserInfo();
      await model.removeLoginEntity();
      await model.setCaptchaLoginEntity(bob(), 'c2');
      await checking;
      expect(backend().requestsTo(REAL_NAME)).toHaveLength(1);
      expect(model.realNameAuthInfo).toBeUndefined();
    });

    // Calls share a request only while they are for the same account. If bob's call joined the one
    // already under way for amy, her answer would be dropped and he would be left with no state,
    // hence the two requests expected.
    it('a check asked for another account while one is on its way goes out on its own', async () => {
      const model = new GlobalDataModel();
      await model.setCaptchaLoginEntity(amy(), 'c');
      backend().fault({ prefix: REAL_NAME, kind: 'delay', ms: 200, count: 1 });
      const forAmy = model.checkUserInfo();
      await model.setCaptchaLoginEntity(bob(), 'c2');
      answer(REAL_NAME, { code: 2 });
      await Promise.all([forAmy, model.checkUserInfo()]);
      expect(backend().requestsTo(REAL_NAME)).toHaveLength(2);
    });
  });

  // Codes 1 (authenticated) and 2 (in review) close the way to authenticating; 0 and a code not
  // yet known leave it open.
  it.each([
    [1, false],
    [2, false],
    [0, true],
    [undefined, true],
  ])('real-name code %s allows authenticating: %s', (code, expected) => {
    const model = new GlobalDataModel();
    model.realNameAuthInfo = { code };
    expect(model.checkCanRealNameAuth()).toBe(expected);
  });

  // Host and folders do not matter, but the file name must match as a whole after a slash. So
  // "my20201224165835.png" fails although it ends in the same text, and the bare name fails for
  // want of the slash.
  it.each([
    ['http://img.host/a/b/20201224165835.png', true],
    ['https://other/x/20201224165835.png', true],
    ['https://other/x/my20201224165835.png', false],
    ['20201224165835.png', false],
    ['', false],
  ])('head picture %j is the default one: %s', async (headImg, expected) => {
    const model = new GlobalDataModel();
    await model.setCaptchaLoginEntity(TolvLoginUser.fromJson(JSON.stringify({ userId: 1, headImg })), 'c');
    expect(model.useDefaultHeaderImage()).toBe(expected);
  });

  it('refreshes the phone by the rules', () => {
    const model = new GlobalDataModel();
    model.refreshUserPhone('139');
    expect([model.userPhoneBound, model.userPhone]).toEqual([true, '139']);
    // An empty number means unbound, so the bound flag follows the text in both directions.
    model.refreshUserPhone('');
    expect([model.userPhoneBound, model.userPhone]).toEqual([false, '']);
  });

  it('a new model is unsafe but shows no tip while signed out', () => {
    const model = new GlobalDataModel();
    // The tip is not simply the unsafe flag: with nobody signed in the first is false while the
    // second is true.
    expect([model.isCurrentAccountUnsafe(), model.showAccountSaftyTip()]).toEqual([true, false]);
  });
});

describe('the real-name prompt', () => {
  // Signs in an account with no real-name state yet, the situation in which the prompt may appear.
  async function signedIn() {
    const model = new GlobalDataModel();
    await model.setCaptchaLoginEntity(TolvLoginUser.fromJson('{"userId":1}'), 'c');
    return model;
  }

  it('shows at most once until it is allowed again', async () => {
    const model = await signedIn();
    await model.checkAndShowRealNameAuthDialog(null, () => {});
    await model.checkAndShowRealNameAuthDialog(null, () => {});
    expect(dialog.showDialog).toHaveBeenCalledTimes(1);
    // Allows the prompt again. Without this call the third check would be as silent as the second.
    model.setRealNameAuthDialogNeedShow();
    await model.checkAndShowRealNameAuthDialog(null, () => {});
    expect(dialog.showDialog).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['in review', { code: 2 }],
    ['authenticated', { code: 1 }],
  ])('is not shown to an account %s', async (_label, state) => {
    const model = await signedIn();
    // Set directly, without a query, so that only the state decides. The `false` result tells the
    // caller that no dialog was shown.
    model.realNameAuthInfo = state;
    await expect(model.showRealNameAuthDialog(null, () => {})).resolves.toBe(false);
    expect(dialog.showDialog).not.toHaveBeenCalled();
  });

  it('is not shown while signed out', async () => {
    // A new model has no real-name code, which by itself would allow the prompt, so it is the
    // absence of a user that stops it here.
    await expect(new GlobalDataModel().showRealNameAuthDialog(null, () => {})).resolves.toBe(false);
  });
});
