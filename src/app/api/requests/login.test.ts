/*
 * Exercises the sign-in, registration, SMS-code and account-check requests against a test back
 * end. Callback-style functions are driven through a recorder that notes which callback ran, in
 * what order and with what, while the checks are judged by their return value. A shared table runs
 * one set of expectations over three sign-in methods: the session is installed and the login event
 * sent before onSuccess, and a failure leaves the session as it was. Error reports are not awaited
 * by the requests, so tests settle or await errorLogs before they judge them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AgentConfig } from '../../../game/game_data/agent_config';
import { GlobalDef } from '../../global_def';
import {
  installedSession,
  SAMPLE_ACCOUNT,
  settle,
  TEST_DEVICE_ID,
  withTestBackend,
} from '../../testing/test_backend';
import { defaultApiClient, SESSION_HEADER } from '../api_client';
import { ApiException, EmptyBodyException, RequestFailedException } from '../api_exception';
import { HttpManager } from '../http_manager';
import {
  checkBindPhone,
  checkUserLoginStatusReq,
  doCheckUserBindInfo,
  doCheckUserGameTokenReq,
  isRegistedReq,
  loginByCaptchaCode,
  loginByPassword,
  oneKeyLoginReq,
  registerByUsernameAndPassword,
  scanQrCodeOperatorReq,
  scanQrCodeReq,
  sendCaptchaCode,
  sendResetPassword,
  wechatAssociatedMobilePhoneReq,
  wechatLoginReq,
} from './login';

const backend = withTestBackend();
// These globals feed the identity part of the sign-in requests; the values must agree with
// IDENTITY below, or each body comparison fails.
beforeEach(async () => {
  GlobalDef.clientVersionName = '3.1.0';
  GlobalDef.defaultConfig.agentName = 'Tarvel';
  AgentConfig.shared.tid = 17;
});

const ERROR_LOG = '/monitor/api/telegrafLog/writeGameLog';

/** The outcome of one callback request: which callback ran, with what. */
interface Outcome {
  /**
   * Holds what the latest onSuccess received; session stays undefined when none was passed, as
   * after a registration without session header.
   */
  success?: { answer: unknown; session: unknown };
  error?: unknown;
  /**
   * Keeps the order of the callbacks, which tells a plain failure, error alone, from an onSuccess
   * that threw, success followed by error.
   */
  calls: string[];
}

/**
 * Gives both callbacks and the record they write to. With an error as argument, onSuccess plays a
 * screen that fails while handling a good answer.
 */
function callbacks(onSuccessThrows?: Error) {
  const outcome: Outcome = { calls: [] };
  return {
    outcome,
    onSuccess: (answer: unknown, session?: unknown) => {
      outcome.calls.push('success');
      outcome.success = { answer, session };
      // Thrown after recording, so the test can still see that onSuccess was reached.
      if (onSuccessThrows) throw onSuccessThrows;
    },
    onError: (error: unknown) => {
      outcome.calls.push('error');
      outcome.error = error;
    },
  };
}

/**
 * Obtains a real code for the phone by asking the back end to send one and then reading it from
 * the back end's accounts, in place of an inbox.
 */
async function smsCode(phone: string, purpose: number): Promise<string> {
  const cb = callbacks();
  await sendCaptchaCode(phone, purpose, cb.onSuccess, cb.onError);
  expect(cb.outcome.calls).toEqual(['success']);
  const code = backend().accounts.lastCode(phone);
  expect(code).toMatch(/^\d{6}$/);
  // Drops the requests recorded so far, so that a later requestsTo(...)[0] is the call under test.
  // The issued code survives this, as the sign-ins that use it afterwards show.
  await backend().reset();
  return code as string;
}

/**
 * The part of the body that the sign-ins have in common. traceId is missing because its value is
 * not fixed here; it is compared with GlobalDef.traceId at the time of the check.
 */
const IDENTITY = {
  appVersion: '3.1.0',
  deviceId: TEST_DEVICE_ID,
  gId: -1,
  mainAgentId: -1,
  mainAgentName: 'Tarvel',
  tId: 17,
  clientType: '1',
};

/**
 * One sign-in method as the shared tests see it: where it posts, which error-log sub-type and log
 * prefix its failures carry, and what its body must hold.
 */
