/*
 * Tests the personal data page's decisions without rendering anything. `harness` builds
 * dependencies that write each model change, navigation and toast into one ordered list, `seen`,
 * and keep alerts apart with their buttons. A test overrides just the parts it cares about, runs
 * one function and compares the whole list, so an extra or misplaced effect fails it as well as a
 * missing one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, RequestFailedException } from '../../api/api_exception';
import { UpdatePersonalInfoResponse } from '../../model/update_personal_info_response';
import {
  type AlertButton,
  areaStartOf,
  areaText,
  checkCanGotoBindPhoneScreen,
  checkCanGotoRealNameAuthScreen,
  checkCanGotoSettingResetPasswordScreen,
  type PersonalDataDeps,
  selectArea,
} from './personal_data_logic';

describe('the area text', () => {
  // A blank country counts as the mainland but a missing one does not: with the same province and
  // city, `country: ''` reads "广东省 深圳市", while leaving the key out gives the prompt. An unknown
  // country also gives the prompt, even though the province and city are filled.
  it.each([
    [undefined, '请选择所在地区'],
    [{ country: '中国大陆', province: '广东省', city: '深圳市' }, '广东省 深圳市'],
    [{ country: '', province: '广东省', city: '深圳市' }, '广东省 深圳市'],
    [{ country: '', province: '', city: '' }, '请选择所在地区'],
    [{ country: '中国大陆', province: '广东省', city: '' }, '广东省'],
    [{ country: '海外', province: '广东省', city: '深圳市' }, '海外'],
    [{ country: '火星', province: '广东省', city: '深圳市' }, '请选择所在地区'],
    [{ province: '广东省', city: '深圳市' }, '请选择所在地区'],
  ])('%j reads %j', (user, text) => {
    expect(areaText(user)).toBe(text);
  });

  // Only the city has a fallback. With blank names the country and province codes stay empty while
  // the city becomes 110101, and the overseas case does the same under its own country code.
  it.each([
    [
      { country: '中国大陆', province: '广东省', city: '深圳市' },
      { countryCode: 'CN', provinceCode: '440000', cityCode: '440300' },
    ],
    [
      { country: '', province: '', city: '' },
      { countryCode: '', provinceCode: '', cityCode: '110101' },
    ],
    [
      { country: '海外', province: '', city: '' },
      { countryCode: 'OVERSEAS', provinceCode: '', cityCode: '110101' },
    ],
  ])('the picker for %j opens at %j', (user, start) => {
    expect(areaStartOf(user)).toEqual(start);
  });
});

/**
 * `seen` keeps effects in the order they happened; `alerts` keeps the button objects so that a
 * test can press them.
 */
interface Harness {
  deps: PersonalDataDeps;
  seen: string[];
  alerts: { content: string; buttons: AlertButton[] }[];
}

/**
 * `model` is merged into the default model field by field, while `over` is spread last and
 * replaces whole dependencies. An explicit `user: undefined` also wins, since a spread copies
 * undefined values; the signed-out test relies on that.
 */
function harness(
  model: Partial<PersonalDataDeps['model']> = {},
  over: Partial<PersonalDataDeps> = {},
): Harness {
  const seen: string[] = [];
  const alerts: Harness['alerts'] = [];
  const deps: PersonalDataDeps = {
    model: {
      user: { headImg: 'https://h/1.png', nickName: 'nick', userId: 1001n } as never,
      // `void` drops the number `push` returns, so the fake resolves to nothing like the method it
      // stands for.
      setArea: async (...a) => void seen.push(`setArea ${a.join('|')}`),
      updateAccountHistory: async (id, v) => void seen.push(`history ${id} ${JSON.stringify(v)}`),
      userPhoneBound: false,
      userPwdSet: false,
      checkCanRealNameAuth: () => true,
      ...model,
    },
    pickArea: async () => ({ country: '中国大陆', province: '广东省', city: '深圳市' }),
    updatePersonalInfoReq: vi.fn(async (_h, _n, place) =>
      UpdatePersonalInfoResponse.fromJson(
        JSON.stringify({ code: 0, entity: { headImg: 'h', nickName: 'n', ...place } }),
      ),
    ),
    queryUserRealNameAuthCoolingTime: async () => true,
    // Missing params are written as null, which is why the real-name page appears as "open
    // /real_name_auth_screen null".
    navigate: async (path, params) => void seen.push(`open ${path} ${JSON.stringify(params ?? null)}`),
    // Resolves at once and presses nothing. A test calls `onPressed` itself to play the user's
    // choice.
    alert: async (content, first, second) =>
      void alerts.push({ content, buttons: second ? [first, second] : [first] }),
    toast: (m) => void seen.push(`toast ${m}`),
    ...over,
  };
  return { deps, seen, alerts };
}

