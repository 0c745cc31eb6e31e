/*
 * Runs the registration, password recovery and WeChat binding logic against fake dependencies and
 * checks the order of their effects. The fakes for requests, storage, alerts, toasts and leaving
 * append lines to one steps array, so a whole flow can be compared as a single list. A builder per
 * page makes the logic and its array from the outcomes its requests should have; a test then
 * drives the logic and reads the array. The last group keeps just the lines about the overlay,
 * messages and leaving.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailedException } from '../../api/api_exception';
import { TolvLoginResponse } from '../../model/tolv_login_response';
import { TolvUserResponse } from '../../model/tolv_user_response';
import {
  type AccountPageDeps,
  KNOWN_PHONE_TEXT,
  REGISTERED_TEXT,
  RegisterLogic,
  ResetPasswordLogic,
  TERMS_NOT_ACCEPTED_TEXT,
  WechatBindLogic,
} from './account_pages_logic';

type Cb = (...args: unknown[]) => unknown;

/** A request that records its plain arguments and answers through its callbacks. */
function request(steps: string[], name: string, outcome: { ok?: unknown; fail?: unknown }) {
  // The cast to never lets this one fake fill request slots of different signatures.
  return (async (...args: unknown[]) => {
    steps.push(`${name} ${args.filter((a) => typeof a !== 'function').join(',')}`);
    // Callbacks are known by their order alone: the first function is taken for success, the
    // second for failure.
    const [onSuccess, onError] = args.filter((a) => typeof a === 'function') as Cb[];
    // The presence of the key decides, not its value, so { ok: {} } succeeds. The success callback
    // is awaited, so the request ends only after the page's follow-up work, and the steps are
    // complete when the test compares them.
    if ('fail' in outcome) onError?.(outcome.fail);
    else await onSuccess?.(outcome.ok, 'cookie');
  }) as never;
}

/** The page's dependencies; `traced` notes the busy overlay's changes among the steps. */
function pageDeps(steps: string[], traced = false): AccountPageDeps {
  return {
    globalDataModel: {
      setCaptchaLoginEntity: async () => void steps.push('stored'),
      setPasswordLoginEntity: async () => void steps.push('stored'),
      checkIdentity: async () => undefined,
      // A missing password would print as "undefined", so the expected 'history 3 2 ' with nothing
      // at its end holds only when the logic passes an empty string for an SMS account.
      updateAccountHistory: async (id, v) =>
        void steps.push(`history ${id} ${v?.accountType} ${v?.password}`),
      setAccountLoginedStatus: async () => undefined,
      checkUserInfo: async () => void steps.push('user info'),
    },
    userProfileModel: {
      // push returns the new length, so this notes the step and answers true in one expression.
      loadRecentlyPlayed: async () => steps.push('played') > 0,
      loadCollection: async () => void steps.push('collections'),
    },
    umengReg: async (id) => void steps.push(`umengReg ${id}`),
    // Presses the button at once, so what the page does on confirmation is noted right after the
    // alert's own line.
    alertSimple: async (message, onOk) => {
      steps.push(`alert ${message}`);
      onOk?.();
    },
    leave: () => void steps.push('leave'),
    // Untraced by default, which keeps the overlay's changes out of the tests that compare the
    // full list.
    setLoading: (loading) => void (traced && steps.push(`busy ${loading}`)),
  };
}

/**
 * The two ids differ, so the steps show which one goes where: umengReg gets 503 and the account
 * history gets 3.
 */
const smsAnswer = (isNew: number) =>
  TolvUserResponse.fromJson(
    `{"code":0,"entity":{"userId":3,"platformUsrId":503,"userName":"13800000003","isNew":${isNew}}}`,
  );

/**
 * isNewAnswer shapes just the answer of the SMS sign-in; the code request answers isNew 1
 * regardless. registered is the reply to the check made before a code is sent, and refused makes
 * the registration by name fail.
 */
function registerPage(
  isNewAnswer: number,
  registered: boolean | null = false,
  { traced = false, refused = false } = {},
) {
  const steps: string[] = [];
  const logic = new RegisterLogic({
    ...pageDeps(steps, traced),
    requests: {
      isRegistedReq: async () => registered,
      sendCaptchaCode: request(steps, 'send', { ok: { entity: { isNew: 1 } } }),
      loginByCaptchaCode: request(steps, 'sms sign-in', { ok: smsAnswer(isNewAnswer) }),
      registerByUsernameAndPassword: request(
        steps,
        'register',
        refused
          ? { fail: new RequestFailedException(1003, '用户名已被注册') }
          : {
              ok: TolvLoginResponse.fromJson(
                '{"code":0,"entity":{"token":"t","user":{"userId":4,"platformUsrId":504}}}',
              ),
            },
      ),
    },
  });
  return { logic, steps };
}