interface SignInCase {
  name: string;
  path: string;
  subType: number;
  label: string;
  /**
   * The complete body keys in the order sent. They are compared as a list, so an extra, missing or
   * moved key fails the test.
   */
  keys: string[];
  /**
   * Expected values beyond the common identity. This is a partial match, so a field listed in keys
   * alone has its presence checked but not its value.
   */
  own: Record<string, unknown>;
  /** Makes the call; `prepare` runs first and gives its values. */
  prepare?: () => Promise<string>;
  /**
   * Receives the callbacks from the test, so a test can swap one of them, and the prepared value,
   * which is an empty string for methods without prepare.
   */
  call: (cb: ReturnType<typeof callbacks>, prepared: string) => Promise<void>;
}

const signInCases: SignInCase[] = [
  {
    name: 'password sign-in',
    path: '/api/tolvane/login',
    subType: 5,
    label: 'loginByPassword exception: ',
    keys: [
      'appType',
      'appVersion',
      'chanel',
      'deviceId',
      'gId',
      'mainAgentId',
      'mainAgentName',
      'passWord',
      'tId',
      'traceId',
      'userName',
      'clientType',
    ],
    own: { userName: SAMPLE_ACCOUNT.userName, passWord: SAMPLE_ACCOUNT.password, appType: 3, chanel: '' },
    // Password sign-in needs no preparation: the sample account already exists in the back end.
    call: (cb) => loginByPassword(SAMPLE_ACCOUNT.userName, SAMPLE_ACCOUNT.password, cb.onSuccess, cb.onError),
  },
  {
    name: 'SMS-code sign-in',
    path: '/api/tolvane/mobileLogin',
    subType: 6,
    label: 'loginByCaptchaCode exception: ',
    keys: [
      'appType',
      'appVersion',
      'cellphone',
      'chanel',
      'deviceId',
      'gId',
      'isNew',
      'mainAgentId',
      'mainAgentName',
      'tId',
      'traceId',
      'userName',
      'verycode',
      'clientType',
    ],
    own: { cellphone: SAMPLE_ACCOUNT.cellphone, userName: SAMPLE_ACCOUNT.cellphone, isNew: 0 },
    // The code has to be requested anew for each test, because it comes from the back end of that
    // test.
    prepare: () => smsCode(SAMPLE_ACCOUNT.cellphone, 4),
    // The phone is passed once but expected under both cellphone and userName; the 0 is what
    // arrives as isNew.
    call: (cb, code) => loginByCaptchaCode(SAMPLE_ACCOUNT.cellphone, code, 0, cb.onSuccess, cb.onError),
  },
  {
    name: 'one-click sign-in',
    path: '/api/tolvane/oneClickLogin',
    subType: 24,
    label: 'oneKeyLogin exception: ',
    keys: [
      'appKey',
      'appType',
      'appVersion',
      'chanel',
      'deviceId',
      'gId',
      'mainAgentId',
      'mainAgentName',
      'tId',
      'token',
      'traceId',
      'clientType',
    ],
    own: { appKey: 'op-key', token: 'op-token' },
    // The back end has to resolve this token to the sample account, since the shared test looks up
    // the phone behind the new session.
    call: (cb) => oneKeyLoginReq('op-key', 'op-token', cb.onSuccess, cb.onError),
  },
];