describe('changing the area', () => {
  it('sends the picked names with the current picture and nickname, then stores and remembers them', async () => {
    const h = harness();
    await selectArea(h.deps);
    expect(h.deps.updatePersonalInfoReq).toHaveBeenCalledWith('https://h/1.png', 'nick', {
      country: '中国大陆',
      province: '广东省',
      city: '深圳市',
    });
    // The order counts: the model gets the area first, then the account history. The fake back end
    // echoes the place it was sent, and the bigint id 1001n prints as 1001.
    expect(h.seen).toEqual([
      'setArea 中国大陆|广东省|深圳市',
      'history 1001 {"country":"中国大陆","province":"广东省","city":"深圳市"}',
    ]);
  });

  // The picker hands back a province and city along with "海外" on purpose, to show that they are
  // dropped before the request. The echoed blanks then give "海外||" in the log.
  it('sends blank province and city for "海外"', async () => {
    const h = harness(
      {},
      { pickArea: async () => ({ country: '海外', province: '北京市', city: '东城区' }) },
    );
    await selectArea(h.deps);
    expect(h.deps.updatePersonalInfoReq).toHaveBeenCalledWith('https://h/1.png', 'nick', {
      country: '海外',
      province: '',
      city: '',
    });
    expect(h.seen[0]).toBe('setArea 海外||');
  });

  // Each case stops at a different point: before any request, on a null answer, and on an answer
  // whose `entity` is missing.
  it.each([
    ['the picker is closed', { pickArea: async () => null }],
    ['the update fails', { updatePersonalInfoReq: async () => null }],
    [
      'the answer has no entity',
      { updatePersonalInfoReq: async () => UpdatePersonalInfoResponse.fromJson('{"code":1050,"msg":"x"}') },
    ],
  ] as [string, Partial<PersonalDataDeps>][])('stores nothing when %s', async (_, over) => {
    const h = harness({}, over);
    await selectArea(h.deps);
    expect(h.seen).toEqual([]);
  });

  // The missing user has to be noticed before the picker opens, so the picker itself is watched
  // here.
  it('does nothing without a signed-in user', async () => {
    const pickArea = vi.fn(async () => null);
    await selectArea(harness({ user: undefined }, { pickArea }).deps);
    expect(pickArea).not.toHaveBeenCalled();
  });
});