describe('registration', () => {
  it('by phone: a new number is registered, recorded as an SMS account, and the alert leads back', async () => {
    const { logic, steps } = registerPage(1);
    await logic.sendCode(
      '13800000003',
      () => steps.push('window'),
      () => steps.push('focus code'),
    );
    await logic.register({ mode: 'phone', phone: '13800000003', code: '123456' }, true);
    // The middle value of the send line depends on the page: 0 here, 2 for recovery and 1 for
    // WeChat binding. The last value is the phone number here and in the binding, but the account
    // name in recovery.
    expect(steps).toEqual([
      'window',
      'send 13800000003,0,13800000003',
      'focus code',
      'sms sign-in 13800000003,123456,1',
      'stored',
      'umengReg 503',
      'history 3 2 ',
      'played',
      'collections',
      'user info',
      `alert ${REGISTERED_TEXT}`,
      'leave',
    ]);
  });

  it('by phone with a code from an earlier send: the answer, not the page, says the number was known', async () => {
    const { logic, steps } = registerPage(0);
    // The page holds the number for new while the sign-in answers isNew 0. Following the page
    // would report a registration and show the wrong alert.
    logic.isNew = 1;
    await logic.register({ mode: 'phone', phone: '13800000003', code: '1' }, true);
    expect(steps).toContain(`alert ${KNOWN_PHONE_TEXT}`);
    expect(steps.some((s) => s.startsWith('umengReg'))).toBe(false);
  });

  // A null reply, where the check gave no answer, must not block the user: the code is sent just
  // as for an unregistered number. A true reply stops before the window opens.
  it.each([
    ['registered', true, [`alert 该手机号已经注册`]],
    ['not to be asked', null, ['window', 'send 13800000003,0,13800000003', 'focus code']],
  ])('a number that is %s', async (_label, registered, expected) => {
    const { logic, steps } = registerPage(1, registered);
    await logic.sendCode(
      '13800000003',
      () => steps.push('window'),
      () => steps.push('focus code'),
    );
    expect(steps).toEqual(expected);
  });

  it('by name: keeps the confirmation as the password and reports the account while the alert is up', async () => {
    const { logic, steps } = registerPage(0);
    // The two passwords differ so that the history line tells which one is kept.
    await logic.register({ mode: 'name', userName: 'Amy01', password: 'pw1', confirmation: 'pw2' }, true);
    // The fake alert runs its button inside the call, so 'leave' lands ahead of the report that
    // follows the alert.
    expect(steps).toEqual([
      'register Amy01,pw1,pw2',
      'stored',
      'history 4 1 pw2',
      'played',
      'collections',
      'user info',
      `alert ${REGISTERED_TEXT}`,
      'leave',
      'umengReg 504',
    ]);
  });

  it('asks for the terms first and sends nothing without them', async () => {
    const { logic, steps } = registerPage(0);
    await logic.register({ mode: 'name', userName: 'a', password: 'b', confirmation: 'b' }, false);
    // Comparing the whole list proves that no request went out, and the absent 'leave' that
    // confirming this alert keeps the page open.
    expect(steps).toEqual([`alert ${TERMS_NOT_ACCEPTED_TEXT}`]);
  });
});

/**
 * The outcomes are separate so that the reset can succeed while the sign-in after it fails. The
 * account name is fixed at construction and turns up in the send, reset and sign-in lines.
 */
function resetPage(
  resetOutcome: { ok?: unknown; fail?: unknown },
  signInOutcome: { ok?: unknown; fail?: unknown },
  traced = false,
) {
  const steps: string[] = [];
  const logic = new ResetPasswordLogic(
    {
      ...pageDeps(steps, traced),
      requests: {
        sendCaptchaCode: request(steps, 'send', { ok: {} }),
        sendResetPassword: request(steps, 'reset', resetOutcome),
        loginByPassword: request(steps, 'sign-in', signInOutcome),
      },
    },
    'amy',
  );
  return { logic, steps };
}
const signedIn = { ok: TolvLoginResponse.fromJson('{"code":0,"entity":{"user":{"userId":5}}}') };

describe('password recovery', () => {
  it('sends the code for the account, resets, signs in with the new password and leaves', async () => {
    const { logic, steps } = resetPage({ ok: {} }, signedIn);
    await logic.sendCode('13800000005', () => steps.push('focus code'));
    await logic.reset('123456', 'newpw');
    // Unlike a registration, a recovery loads neither the recently played list nor the collections
    // and reports no new account. The history line carries the new password, not an old one.
    expect(steps).toEqual([
      'send 13800000005,2,amy',
      'focus code',
      'alert 验证码发送成功',
      'reset amy,123456,newpw',
      'sign-in amy,newpw',
      'stored',
      'history 5 1 newpw',
      'user info',
      'leave',
    ]);
  });

  // The prefix names the step that failed. A RequestFailedException shows its own message, while
  // another error such as the TypeError here is worded as a network error.
  it.each([
    [
      'the reset is refused',
      { fail: new RequestFailedException(1020, '验证码错误或已过期') },
      signedIn,
      '重设密码失败: 验证码错误或已过期',
    ],
    ['the sign-in after it fails', { ok: {} }, { fail: new TypeError('offline') }, '登录失败: 网络错误'],
  ])('stays on the page when %s', async (_label, reset, signIn, alert) => {
    const { logic, steps } = resetPage(reset, signIn);
    await logic.reset('1', 'newpw');
    // The alert has to be the last step, so nothing may run on after the failure.
    expect(steps.at(-1)).toBe(`alert ${alert}`);
    expect(steps).not.toContain('leave');
  });
});

