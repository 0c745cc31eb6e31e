/*
 * Runs LoginScreenLogic over fake requests and a fake page, then compares the effects it caused.
 * All the fakes write to one shared list, so requests, storing, overlay changes, alerts and page
 * openings can be checked as a single sequence. A successful answer goes through the logic's own
 * callback into the real success step, while a failing one goes to its error callback. The groups
 * cover failure texts, password recovery, overlapping taps and the results sent by the host.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailedException } from '../../api/api_exception';
import { CheckBindPhoneResponse } from '../../model/check_bind_phone_response';
import { OneKeyLoginResponse } from '../../model/one_key_login_response';
import { WechatLoginResponse } from '../../model/wechat_login_response';
import { type LoginRequests, type LoginScreenDeps, LoginScreenLogic } from './login_screen_logic';

/**
 * An ok outcome holds the raw answer text, which the fake parses as it answers; a fail outcome
 * holds the error passed to the failure callback.
 */
type Outcome = { ok: string } | { fail: unknown };

/** A page over fake requests: each request answers with the outcome given, and every effect is noted. */
function page(answers: Partial<Record<keyof LoginRequests, Outcome | null>> = {}, appId = 'wx1') {
  const seen: string[] = [];
  // Makes a fake for the requests that report through callbacks. Functions among the arguments are
  // taken as callbacks and the rest are logged, wherever they stand: sendCaptchaCode gets the
  // phone again after its callbacks, so its entry reads "13800138000,4,13800138000".
  const answer = (name: keyof LoginRequests, parse: (text: string) => unknown) =>
    (async (...args: unknown[]) => {
      // Logged before the outcome is looked up, so a request shows in the list even when it gets
      // no answer.
      seen.push(`${name} ${args.filter((a) => typeof a !== 'function').join(',')}`);
      const outcome = answers[name];
      const callbacks = args.filter((a) => typeof a === 'function') as ((...x: unknown[]) => unknown)[];
      // Without an outcome neither callback runs, which suits tests that only look at what was
      // sent.
      if (outcome === undefined || outcome === null) return null;
      // Awaiting the success callback keeps the request pending until the whole success step is
      // over, so a test that awaits the sign-in sees its last effect. The failure callback needs
      // no wait, as its entries are written synchronously.
      if ('ok' in outcome) await callbacks[0]?.(parse(outcome.ok), 'cookie');
      else callbacks[1]?.(outcome.fail);
    }) as never;
  const deps: LoginScreenDeps = {
    requests: {
      loginByPassword: answer('loginByPassword', () => ({ entity: null })),
      loginByCaptchaCode: answer('loginByCaptchaCode', () => ({ entity: null })),
      sendCaptchaCode: answer('sendCaptchaCode', (t) => JSON.parse(t)),
      checkBindPhone: (async (name: string) => {
        // This request takes no callbacks and returns its answer, so it has its own fake. Both a
        // null outcome and a fail outcome come back as null.
        seen.push(`checkBindPhone ${name}`);
        const outcome = answers.checkBindPhone;
        return outcome && 'ok' in outcome ? CheckBindPhoneResponse.fromJson(outcome.ok) : null;
      }) as never,
      oneKeyLoginReq: answer('oneKeyLoginReq', (t) => OneKeyLoginResponse.fromJson(t)),
      wechatLoginReq: answer('wechatLoginReq', (t) => WechatLoginResponse.fromJson(t)),
    },
    globalDataModel: {
      // Both store methods write the same word: these tests ask whether an account was stored, not
      // by which method.
      setPasswordLoginEntity: async () => void seen.push('stored'),
      setCaptchaLoginEntity: async () => void seen.push('stored'),
      // Keeps only the account type, which is enough to tell a WeChat entry (3) from a one-click
      // entry (4).
      updateAccountHistory: async (_id, v) => void seen.push(`history type ${v?.accountType}`),
      setAccountLoginedStatus: async () => undefined,
      checkUserInfo: async () => undefined,
      setRealNameAuthDialogNeedShow: () => undefined,
    },
    userProfileModel: {
      loadUserMedal: async () => undefined,
      loadRecentlyPlayed: async () => true,
      loadCollection: async () => undefined,
    },
    umengReg: async (id) => void seen.push(`umengReg ${id}`),
    needShowRealNameAuthDialog: false,
    setLoading: (v) => void seen.push(`loading ${v}`),
    leave: () => void seen.push('leave'),
    wechatHasInstalled: async () => true,
    wechatLogin: async () => true,
    wechatAppId: () => appId,
    // Both kinds of alert are logged with the same prefix, so an expected "alert" entry does not
    // say which of the two was shown.
    alertSimple: async (m) => void seen.push(`alert ${m}`),
    alert: async (m) => void seen.push(`alert ${m}`),
    toast: (m) => void seen.push(`toast ${m}`),
    openResetPassword: async (name) => void seen.push(`reset page ${name}`),
    openWechatBind: async (authId) => void seen.push(`bind page ${authId}`),
  };
  return { logic: new LoginScreenLogic(deps), seen, deps };
}