describe('the entry checks', () => {
  // `toBindPhone` is the opposite of having a phone. The fourth combination, a phone without a
  // password, opens an alert instead and has its own test below.
  it.each([
    [false, false, 'open /bind_phone_screen {"toBindPhone":true}'],
    [false, true, 'open /bind_phone_screen {"toBindPhone":true}'],
    [true, true, 'open /bind_phone_screen {"toBindPhone":false}'],
  ])('phone row with a phone %s and a password %s: %s', async (bound, pwd, opened) => {
    const h = harness({ userPhoneBound: bound, userPwdSet: pwd });
    await checkCanGotoBindPhoneScreen(h.deps);
    expect(h.seen).toEqual([opened]);
  });

  it('asks for a password before unbinding the only phone, and "去设置" opens the first password', async () => {
    const h = harness({ userPhoneBound: true, userPwdSet: false });
    await checkCanGotoBindPhoneScreen(h.deps);
    const [alert] = h.alerts;
    expect(alert?.content).toBe('当前账号未设置密码，请设置密码后再操作解绑，避免解绑后无法再登录账号！');
    expect(alert?.buttons.map((b) => b.text)).toEqual(['取消', '去设置']);
    // Cancel must leave the log empty, so the one entry expected afterwards can only come from the
    // second button.
    alert?.buttons[0]?.onPressed();
    expect(h.seen).toEqual([]);
    // No await is needed: the button calls `navigate` directly, and the fake logs before its
    // promise settles.
    alert?.buttons[1]?.onPressed();
    expect(h.seen).toEqual(['open /setting_reset_pwd_screen {"firstSetPwd":true}']);
  });

  // `firstSetPwd` is the opposite of having a password. A password without a phone is left out,
  // because that case leads to the alert tested next.
  it.each([
    [false, false, 'open /setting_reset_pwd_screen {"firstSetPwd":true}'],
    [true, false, 'open /setting_reset_pwd_screen {"firstSetPwd":true}'],
    [true, true, 'open /setting_reset_pwd_screen {"firstSetPwd":false}'],
  ])('password row with a phone %s and a password %s: %s', async (bound, pwd, opened) => {
    const h = harness({ userPhoneBound: bound, userPwdSet: pwd });
    await checkCanGotoSettingResetPasswordScreen(h.deps);
    expect(h.seen).toEqual([opened]);
  });

  it('sends a password holder without a phone to bind one first', async () => {
    const h = harness({ userPhoneBound: false, userPwdSet: true });
    await checkCanGotoSettingResetPasswordScreen(h.deps);
    const [alert] = h.alerts;
    expect([alert?.content, alert?.buttons.map((b) => [b.text, b.blue])]).toEqual([
      '您还没有绑定手机号码，请先绑定手机号',
      [['去绑定', true]],
    ]);
    // The button runs the phone check on the same dependencies. No phone is bound there, so the
    // check goes straight to the binding page with `toBindPhone` true.
    alert?.buttons[0]?.onPressed();
    await Promise.resolve();
    expect(h.seen).toEqual(['open /bind_phone_screen {"toBindPhone":true}']);
  });

  // Only a resolved query opens the page. A rejection ends in a single toast: the `ApiException`
  // shows its own message, the failed request the general jump text instead of its "x".
  it.each([
    ['may start', async () => true as const, ['open /real_name_auth_screen null']],
    [
      'is cooling down',
      async () => Promise.reject(new ApiException(1, '请30秒后再提交')),
      ['toast 请30秒后再提交'],
    ],
    [
      'cannot be asked',
      async () => Promise.reject(new RequestFailedException(500, 'x')),
      ['toast 跳转失败，请检查网络后重试'],
    ],
  ])('real-name row when an attempt %s', async (_, cooling, seen) => {
    const h = harness({}, { queryUserRealNameAuthCoolingTime: cooling });
    await checkCanGotoRealNameAuthScreen(h.deps);
    expect(h.seen).toEqual(seen);
  });

  it('a second tap on the real-name row while the service is asked opens one page', async () => {
    const h = harness({});
    // Both calls start before either is awaited, so the second arrives while the first is still
    // waiting for the query.
    await Promise.all([checkCanGotoRealNameAuthScreen(h.deps), checkCanGotoRealNameAuthScreen(h.deps)]);
    expect(h.seen).toEqual(['open /real_name_auth_screen null']);
  });

  // The account check comes before the service is asked, so the query count must be zero and not
  // just the log empty.
  it('does nothing for a verified or reviewed account', async () => {
    const query = vi.fn(async () => true as const);
    const h = harness({ checkCanRealNameAuth: () => false }, { queryUserRealNameAuthCoolingTime: query });
    await checkCanGotoRealNameAuthScreen(h.deps);
    expect([query.mock.calls.length, h.seen]).toEqual([0, []]);
  });
});