describe.each(signInCases)('$name', (c) => {
  // Run before a test arranges its answer or fault, so that requesting an SMS code, and the reset
  // that follows it, does not disturb the arrangement.
  const prepared = async () => (c.prepare ? c.prepare() : '');

  it('sends the identity and its own fields, then installs the session and reports the login', async () => {
    const value = await prepared();
    const cb = callbacks();
    // Starts at -1 so that an onSuccess that never ran cannot be mistaken for one that ran before
    // any event was sent.
    let eventsAtSuccess = -1;
    // Looks at the state from inside the callback, as a screen would find it. If the session check
    // fails, it throws before the success is recorded; the error then goes to onError, and the
    // check of calls below catches it.
    const onSuccess = (answer: unknown, session?: unknown) => {
      eventsAtSuccess = backend().requestsTo('/api/tolvane/report').length;
      expect(installedSession()).toBe(session);
      cb.onSuccess(answer, session);
    };
    // The spread keeps the recorder's onError and outcome and replaces onSuccess alone.
    await c.call({ ...cb, onSuccess }, value);
    expect(cb.outcome.calls).toEqual(['success']);
    const [request] = backend().requestsTo(c.path);
    // Compares the key order as well as the set of keys, which toMatchObject below would not do.
    expect(Object.keys(request!.body as object)).toEqual(c.keys);
    expect(request!.body).toMatchObject({ ...IDENTITY, ...c.own, traceId: GlobalDef.traceId });
    const session = cb.outcome.success?.session;
    expect(typeof session).toBe('string');
    // Asks the back end whose session this is, so a session of the right form but for another
    // account would fail.
    expect(backend().accounts.bySession(session as string)?.cellphone).toBe(SAMPLE_ACCOUNT.cellphone);
    expect(installedSession()).toBe(session);
    expect((cb.outcome.success?.answer as { code?: number }).code).toBe(0);
    // The count taken inside the callback was already 1, so the login event is sent before
    // onSuccess and not after it.
    expect(eventsAtSuccess).toBe(1);
    expect(backend().requestsTo('/api/tolvane/report')[0]!.body).toMatchObject({ type: 5, subType: 5 });
  });

  // A refusal is an expected answer, for instance a wrong password: it is printed with the
  // method's label and given to onError, but not sent to the error log.
  it('hands a refusal to onError without an error-log record, a login event or a session', async () => {
    const value = await prepared();
    backend().answerNext(c.path, { body: { code: 1001, msg: '用户名或密码错误', status: false } });
    const cb = callbacks();
    await c.call(cb, value);
    expect(cb.outcome.calls).toEqual(['error']);
    expect(cb.outcome.error).toBeInstanceOf(RequestFailedException);
    expect((cb.outcome.error as RequestFailedException).code).toBe(1001);
    expect(backend().lines).toContain(`${c.label}用户名或密码错误`);
    expect(installedSession()).toBeUndefined();
    // The three checks that nothing was sent or installed need pending work to be finished first,
    // as a late report would otherwise go unseen.
    await settle();
    expect(backend().requestsTo(ERROR_LOG)).toHaveLength(0);
    expect(backend().requestsTo('/api/tolvane/report')).toHaveLength(0);
  });

  // Code 0 with status true is still a failure here when the session header is missing, because
  // there would be nothing to install. Unlike a refusal, this one is reported.
  it('fails an answer without session header, reporting it and installing nothing', async () => {
    const value = await prepared();
    backend().answerNext(c.path, { body: { code: 0, msg: 'ok', status: true, entity: {} } });
    const cb = callbacks();
    await c.call(cb, value);
    expect(cb.outcome.calls).toEqual(['error']);
    expect(cb.outcome.error).toBeInstanceOf(ApiException);
    // The text is the bare message, with no class name in front. The same text goes to the error
    // log, whereas a plain Error keeps its prefix, as in 'Error: screen gone' further down.
    expect(String(cb.outcome.error)).toBe('no kj-cookie in response header');
    expect((cb.outcome.error as ApiException).code).toBe(0);
    const [log] = await backend().errorLogs();
    expect(log).toMatchObject({ type: 2, subType: c.subType, content: 'no kj-cookie in response header' });
    expect(installedSession()).toBeUndefined();
    expect(backend().requestsTo('/api/tolvane/report')).toHaveLength(0);
  });

  // The reset row leaves the content open, since the text of a broken connection is not fixed by
  // these tests. The as const keeps kind a literal type instead of a general string.
  it.each([
    ['an HTTP error', { kind: 'status', status: 500 } as const, '500 injected fault'],
    ['a reset connection', { kind: 'reset' } as const, undefined],
  ])('reports %s and calls onError only', async (_name, rule, content) => {
    const value = await prepared();
    backend().fault({ prefix: c.path, count: 1, ...rule });
    const cb = callbacks();
    // The promise resolves even on failure; callers learn of it through onError, so awaiting the
    // call without looking at the callbacks would hide the error.
    await expect(c.call(cb, value)).resolves.toBeUndefined();
    expect(cb.outcome.calls).toEqual(['error']);
    const [log] = await backend().errorLogs();
    expect(log).toMatchObject({ type: 2, subType: c.subType, pageName: '' });
    if (content) expect(log!.content).toBe(content);
    expect(installedSession()).toBeUndefined();
  });

  // The new session is already installed while onSuccess runs, as the first test of this group
  // checks. Finding 'previous' afterwards therefore means that the old session was put back.
  it('keeps the previous session when onSuccess fails, and calls onError with its error', async () => {
    defaultApiClient.addDefaultHeader('previous');
    // Two clients carry the session, so both get the old value; setting just one would leave them
    // out of step.
    HttpManager.getInstance().addDefaultHeader('previous');
    const value = await prepared();
    // Set a second time because prepare may have run requests and a reset in between; the sign-in
    // must start from 'previous' whatever happened there.
    defaultApiClient.addDefaultHeader('previous');
    HttpManager.getInstance().addDefaultHeader('previous');
    const failure = new Error('screen gone');
    const cb = callbacks(failure);
    await c.call(cb, value);
    expect(cb.outcome.calls).toEqual(['success', 'error']);
    expect(cb.outcome.error).toBe(failure);
    expect(installedSession()).toBe('previous');
    const [log] = await backend().errorLogs();
    // A failure in the caller's own code is reported under the sign-in's sub-type, like a failed
    // request.
    expect(log).toMatchObject({ subType: c.subType, content: 'Error: screen gone' });
  });
});

