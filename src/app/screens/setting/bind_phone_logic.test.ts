/*
 * Checks the phone binding logic with neither a network nor a screen: when the controls are
 * enabled, how a code is sent and how a binding is submitted. A harness supplies fakes whose
 * visible effects are appended to one list, so a test compares both the texts and their order. The
 * requests leave no entry in that list; they are checked through their mocks. A test brings about
 * a failure or another account state by overriding single requests or model fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailedException } from '../../api/api_exception';
import {
  type BindPhoneDeps,
  bindSubmitEnabled,
  canGetCaptcha,
  sendBindCode,
  submitBinding,
} from './bind_phone_logic';

describe('the binding page controls', () => {
  // The number counts only when binding: it must start with 1 and have eleven digits, so 2391…
  // fails on its first digit and 1391234567 on its length. When unbinding, the empty text passes
  // because the code goes to the bound phone.
  it.each([
    [true, '13912345678', true],
    [true, '23912345678', false],
    [true, '1391234567', false],
    [false, '', true],
  ])('binding %s, phone %j: a code can be asked for %s', (bind, phone, can) => {
    expect(canGetCaptcha(bind, phone)).toBe(can);
  });

  // This check looks at lengths only, so 23912345678 passes here although no code can be asked for
  // with it. The code must have exactly five characters: four and six are both refused.
  it.each([
    [true, '23912345678', '12345', true],
    [true, '1391234567', '12345', false],
    [true, '13912345678', '1234', false],
    [true, '13912345678', '123456', false],
    [false, '', '12345', true],
  ])('binding %s, phone %j and code %j may be sent: %s', (bind, phone, code, enabled) => {
    expect(bindSubmitEnabled(bind, phone, code)).toBe(enabled);
  });
});

/**
 * The overrides are spread last and so replace the defaults. The same requests object is returned
 * for call assertions, which work on the vi.fn defaults but not on a plain function given as an
 * override.
 */
function harness(over: Partial<BindPhoneDeps['requests']> = {}, model: Partial<BindPhoneDeps['model']> = {}) {
  const seen: string[] = [];
  const requests: BindPhoneDeps['requests'] = {
    sendUserBindVerifyCode: vi.fn(async () => true as const),
    sendUserUnbindVerifyCode: vi.fn(async () => true as const),
    userBindPhone: vi.fn(async () => true),
    userUnbindPhone: vi.fn(async () => true),
    ...over,
  };
  const deps: BindPhoneDeps = {
    requests,
    model: {
      user: { userName: 'player02' } as never,
      userPhone: '13800138000',
      userPwdSet: true,
      // The phone is written as JSON so that a cleared one shows up as a pair of quotes.
      refreshUserPhone: (p) => void seen.push(`phone ${JSON.stringify(p)}`),
      ...model,
    },
    setLoading: (v) => void seen.push(`loading ${v}`),
    toast: (m) => void seen.push(`toast ${m}`),
    alertSimple: async (m) => void seen.push(`alert ${m}`),
    // Records the button labels but presses neither button, so the actions behind them do not run
    // in these tests.
    alert: async (m, first, second) => void seen.push(`alert ${m} [${first.text}|${second?.text}]`),
    navigate: async (p) => void seen.push(`open ${p}`),
    close: () => void seen.push('close'),
  };
  return { deps, seen, requests };
}

describe('sending the code', () => {
  // Both sends go through one harness, so the list holds two full rounds. The second passes an
  // empty typed phone and still reaches 13800138000, which comes from the model.
  it('sends a binding code to the typed phone with the user name, an unbinding code to the bound phone', async () => {
    const h = harness();
    await sendBindCode(h.deps, true, '13912345678');
    await sendBindCode(h.deps, false, '');
    expect(h.requests.sendUserBindVerifyCode).toHaveBeenCalledWith('13912345678', 1, 'player02');
    expect(h.requests.sendUserUnbindVerifyCode).toHaveBeenCalledWith('13800138000');
    expect(h.seen).toEqual([
      'loading true',
      'loading false',
      'toast 验证码发送成功',
      'loading true',
      'loading false',
      'toast 验证码发送成功',
    ]);
  });

  // The server's message is used when there is one, a general text when the exception carries
  // none, and the network text for another kind of error. The overlay goes off before the alert,
  // since the alert is awaited until it closes.
  it.each([
    [new RequestFailedException(1013, '该手机号已绑定其他账号'), '验证码发送失败: 该手机号已绑定其他账号'],
    [new RequestFailedException(1013), '验证码发送失败: 请求失败，请稍后重试'],
    [new TypeError('fetch failed'), '验证码发送失败: 网络错误'],
  ])('tells a failure %s as %j', async (error, text) => {
    const h = harness({ sendUserBindVerifyCode: async () => Promise.reject(error) });
    await sendBindCode(h.deps, true, '13912345678');
    expect(h.seen).toEqual(['loading true', 'loading false', `alert ${text}`]);
  });
});

describe('submitting', () => {
  // The phone is stored before the page closes, and both happen after the request has succeeded.
  it('binds the typed phone, stores it and closes', async () => {
    const h = harness();
    await submitBinding(h.deps, true, '13912345678', '12345');
    expect(h.requests.userBindPhone).toHaveBeenCalledWith('13912345678', '12345');
    expect(h.seen).toEqual([
      'loading true',
      'loading false',
      'toast 手机号码绑定成功',
      'phone "13912345678"',
      'close',
    ]);
  });

  // The slice drops the two loading entries. Forgetting the phone means storing an empty string.
  it('unbinds the bound phone and forgets it', async () => {
    const h = harness();
    await submitBinding(h.deps, false, '', '54321');
    expect(h.requests.userUnbindPhone).toHaveBeenCalledWith('13800138000', '54321');
    expect(h.seen.slice(2)).toEqual(['toast 手机号码解绑成功', 'phone ""', 'close']);
  });

  // The password check comes before the overlay is switched on, hence no loading entries. The
  // second button's label shows that the user is offered the way to set one.
  it('asks for a password first instead of unbinding an account without one', async () => {
    const h = harness({}, { userPwdSet: false });
    await submitBinding(h.deps, false, '', '54321');
    expect(h.requests.userUnbindPhone).not.toHaveBeenCalled();
    expect(h.seen).toEqual([
      'alert 当前账号未设置密码，请设置密码后再操作解绑，避免解绑后无法再登录账号！ [取消|去设置]',
    ]);
  });

  // An answer of false is a toast, while a rejection is an alert: with the server's own message
  // for a refusal, with a fixed text otherwise. None of the lists has a phone or close entry, so
  // the model is untouched and the page stays open.
  it.each([
    ['a false answer', async () => false, ['loading true', 'loading false', 'toast 手机号码绑定失败']],
    [
      'a refusal',
      async () => Promise.reject(new RequestFailedException(1020, '验证码错误或已过期')),
      ['loading true', 'loading false', 'alert 验证码错误或已过期'],
    ],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('fetch failed')),
      ['loading true', 'loading false', 'alert 网络错误，请重试'],
    ],
  ])('stays after %s', async (_, bind, seen) => {
    const h = harness({ userBindPhone: bind });
    await submitBinding(h.deps, true, '13912345678', '12345');
    expect(h.seen).toEqual(seen);
  });

  // submitBinding repeats the button's check itself, so a call that gets past a disabled button
  // still ends before the overlay or a request.
  it('does nothing with a code of the wrong length', async () => {
    const h = harness();
    await submitBinding(h.deps, true, '13912345678', '123456');
    expect(h.seen).toEqual([]);
  });
});