/**
 * Used both as a one-click entity and as the userResVO of a WeChat answer. It carries no isNew, so
 * the expected sequences below hold no umengReg entry.
 */
const USER = '{"userId":7,"platformUsrId":507,"userName":"13800138000"}';

describe('failures of the login page', () => {
  // The text after the prefix depends on the error: a refusal's own message is shown as it is, a
  // refusal without one gets the general request text, and a TypeError from fetch counts as a
  // network failure.
  it.each([
    [
      'a refusal with its message',
      new RequestFailedException(1001, '用户名或密码错误'),
      '登录失败: 用户名或密码错误',
    ],
    ['a refusal without a message', new RequestFailedException(1001), '登录失败: 请求失败，请稍后重试'],
    ['a network failure', new TypeError('fetch failed'), '登录失败: 网络错误'],
  ])('%s', async (_label, error, text) => {
    const { logic, seen } = page({ loginByPassword: { fail: error } });
    await logic.signInByPassword('amy', 'pw');
    expect(seen).toContain(`alert ${text}`);
    expect(seen).not.toContain('stored');
  });

  it('a code request that fails says so and keeps the number', async () => {
    const { logic, seen } = page({
      sendCaptchaCode: { fail: new RequestFailedException(1010, '请输入正确的手机号') },
    });
    await logic.sendCode('13800138000');
    // The 4 is SmsCodeType.login. The exact list also proves that a code request never touches the
    // busy overlay.
    expect(seen).toEqual([
      'sendCaptchaCode 13800138000,4,13800138000',
      'alert 验证码发送失败: 请输入正确的手机号',
    ]);
  });

  it('signs in by code with the isNew of the last code answer', async () => {
    // The code answer leaves isNew at 1 on the logic object, so both calls must go to the same
    // instance in this order. Without the first call the last argument sent would be 0.
    const { logic, seen } = page({ sendCaptchaCode: { ok: '{"code":0,"entity":{"isNew":1}}' } });
    await logic.sendCode('13800138000');
    await logic.signInByCode('13800138000', '123456');
    expect(seen).toContain('loginByCaptchaCode 13800138000,123456,1');
  });
});

describe('forgotten password', () => {
  // A status of true wins before the code is looked at; after that 9001 and 9002 choose the alert.
  // A check that returns null is reported like an unknown account.
  it.each([
    [
      'an account with a bound phone opens the recovery page',
      { ok: '{"code":0,"entity":1,"status":true}' },
      'reset page amy',
    ],
    ['an unknown account', { ok: '{"code":9001,"msg":"x","status":false}' }, 'alert 该账号不存在'],
    [
      'an account without a phone',
      { ok: '{"code":9002,"status":false}' },
      'alert 该账号未绑定手机，不支持找回密码，请联系客服人员为您处理',
    ],
    ['a failed check', null, 'alert 该账号不存在'],
  ])('%s', async (_label, outcome, effect) => {
    const { logic, seen } = page({ checkBindPhone: outcome });
    await logic.forgotPassword('amy');
    expect(seen).toEqual(['checkBindPhone amy', effect]);
  });

  it('does nothing for another refusal, or without an account name', async () => {
    // Code 500 matches none of the handled cases, so the check ends without an effect. The empty
    // name returns before any request, which is why a single check is logged for two calls.
    const { logic, seen } = page({ checkBindPhone: { ok: '{"code":500,"status":false}' } });
    await logic.forgotPassword('amy');
    await logic.forgotPassword('');
    expect(seen).toEqual(['checkBindPhone amy']);
  });
});