describe('registration', () => {
  it('sends the name lower-cased and the passwords unchanged, and installs the session it gets', async () => {
    const cb = callbacks();
    // Mixed case in both arguments shows the difference in handling: 'Player77' is sent as
    // 'player77', while 'Secret77' stays as typed in both password fields.
    await registerByUsernameAndPassword('Player77', 'Secret77', 'Secret77', cb.onSuccess, cb.onError);
    expect(cb.outcome.calls).toEqual(['success']);
    const [request] = backend().requestsTo('/api/tolvane/register');
    // Registration has its own field order and names, such as username and regtype, so it does not
    // share the key lists of the sign-in table.
    expect(Object.keys(request!.body as object)).toEqual([
      'gId',
      'mainAgentId',
      'mainAgentName',
      'password',
      'password2',
      'regtype',
      'tId',
      'username',
      'web',
      'deviceId',
      'traceId',
      'appVersion',
      'clientType',
    ]);
    expect(request!.body).toMatchObject({
      username: 'player77',
      password: 'Secret77',
      password2: 'Secret77',
      regtype: '1',
      web: '2',
    });
    expect(installedSession()).toBe(cb.outcome.success?.session);
    // Registering installs a session but sends no login event, unlike the sign-ins above.
    expect(backend().requestsTo('/api/tolvane/report')).toHaveLength(0);
  });

  // The missing header that makes a sign-in fail is accepted here: onSuccess runs with an
  // undefined session, and the caller has to cope with being registered but not signed in.
  it('passes no session and installs nothing when the answer has no header', async () => {
    backend().answerNext('/api/tolvane/register', { body: { code: 0, msg: 'ok', status: true, entity: {} } });
    const cb = callbacks();
    await registerByUsernameAndPassword('player78', 'Secret78', 'Secret78', cb.onSuccess, cb.onError);
    expect(cb.outcome.calls).toEqual(['success']);
    expect(cb.outcome.success?.session).toBeUndefined();
    expect(installedSession()).toBeUndefined();
  });

  it('hands the refusal of a taken name to onError without an error-log record', async () => {
    const cb = callbacks();
    // The name belongs to the sample account, so the back end refuses by itself and no answer has
    // to be canned.
    await registerByUsernameAndPassword(
      SAMPLE_ACCOUNT.userName,
      'Secret99',
      'Secret99',
      cb.onSuccess,
      cb.onError,
    );
    expect(cb.outcome.error).toBeInstanceOf(RequestFailedException);
    await settle();
    expect(backend().requestsTo(ERROR_LOG)).toHaveLength(0);
  });
});

