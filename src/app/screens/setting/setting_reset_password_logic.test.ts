/*
 * Runs the password page's logic against fakes that write requests, model changes, messages and
 * navigation into one list, so the order of steps is tested along with their content. Code mode
 * resets the password with a code, the other mode changes it with the old password, and both end
 * by signing in with the new one. The remaining tests cover input that stops early, failures at
 * each request and the sending of the code.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailedException } from '../../api/api_exception';
import { TolvLoginResponse } from '../../model/tolv_login_response';
import { UserDefaultResultResponse } from '../../model/user_default_result_response';
import {
  passwordSubmitEnabled,
  type ResetPasswordDeps,
  sendPasswordCode,
  setOrModifyPassword,
} from './setting_reset_password_logic';

/**
 * The token and user id here come back in the expected "stored t2" and "history 1001" entries,
 * which shows that the new sign-in's data is what gets saved.
 */
const LOGIN = TolvLoginResponse.fromJson(
  JSON.stringify({
    code: 0,
    entity: { platform: 'tarvel', token: 't2', user: { userId: 1001, userName: 'player01' } },
  }),
);
const changed = (json: object) => UserDefaultResultResponse.fromJson(JSON.stringify(json));

/**
 * An error is handed to the request's error callback, not thrown.
 */
type Outcome = 'ok' | Error;

function harness(
  answers: {
    reset?: Outcome;
    login?: Outcome;
    code?: Outcome;
    /**
     * Null is a case of its own, a change request that yields no response; leaving the field out
     * means an accepted change.
     */
    change?: UserDefaultResultResponse | null;
  } = {},
  model: Partial<ResetPasswordDeps['model']> = {},
) {
  const seen: string[] = [];
  // Builds a fake for requests that report through callbacks. It records the plain arguments, then
  // finds the callbacks by their order, success first and error second, wherever they stand in the
  // call. Exactly one of them is called, before the returned promise resolves.
  const callback =
    (name: string, outcome: Outcome | undefined, answer: unknown, cookie?: string) =>
    async (...args: unknown[]) => {
      seen.push(`${name} ${args.filter((a) => typeof a !== 'function').join(',')}`);
      const [onSuccess, onError] = args.filter((a) => typeof a === 'function') as ((
        ...x: unknown[]
      ) => void)[];
      // The cookie goes along as a second argument; of these fakes only the sign-in is given one.
      if (outcome === undefined || outcome === 'ok') onSuccess?.(answer, cookie);
      else onError?.(outcome);
    };
  // The caller's `model` fields are spread last, so a test can override one default, such as
  // `userPhoneBound`, and keep the rest.
  const deps: ResetPasswordDeps = {
    requests: {
      sendCaptchaCode: callback('sendCode', answers.code, {}) as never,
      sendResetPassword: callback('reset', answers.reset, {}) as never,
      loginByPassword: callback('login', answers.login, LOGIN, 'cookie-2') as never,
      userResetPassword: vi.fn(async (...a: string[]) => {
        // This request returns its answer instead of using callbacks, so a refusal arrives as a
        // response to inspect and not as an error.
        seen.push(`change ${a.join(',')}`);
        return answers.change === undefined
          ? changed({ code: 0, entity: { success: true } })
          : answers.change;
      }),
    },
    model: {
      user: { userName: 'player01', userId: 1001n } as never,
      userPhone: '13800138000',
      userPhoneBound: true,
      userPwdSet: true,
      setPasswordLoginEntity: async (e, c) => void seen.push(`stored ${e.token} ${c}`),
      updateAccountHistory: async (id, v) => void seen.push(`history ${id} ${v?.accountType} ${v?.password}`),
      setAccountLoginedStatus: async (id) => void seen.push(`marked ${id}`),
      refreshUserPwdSet: () => void seen.push('pwd set'),
      ...model,
    },
    setLoading: (v) => void seen.push(`loading ${v}`),
    toast: (m) => void seen.push(`toast ${m}`),
    alertSimple: async (m) => void seen.push(`simple ${m}`),
    // Runs `then` at once, as if the user had closed the alert, so what follows it lands in the
    // same list.
    alert: async (m, then) => {
      seen.push(`alert ${m}`);
      then?.();
    },
    navigate: async (p, params) => void seen.push(`open ${p} ${JSON.stringify(params)}`),
    close: () => void seen.push('close'),
  };
  return { deps, seen };
}

// With the same matching pair of passwords, a first value of 4 characters is refused and one of 5
// is enough.
it.each([
  ['1234', '123456', '123456', false],
  ['12345', '12345', '123456', false],
  ['12345', '123456', '123456', true],
])('first %j, password %j, confirmation %j look ready: %s', (first, pwd, confirm, ready) => {
  expect(passwordSubmitEnabled(first, pwd, confirm)).toBe(ready);
});