describe('one tap, one flow', () => {
  const refused = { fail: new RequestFailedException(1001, '用户名或密码错误') };
  // The fake SMS answer has a null entity, which the success step turns into a failure, while the
  // one-click answer has a user and runs to the end. The overlay has to come down on either path.
  const signIns: [
    string,
    Partial<Record<keyof LoginRequests, Outcome>>,
    (l: LoginScreenLogic) => Promise<void>,
  ][] = [
    ['password', { loginByPassword: { ok: '' } }, (l) => l.signInByPassword('amy', 'pw')],
    ['SMS code', { loginByCaptchaCode: { ok: '' } }, (l) => l.signInByCode('13800138000', '1')],
    [
      'one-click',
      { oneKeyLoginReq: { ok: `{"code":0,"entity":${USER}}` } },
      (l) => l.oneKeySignIn({ token: 't' }),
    ],
  ];

  it.each(signIns)(
    'a %s sign-in shows the busy overlay from its request until it ends',
    async (_label, answers, signIn) => {
      const { logic, seen } = page(answers);
      await signIn(logic);
      // The overlay must be the very first entry, ahead of the request, so that no tap can slip in
      // between.
      expect(seen[0]).toBe('loading true');
      expect(seen.filter((s) => s.startsWith('loading')).at(-1)).toBe('loading false');
    },
  );

  it.each([
    ['password', { loginByPassword: refused }, (l: LoginScreenLogic) => l.signInByPassword('amy', 'pw')],
    [
      'SMS code',
      { loginByCaptchaCode: refused },
      (l: LoginScreenLogic) => l.signInByCode('13800138000', '1'),
    ],
  ])('a refused %s sign-in takes the overlay away before its alert', async (_label, answers, signIn) => {
    // The order matters because the alert settles only when it has been closed; an overlay lowered
    // after it would stay up for as long as the alert is read.
    const { logic, seen } = page(answers);
    await signIn(logic);
    expect(seen.slice(-2)).toEqual(['loading false', 'alert 登录失败: 用户名或密码错误']);
  });

  it('a second tap on the recovery link while the check runs opens one recovery page', async () => {
    const { logic, seen } = page({ checkBindPhone: { ok: '{"code":0,"entity":1,"status":true}' } });
    // Both calls begin before the check has answered, so the second meets the single-flight guard
    // and adds no entry.
    await Promise.all([logic.forgotPassword('amy'), logic.forgotPassword('amy')]);
    expect(seen).toEqual(['checkBindPhone amy', 'reset page amy']);
    // A call made after the first has ended goes through again, bringing the count to two and
    // showing that the guard is released.
    await logic.forgotPassword('amy');
    expect(seen.filter((s) => s === 'reset page amy')).toHaveLength(2);
  });
});

describe("the host's sign-in results", () => {
  // Each of these is turned away before the overlay is raised or a request is made, so the toast
  // is the only entry. The plain string fails in argMap, the other two at the check of code and
  // authCode.
  it.each([
    ['a code other than "0"', { code: '-2', authCode: 'a' }],
    ['no authorisation code', { code: '0' }],
    ['arguments that are no map', 'nonsense'],
  ])('a WeChat result with %s is refused with a toast and sends nothing', async (_label, args) => {
    const { logic, seen } = page();
    await logic.wechatSignIn(args);
    expect(seen).toEqual(['toast 授权失败，请稍后重试']);
  });

  it('a WeChat result without an application id stops silently', async () => {
    const { logic, seen } = page({}, '');
    // The numeric 0 passes as the text "0", since no toast appears; the empty application id then
    // ends the flow before the overlay is raised.
    await logic.wechatSignIn({ code: 0, authCode: 'a' });
    expect(seen).toEqual([]);
  });

  it('a bound WeChat account signs in as a WeChat entry', async () => {
    const bound = `{"code":0,"entity":{"authId":0,"bindAuth":true,"userResVO":${USER}}}`;
    const { logic, seen } = page({ wechatLoginReq: { ok: bound } });
    await logic.wechatSignIn({ code: '0', authCode: 'auth-1' });
    expect(seen).toEqual([
      'loading true',
      'wechatLoginReq auth-1,wx1',
      'stored',
      'history type 3',
      'loading false',
      'leave',
    ]);
  });

  // Signing in needs both bindAuth and a user. If either is missing, the overlay is lowered and
  // the binding page gets the answer's authId, here 55.
  it.each([
    ['not bound', '{"code":0,"entity":{"authId":55,"bindAuth":false}}'],
    ['bound but without a user', '{"code":0,"entity":{"authId":55,"bindAuth":true}}'],
  ])('a WeChat identity %s goes to the phone binding with its authId', async (_label, answer) => {
    const { logic, seen } = page({ wechatLoginReq: { ok: answer } });
    await logic.wechatSignIn({ code: '0', authCode: 'auth-1' });
    expect(seen.slice(-2)).toEqual(['loading false', 'bind page 55']);
    expect(seen).not.toContain('stored');
  });

  it('a one-click result signs in, and one with an empty token is ignored', async () => {
    const { logic, seen } = page({ oneKeyLoginReq: { ok: `{"code":0,"entity":${USER}}` } });
    // An empty token returns before the method's first await, so this unawaited call is already
    // over when the next one starts. Had it gone further, the list would begin with a second
    // "loading true".
    logic.handleMessage('OnekeyMsgLoginScreen', { token: '', appkey: 'k' });
    await logic.oneKeySignIn({ token: 'tok', appkey: 'k' });
    expect(seen).toEqual([
      'loading true',
      'oneKeyLoginReq k,tok',
      'stored',
      'history type 4',
      'loading false',
      'leave',
    ]);
  });
});