describe('WeChat sign-in', () => {
  // The first step identifies the WeChat user and gives an authId; the second ties a phone to that
  // authId and yields the session. The login event belongs to the first step, so a user who stops
  // halfway has sent it without having a session.
  it('goes in two steps for an account without phone: the login event first, the session with the phone', async () => {
    const first = callbacks();
    await wechatLoginReq('wx-auth-code-1', 'wx-app', first.onSuccess, first.onError);
    expect(first.outcome.calls).toEqual(['success']);
    expect(first.outcome.success?.session).toBe('');
    // onSuccess ran, yet nothing is installed: success of the first step does not mean signed in.
    expect(installedSession()).toBeUndefined();
    expect(backend().requestsTo('/api/tolvane/report')).toHaveLength(1);
    const request = backend().lines.find((l) => l.startsWith('wechat login req '));
    // The printed request shows ids and types but must not contain the auth code, which the next
    // check confirms, while the body sent does carry it.
    expect(request).toMatch(/^wechat login req \{appType: 3, .*appId: wx-app, groupId: -1, clientType: 1\}$/);
    expect(request).not.toContain('wx-auth-code-1');
    expect(backend().requestsTo('/api/tolvane/wechatLogin')[0]!.body).toMatchObject({
      code: 'wx-auth-code-1',
      appId: 'wx-app',
      groupId: -1,
      gId: -1,
    });
    // The link between the two steps: the second request fails to find its user without this id.
    const authId = (first.outcome.success?.answer as { entity?: { authId?: number } }).entity
      ?.authId as number;

    // The reset inside smsCode also clears the login event of the first step, so the zero count at
    // the end speaks for the second step alone.
    const code = await smsCode('13900139000', 1);
    const second = callbacks();
    await wechatAssociatedMobilePhoneReq(authId, '13900139000', code, second.onSuccess, second.onError);
    expect(second.outcome.calls).toEqual(['success']);
    expect(installedSession()).toBe(second.outcome.success?.session);
    // The phone goes out as cellphone and as userName, as in the SMS-code sign-in.
    expect(backend().requestsTo('/api/tolvane/wechatAssociatedMobilePhone')[0]!.body).toMatchObject({
      authId,
      cellphone: '13900139000',
      userName: '13900139000',
      verycode: code,
    });
    const bindLine = backend().lines.find((l) => l.startsWith('wechat bind '));
    // The log line may name the authId, but neither the SMS code nor the phone number.
    expect(bindLine).toMatch(/^wechat bind \{.*authId: \d+.*\}$/);
    expect(bindLine).not.toContain(code);
    expect(bindLine).not.toContain('13900139000');
    expect(backend().requestsTo('/api/tolvane/report')).toHaveLength(0);
  });

  // Once the entity holds a user, a missing session header is an error, whereas the first step
  // above succeeds without installing a session. An answer without entity fails separately, as
  // there is nothing to tell the two cases apart.
  it.each([
    [
      'an answer with a user and no header',
      { code: 0, msg: 'ok', status: true, entity: { userResVO: { userName: 'a' } } },
      ApiException,
    ],
    ['an answer without entity', { code: 0, msg: 'ok', status: true }, EmptyBodyException],
  ])('fails %s and reports it with sub-type 26', async (_name, body, type) => {
    backend().answerNext('/api/tolvane/wechatLogin', { body });
    const cb = callbacks();
    await wechatLoginReq('c', 'wx-app', cb.onSuccess, cb.onError);
    expect(cb.outcome.error).toBeInstanceOf(type);
    const [log] = await backend().errorLogs();
    expect(log!.subType).toBe(26);
  });
});

describe('SMS codes and password reset', () => {
  // The optional last argument decides the user name: left out, the phone takes its place; given,
  // it is sent beside the phone.
  it('sends the phone as user name when none is given, and the name when one is', async () => {
    const cb = callbacks();
    await sendCaptchaCode(SAMPLE_ACCOUNT.cellphone, 4, cb.onSuccess, cb.onError);
    await sendCaptchaCode(SAMPLE_ACCOUNT.cellphone, 2, cb.onSuccess, cb.onError, SAMPLE_ACCOUNT.userName);
    // The two requests are taken in the order they were sent, so a belongs to the call without a
    // name and b to the call with one.
    const [a, b] = backend()
      .requestsTo('/api/tolvane/sendCode')
      .map((r) => r.body);
    expect(a).toEqual({
      appType: 4,
      cellphone: SAMPLE_ACCOUNT.cellphone,
      userName: SAMPLE_ACCOUNT.cellphone,
    });
    expect(b).toEqual({ appType: 2, cellphone: SAMPLE_ACCOUNT.cellphone, userName: SAMPLE_ACCOUNT.userName });
    expect(cb.outcome.calls).toEqual(['success', 'success']);
  });

  // The back end itself refuses '123' as a phone number. In contrast to a refused sign-in, this
  // refusal is both given to onError and written to the error log.
  it('reports a refused code with sub-type 4 and calls onError', async () => {
    const cb = callbacks();
    await sendCaptchaCode('123', 4, cb.onSuccess, cb.onError);
    expect(cb.outcome.error).toBeInstanceOf(RequestFailedException);
    expect(backend().lines).toContain('sendCaptchaCode exception: 请输入正确的手机号');
    const [log] = await backend().errorLogs();
    expect(log).toMatchObject({ type: 2, subType: 4, content: '请输入正确的手机号' });
  });

  it('resets a password with the SMS code and reports a refusal with sub-type 8', async () => {
    // Purpose 2 is used for the reset, where the sign-in asks for its code with 4.
    const code = await smsCode(SAMPLE_ACCOUNT.cellphone, 2);
    const ok = callbacks();
    // The new password equals the current one, so the sample account keeps the credentials that
    // SAMPLE_ACCOUNT states.
    await sendResetPassword(SAMPLE_ACCOUNT.userName, code, SAMPLE_ACCOUNT.password, ok.onSuccess, ok.onError);
    expect(ok.outcome.calls).toEqual(['success']);
    expect(Object.keys(backend().requestsTo('/api/tolvane/editPassword')[0]!.body as object)).toEqual([
      'password',
      'username',
      'verycode',
    ]);
    const refused = callbacks();
    // A second reset with a made-up code provokes the refusal; the record it leaves has sub-type
    // 8.
    await sendResetPassword(
      SAMPLE_ACCOUNT.userName,
      '000000',
      'whatever1',
      refused.onSuccess,
      refused.onError,
    );
    expect(refused.outcome.error).toBeInstanceOf(RequestFailedException);
    const [log] = await backend().errorLogs();
    expect(log!.subType).toBe(8);
  });
});

