import { describe, expect, it } from 'vitest';
import { TolvLoginResponse } from '../../model/tolv_login_response';
import { TolvLoginUser } from '../../model/tolv_login_user';
import { AccountType } from './client_login_user';
import { leaveAfterSuccess, type LoginSuccessDeps, onLoginSuccess } from './login_success';

const user = (isNew = 0) =>
  TolvLoginUser.fromJson(`{"userId":1001,"platformUsrId":501001,"userName":"amy","isNew":${isNew}}`);

/** A page whose every step is recorded in order. */
function page(options: { pageIsNew?: number; needShowRealNameAuthDialog?: boolean } = {}) {
  const steps: string[] = [];
  const note =
    (name: string) =>
    async (...args: unknown[]) =>
      void steps.push(
        args.length
          ? `${name} ${JSON.stringify(args, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}`
          : name,
      );
  const deps: LoginSuccessDeps = {
    globalDataModel: {
      setPasswordLoginEntity: async (_e, cookie) => void steps.push(`store password login ${cookie}`),
      setCaptchaLoginEntity: async (_u, cookie) => void steps.push(`store login ${cookie}`),
      updateAccountHistory: note('history'),
      setAccountLoginedStatus: note('mark'),
      checkUserInfo: note('user info'),
      setRealNameAuthDialogNeedShow: () => void steps.push('real-name flag'),
    },
    userProfileModel: {
      loadUserMedal: note('medals'),
      loadRecentlyPlayed: async () => steps.push('played') > 0,
      loadCollection: note('collections'),
    },
    umengReg: note('umengReg'),
    pageIsNew: () => options.pageIsNew ?? 0,
    needShowRealNameAuthDialog: options.needShowRealNameAuthDialog ?? true,
    setLoading: (v) => void steps.push(`loading ${v}`),
    leave: () => void steps.push('leave'),
    fail: async (e) => void steps.push(`fail ${String(e)}`),
  };
  return { deps, steps };
}

describe('the shared success step', () => {
  it('stores a password sign-in, keeps its password in the history and leaves last', async () => {
    const { deps, steps } = page();
    const entity = TolvLoginResponse.fromJson(
      '{"code":0,"entity":{"token":"t","platform":"p","user":{"userId":1001,"userName":"amy"}}}',
    ).entity;
    await onLoginSuccess(deps, AccountType.Password, 'c1', { userEntity: entity, password: 'pw1' });
    expect(steps).toEqual([
      'store password login c1',
      'history [1001,{"accountType":1,"password":"pw1"}]',
      'mark [1001]',
      'medals',
      'user info',
      'played',
      'collections',
      'loading false',
      'real-name flag',
      'leave',
    ]);
  });

  it.each([
    ['an SMS sign-in', AccountType.Captcha],
    ['a WeChat sign-in', AccountType.Wechat],
    ['a one-click sign-in', AccountType.UmengOneKey],
  ])('keeps no password for %s', async (_label, type) => {
    const { deps, steps } = page({ needShowRealNameAuthDialog: false });
    await onLoginSuccess(deps, type, 'c2', { user: user(), password: 'typed' });
    expect(steps[0]).toBe('store login c2');
    expect(steps[1]).toBe(`history [1001,{"accountType":${type},"password":""}]`);
    expect(steps).not.toContain('real-name flag');
  });

  it.each([
    ['the page learnt from the code request', 1, 0],
    ['the answer says', 0, 1],
  ])('reports a new account when %s', async (_label, pageIsNew, userIsNew) => {
    const { deps, steps } = page({ pageIsNew });
    await onLoginSuccess(deps, AccountType.Captcha, 'c', { user: user(userIsNew) });
    expect(steps).toContain('umengReg ["501001"]');
  });

  it('reports no new account otherwise', async () => {
    const { deps, steps } = page();
    await onLoginSuccess(deps, AccountType.Captcha, 'c', { user: user(0) });
    expect(steps.some((s) => s.startsWith('umengReg'))).toBe(false);
  });

  it('treats an answer without a user as a failure and stores nothing', async () => {
    const { deps, steps } = page();
    await onLoginSuccess(deps, AccountType.Captcha, 'c', { user: null });
    expect(steps).toEqual(['fail undefined']);
  });
});

describe('leaving after a sign-in', () => {
  const routes = () => {
    const taken: string[] = [];
    return {
      taken,
      routes: {
        pushAndPopToDestination: (p: string, s: string) => void taken.push(`push ${p} over ${s}`),
        popToDestination: (s: string) => void taken.push(`back to ${s}`),
        popWithResult: (r: number) => void taken.push(`pop ${r}`),
      },
    };
  };
  it.each([
    ['opened without arguments', { sourceScreen: '', pushedScreen: '' }, 'pop 1'],
    ['opened with a map that lacks the source', { sourceScreen: '/main_screen' }, 'back to /main_screen'],
    [
      'sent back to the switcher',
      { sourceScreen: '/replace_account_screen' },
      'back to /replace_account_screen',
    ],
    [
      'asked to push a page',
      { sourceScreen: '/main_screen', pushedScreen: '/setting_screen' },
      'push /setting_screen over /main_screen',
    ],
  ])('%s', (_label, args, way) => {
    const { taken, routes: r } = routes();
    leaveAfterSuccess(args, r);
    expect(taken).toEqual([way]);
  });
});