/**
 * The 77 given at construction comes back as the first value of the bind line. The toast is a
 * dependency of this page alone.
 */
function bindPage(outcome: { ok?: unknown; fail?: unknown }, traced = false) {
  const steps: string[] = [];
  const logic = new WechatBindLogic(
    {
      ...pageDeps(steps, traced),
      requests: {
        sendCaptchaCode: request(steps, 'send', { ok: {} }),
        wechatAssociatedMobilePhoneReq: request(steps, 'bind', outcome),
      },
      toast: (m) => void steps.push(`toast ${m}`),
    },
    77,
  );
  return { logic, steps };
}

describe('WeChat phone binding', () => {
  it('signs in without touching the account history and leaves with a toast', async () => {
    const { logic, steps } = bindPage({ ok: smsAnswer(1) });
    await logic.sendCode('13800000003');
    await logic.submit('13800000003', '246810');
    // isNew is 1 in this answer, so the account is reported, yet no history line may appear
    // between that and the loads.
    expect(steps).toEqual([
      'send 13800000003,1,13800000003',
      'bind 77,13800000003,246810',
      'stored',
      'umengReg 503',
      'played',
      'collections',
      'toast 登录成功',
      'leave',
    ]);
  });
});

describe('the busy overlay of a registration, recovery or binding', () => {
  const refusedCode = { fail: new RequestFailedException(1020, '验证码错误或已过期') };
  // as const keeps mode a literal type; widened to string, it could no longer select the phone or
  // the name form.
  const phoneForm = { mode: 'phone', phone: '13800000003', code: '1' } as const;
  const nameForm = { mode: 'name', userName: 'Amy01', password: 'pw1', confirmation: 'pw1' } as const;

  // A case holds a function that builds its page, so the logic and its steps are made inside the
  // running test. Where an alert is shown, 'busy false' comes twice: once to clear the overlay
  // before the alert, and once when the run ends. Flows without an alert clear it just at the end,
  // after 'leave'.
  it.each([
    [
      'a registration by phone',
      () => {
        const { logic, steps } = registerPage(1, false, { traced: true });
        return { steps, run: () => logic.register(phoneForm, true) };
      },
      ['busy true', 'busy false', `alert ${REGISTERED_TEXT}`, 'leave', 'busy false'],
    ],
    [
      'a refused registration by name',
      () => {
        const { logic, steps } = registerPage(0, false, { traced: true, refused: true });
        return { steps, run: () => logic.register(nameForm, true) };
      },
      ['busy true', 'busy false', 'alert 注册失败: 用户名已被注册', 'busy false'],
    ],
    [
      'a recovery',
      () => {
        const { logic, steps } = resetPage({ ok: {} }, signedIn, true);
        return { steps, run: () => logic.reset('1', 'newpw') };
      },
      ['busy true', 'leave', 'busy false'],
    ],
    [
      'a refused recovery',
      () => {
        const { logic, steps } = resetPage(refusedCode, signedIn, true);
        return { steps, run: () => logic.reset('1', 'newpw') };
      },
      ['busy true', 'busy false', 'alert 重设密码失败: 验证码错误或已过期', 'busy false'],
    ],
    [
      'a binding',
      () => {
        const { logic, steps } = bindPage({ ok: smsAnswer(0) }, true);
        return { steps, run: () => logic.submit('13800000003', '1') };
      },
      ['busy true', 'toast 登录成功', 'leave', 'busy false'],
    ],
    [
      'a refused binding',
      () => {
        const { logic, steps } = bindPage(refusedCode, true);
        return { steps, run: () => logic.submit('13800000003', '1') };
      },
      ['busy true', 'busy false', 'alert 登录失败: 验证码错误或已过期', 'busy false'],
    ],
  ])(
    'stands over %s from its request until it ends, and goes before its alert',
    async (_l, make, expected) => {
      const { steps, run } = make();
      await run();
      // Requests and storage steps are dropped, so a case states only where the overlay stands
      // relative to messages and leaving.
      expect(steps.filter((s) => /^(busy|alert|toast|leave)/.test(s))).toEqual(expected);
    },
  );
});