describe('checks that tell a failure from a negative answer', () => {
  // Three results have to be kept apart: true for isNew 0, false for isNew 1 or none, and null
  // when no usable answer came. A code such as 5 also gives false but is reported, so false alone
  // does not prove that the account is new.
  it.each([
    ['isNew 0', { body: { code: 0, status: true, entity: { isNew: 0 } } }, true, false],
    ['isNew 1', { body: { code: 0, status: true, entity: { isNew: 1 } } }, false, false],
    ['no isNew', { body: { code: 0, status: true, entity: {} } }, false, false],
    ['a code other than 0', { body: { code: 5, msg: 'busy', status: false } }, false, true],
    ['an answer without entity', { body: { code: 0, status: true } }, null, true],
    ['an HTTP error', { status: 500, body: { msg: 'down' } }, null, true],
  ])('isRegistedReq with %s', async (_name, answer, expected, reported) => {
    backend().answerNext('/api/tolvane/IsRegistered', answer);
    expect(await isRegistedReq('someone', '13700137000')).toBe(expected);
    expect(backend().requestsTo('/api/tolvane/IsRegistered')[0]!.body).toEqual({
      cellphone: '13700137000',
      userName: 'someone',
    });
    if (reported) expect((await backend().errorLogs())[0]).toMatchObject({ type: 2, subType: 22 });
  });

  // A connection that breaks before any answer gives the same null as an HTTP error.
  it('isRegistedReq gives null when the back end cannot be reached', async () => {
    backend().fault({ prefix: '/api/tolvane/IsRegistered', kind: 'reset', count: 1 });
    expect(await isRegistedReq('someone', '13700137000')).toBeNull();
    expect((await backend().errorLogs())[0]).toMatchObject({ subType: 22 });
  });

  it('checkUserLoginStatusReq is true for a live session, false without one and null unreached', async () => {
    // Without a session the back end still answers, so the result is a definite false and not
    // null.
    expect(await checkUserLoginStatusReq()).toBe(false);
    const cb = callbacks();
    await loginByPassword(SAMPLE_ACCOUNT.userName, SAMPLE_ACCOUNT.password, cb.onSuccess, cb.onError);
    expect(await checkUserLoginStatusReq()).toBe(true);
    // The latest check is the one to look at, since the first was made before the sign-in and
    // carried no session.
    expect(backend().requestsTo('/api/wym/user/check').at(-1)?.headers[SESSION_HEADER]).toBe(
      cb.outcome.success?.session,
    );
    // A 502 says nothing about the session, so the result is null; a caller that treated null like
    // false would sign out a user whose session may still be live.
    backend().fault({ prefix: '/api/wym/user/check', kind: 'status', status: 502, count: 1 });
    expect(await checkUserLoginStatusReq()).toBeNull();
    expect((await backend().errorLogs())[0]).toMatchObject({ subType: 25, content: '502 injected fault' });
  });

  // Both rows count as an invalid session. The second differs from isRegistedReq, where an answer
  // without entity gives null.
  it.each([
    ['a refusal', { body: { code: 401, msg: '登录已失效', status: false } }, false],
    ['an answer without entity', { body: { code: 0, status: true } }, false],
  ])('checkUserLoginStatusReq reads %s as invalid', async (_name, answer, expected) => {
    backend().answerNext('/api/wym/user/check', answer);
    expect(await checkUserLoginStatusReq()).toBe(expected);
  });
});