describe('the password page', () => {
  // The shared end of both successful paths. The new sign-in is stored before the account history
  // and the signed-in mark are updated, and the page closes last.
  const SIGNED_IN_AGAIN = [
    'login player01,New123',
    'stored t2 cookie-2',
    'history 1001 1 New123',
    'marked 1001',
    'loading false',
    'toast 登录密码修改成功',
    'pwd set',
    'close',
  ];

  it('sets a first password with the code, then signs in with it', async () => {
    const h = harness();
    await setOrModifyPassword(h.deps, true, '12345', 'New123', 'New123');
    // One "loading true" covers both the reset and the sign-in after it.
    expect(h.seen).toEqual(['loading true', 'reset player01,12345,New123', ...SIGNED_IN_AGAIN]);
  });

  it('changes the password with the old one, then signs in with it', async () => {
    const h = harness();
    await setOrModifyPassword(h.deps, false, 'Old123', 'New123', 'New123');
    // Here loading ends once after the change and again after the sign-in, so "loading false"
    // appears twice.
    expect(h.seen).toEqual([
      'loading true',
      'change Old123,New123,New123',
      'loading false',
      ...SIGNED_IN_AGAIN,
    ]);
  });

  it('sends a short password all the same: the grey button is no guard', async () => {
    const h = harness();
    await setOrModifyPassword(h.deps, false, 'Old', 'abc', 'abc');
    // `passwordSubmitEnabled` governs how the button looks; `setOrModifyPassword` doesn't repeat
    // its length check, so three characters still reach the service.
    expect(h.seen).toContain('change Old,abc,abc');
  });

  // The same empty first value gets a different text in each mode. The expected list holds the
  // alert alone, so loading must not start before these checks pass.
  it.each([
    [true, '', 'New123', 'New123', 'alert 设置失败：请输入验证码'],
    [false, '', 'New123', 'New123', 'alert 设置失败：请输入原密码'],
    [true, '12345', 'New123', 'New124', 'alert 设置失败：两次密码输入不一致'],
  ])(
    'code mode %s with %j %j %j stops at %j without a request',
    async (codeMode, first, pwd, confirm, alert) => {
      const h = harness();
      await setOrModifyPassword(h.deps, codeMode, first, pwd, confirm);
      expect(h.seen).toEqual([alert]);
    },
  );

  it('sends a password holder without a phone to bind one first', async () => {
    // The password counts as set and only the phone is missing. The page closes before the binding
    // page opens, and no change request is sent.
    const h = harness({}, { userPhoneBound: false });
    await setOrModifyPassword(h.deps, false, 'Old123', 'New123', 'New123');
    expect(h.seen).toEqual([
      'alert 您还未绑定手机号码，请先绑定手机号',
      'close',
      'open /bind_phone_screen {"toBindPhone":true}',
    ]);
  });

  // A `RequestFailedException` shows its own message, while other errors become the network text.
  // In the last two rows the reset has been accepted and the sign-in after it fails. Colons and
  // spaces differ between the texts and are compared exactly.
  it.each([
    [
      'a refused code',
      { reset: new RequestFailedException(1020, '验证码错误或已过期') },
      '设置失败： 验证码错误或已过期',
    ],
    ['a network failure', { reset: new TypeError('fetch failed') }, '设置失败: 网络错误'],
    [
      'a refused sign-in',
      { login: new RequestFailedException(1001, '用户名或密码错误') },
      '设置失败: 用户名或密码错误',
    ],
    ['a failed sign-in', { login: new TypeError('fetch failed') }, '设置失败: 网络错误'],
  ])('tells %s in code mode and keeps the page', async (_, answers, text) => {
    const h = harness(answers);
    await setOrModifyPassword(h.deps, true, '12345', 'New123', 'New123');
    // Loading must end before the alert appears.
    expect(h.seen.slice(-2)).toEqual(['loading false', `alert ${text}`]);
    expect(h.seen).not.toContain('close');
  });

  // A refusal with a message shows it; code 0 with `success` false and a null response share the
  // general text, so code 0 alone doesn't count as success.
  it.each([
    [changed({ code: 1101, msg: '原密码错误' }), '设置失败：原密码错误'],
    [changed({ code: 0, entity: { success: false } }), '设置失败：请检查后重试'],
    [null, '设置失败：请检查后重试'],
  ])('tells a refused change %j', async (change, text) => {
    const h = harness({ change });
    await setOrModifyPassword(h.deps, false, 'Old123', 'New123', 'New123');
    expect(h.seen.slice(-2)).toEqual(['loading false', `alert ${text}`]);
  });
});

describe('the code for a first password', () => {
  it('goes to the bound phone with the password type and the user name, and shows nothing when sent', async () => {
    const h = harness();
    await sendPasswordCode(h.deps);
    // Comparing the whole list proves the silence: a toast, alert or loading entry would fail the
    // test.
    expect(h.seen).toEqual(['sendCode 13800138000,2,player01']);
  });

  it('tells a failure', async () => {
    const h = harness({ code: new RequestFailedException(1011, '手机号与账号绑定的手机号不一致') });
    await sendPasswordCode(h.deps);
    // The failure goes through `alertSimple`, unlike the password errors, which use `alert`.
    expect(h.seen.at(-1)).toBe('simple 验证码发送失败: 手机号与账号绑定的手机号不一致');
  });
});