describe('answers handed back whatever their code', () => {
  it('checkBindPhone puts the user name into the path, encoded', async () => {
    expect((await checkBindPhone(SAMPLE_ACCOUNT.userName))?.code).toBe(0);
    // The slash and question mark would otherwise split the path and begin a query; encoded,
    // 'no/such?user' stays one segment, no%2Fsuch%3Fuser. The answer's code 9001 is returned, not
    // thrown.
    expect((await checkBindPhone('no/such?user'))?.code).toBe(9001);
    expect(backend().seen.map((r) => r.path)).toContain('/api/tolvane/checkBindPhone/no%2Fsuch%3Fuser');
    await settle();
    expect(backend().requestsTo(ERROR_LOG)).toHaveLength(0);
  });

  // Each row holds the call, its path, the exact body and the error-log sub-type. For the second,
  // the argument 2 has to arrive as oprType beside the uuid.
  it.each([
    ['scanQrCodeReq', () => scanQrCodeReq('u-1'), '/api/tolvane/scanCode/scanQrCode', { uuid: 'u-1' }, 33],
    [
      'scanQrCodeOperatorReq',
      () => scanQrCodeOperatorReq('u-2', 2),
      '/api/tolvane/scanCode/updateBindingStatus',
      { oprType: 2, uuid: 'u-2' },
      34,
    ],
  ])(
    '%s returns a refusal unchanged and reports transport failures',
    async (_name, call, path, body, subType) => {
      // A refused scan is information for the caller, so code 3 comes back as an answer; null is
      // kept for transport failures, which are the ones reported.
      backend().answerNext(path, { body: { code: 3, msg: '二维码已过期', status: false } });
      expect((await call())?.code).toBe(3);
      expect(backend().requestsTo(path)[0]!.body).toEqual(body);
      backend().fault({ prefix: path, kind: 'status', status: 500, count: 1 });
      expect(await call()).toBeNull();
      expect((await backend().errorLogs())[0]).toMatchObject({ subType });
    },
  );

  // The entity counts here, not the code: code 4 still hands back valid false. Without an entity
  // even code 0 gives null and a record with sub-type 42.
  it('doCheckUserGameTokenReq returns the entity of any code, and null without entity', async () => {
    backend().answerNext('/api/wym/user/checkLoginToken', {
      body: { code: 4, status: false, entity: { valid: false } },
    });
    expect(await doCheckUserGameTokenReq()).toMatchObject({ valid: false });
    backend().answerNext('/api/wym/user/checkLoginToken', { body: { code: 0, status: true } });
    expect(await doCheckUserGameTokenReq()).toBeNull();
    expect((await backend().errorLogs())[0]).toMatchObject({ subType: 42, content: '接口获取错误，请重试' });
  });

  // A failure of this check stays in the local log: it gives null, prints a line and sends nothing
  // to the error log, unlike the token check above.
  it('doCheckUserBindInfo prints the answer, and only prints its failures', async () => {
    backend().answerNext('/api/wym/user/isBindByInfo', {
      body: { code: 0, status: true, entity: { bindPwd: true, bindTel: false } },
    });
    expect(await doCheckUserBindInfo()).toMatchObject({ bindPwd: true, bindTel: false });
    // Looks for a field name of the entity, so it confirms that the answer's content is printed
    // without fixing the format of the line.
    expect(backend().lines.some((l) => l.includes('bindPwd'))).toBe(true);
    backend().fault({ prefix: '/api/wym/user/isBindByInfo', kind: 'reset', count: 1 });
    expect(await doCheckUserBindInfo()).toBeNull();
    expect(backend().lines.some((l) => l.startsWith('doCheckUserBindInfo exception '))).toBe(true);
    await settle();
    expect(backend().requestsTo(ERROR_LOG)).toHaveLength(0);
  });
});
