import { describe, expect, it } from 'vitest';
import { RequestFailedException } from '../../api/api_exception';
import { TolvLoginResponse } from '../../model/tolv_login_response';
import { TolvLoginUser } from '../../model/tolv_login_user';
import { type ChangeAccountDeps, ChangeAccountLogic } from './change_account_logic';
import { ClientLoginUser } from './client_login_user';

/**
 * With the defaults an entry has no password and is not the current one. `logined` matters only
 * for deletion; switching compares user names instead.
 */
function stored(
  userId: number,
  userName: string,
  accountType: number,
  password = '',
  logined = false,
  cellphone?: string,
) {
  const entry = new ClientLoginUser();
  // `JSON.stringify` drops an undefined `cellphone`, so the parsed user comes from JSON without
  // that key.
  entry.tolvUser = TolvLoginUser.fromJson(JSON.stringify({ userId, userName, cellphone }));
  entry.userId = BigInt(userId);
  entry.accountType = accountType;
  entry.password = password;
  entry.logined = logined;
  return entry;
}

/**
 * `signIn` decides the password request: an `Error` goes to the failure callback, anything else,
 * including leaving it out, succeeds as amy.
 */
function switcher(options: { signedInAs?: string; history?: ClientLoginUser[]; signIn?: 'ok' | Error } = {}) {
  const steps: string[] = [];
  const model = {
    user: options.signedInAs ? TolvLoginUser.fromJson(`{"userName":"${options.signedInAs}"}`) : undefined,
    accountHistory: options.history ?? [],
  };
  // `Object.assign` returns `model` itself, so a stub that reassigns `model.user` or
  // `model.accountHistory` changes what the logic reads next.
  const deps: ChangeAccountDeps = {
    globalDataModel: Object.assign(model, {
      setPasswordLoginEntity: async () => {
        model.user = TolvLoginUser.fromJson('{"userName":"amy"}');
        steps.push('stored');
      },
      // Leaves no step, so the expected lists say nothing about when the identity check runs.
      checkIdentity: async () => undefined,
      setAccountLoginedStatus: async (id: bigint | number) => void steps.push(`mark ${id}`),
      setRealNameAuthDialogNeedShow: () => void steps.push('real-name flag'),
      checkUserInfo: async () => void steps.push('user info'),
      removeLoginEntity: async () => {
        model.user = undefined;
        steps.push('signed out');
      },
      removeAccountHistory: async (id: bigint | number) => {
        // `BigInt` brings a plain number to the type of the stored ids; `1 === 1n` would be false
        // and the row would stay.
        model.accountHistory = model.accountHistory.filter((e) => e.userId !== BigInt(id));
        steps.push(`removed ${id}`);
      },
    }),
    userProfileModel: {
      removeData: () => void steps.push('lists cleared'),
      // `push` returns the new length, so this resolves to true while recording the step.
      loadRecentlyPlayed: async () => steps.push('played') > 0,
      loadCollection: async () => void steps.push('collections'),
      loadUserMedal: async () => void steps.push('medals'),
    },
    loginByPassword: (async (
      name: string,
      pw: string,
      ok: (a: unknown, c: string) => Promise<void>,
      fail: (e: unknown) => void,
    ) => {
      steps.push(`sign-in ${name} ${pw}`);
      // The failure callback is not awaited, yet its alert is in `steps` in time because the
      // `alertSimple` stub pushes before its first suspension.
      if (options.signIn instanceof Error) fail(options.signIn);
      else
        await ok(
          TolvLoginResponse.fromJson('{"code":0,"entity":{"user":{"userId":1,"userName":"amy"}}}'),
          'c',
        );
    }) as never,
    // A call without arguments is recorded as `login null`. The stub signs nobody in, so
    // `model.user` stays as it was when the login screen closes.
    openLogin: async (args) => void steps.push(`login ${JSON.stringify(args ?? null)}`),
    popToMain: () => void steps.push('main'),
    alertThen: async (message, then) => {
      steps.push(`alert ${message}`);
      then();
    },
    alertSimple: async (message) => void steps.push(`alert ${message}`),
    toast: (message) => void steps.push(`toast ${message}`),
  };
  return { logic: new ChangeAccountLogic(deps), steps, model };
}

describe('switching accounts', () => {
  it('signs a password account in silently with its stored password', async () => {
    const { logic, steps } = switcher({ signedInAs: 'bob' });
    await logic.changeLoginAccount(stored(1, 'amy', 1, 'pw1'));
    expect(steps).toEqual([
      'sign-in amy pw1',
      'stored',
      'mark 1',
      'real-name flag',
      'lists cleared',
      'played',
      'collections',
      'medals',
      'user info',
      'toast 切换账号成功',
    ]);
  });

  // Each row gives a label, the account kind, the phone number and the expected steps. The steps
  // hold serialized arguments, so the key order in the `openLogin` call counts too.
  it.each([
    [
      'an SMS account with its phone number',
      2,
      '13800138000',
      ['login {"sourceScreen":"/replace_account_screen","userName":"13800138000","loginByCaptcha":true}'],
    ],
    [
      'an SMS account without a phone number (the phone field left empty)',
      2,
      undefined,
      ['login {"sourceScreen":"/replace_account_screen","userName":"","loginByCaptcha":true}'],
    ],
    ['a WeChat account', 3, undefined, ['login {"sourceScreen":"/replace_account_screen"}']],
    ['a one-click account', 4, undefined, ['login {"sourceScreen":"/replace_account_screen"}']],
    [
      'a stored login that is no longer valid',
      0,
      undefined,
      ['alert 您的登录已失效，需重新登录', 'login {"sourceScreen":"/replace_account_screen"}'],
    ],
    ['an unknown kind', 9, undefined, []],
  ])('sends %s through the login screen', async (_label, type, cellphone, expected) => {
    // Nobody is signed in here, so the same-user check cannot end the call early.
    const { logic, steps } = switcher();
    await logic.changeLoginAccount(stored(1, 'amy', type, '', false, cellphone));
    expect(steps).toEqual(expected);
  });

  it('does nothing on the row of the account signed in now, whatever its kind', async () => {
    const { logic, steps } = switcher({ signedInAs: 'amy' });
    await logic.changeLoginAccount(stored(1, 'amy', 1, 'pw'));
    // Kind 0 would otherwise raise the expired-login alert, which shows that the name check comes
    // before the choice by kind.
    await logic.changeLoginAccount(stored(1, 'amy', 0));
    expect(steps).toEqual([]);
  });

  it('keeps the current sign-in when the password is refused', async () => {
    const { logic, steps } = switcher({
      signedInAs: 'bob',
      signIn: new RequestFailedException(1001, '用户名或密码错误'),
    });
    await logic.changeLoginAccount(stored(1, 'amy', 1, 'old'));
    // No `stored` or `lists cleared` step: the model is touched only in the success callback.
    expect(steps).toEqual(['sign-in amy old', 'alert 登录失败: 用户名或密码错误']);
  });
});

describe('deleting and signing out', () => {
  it('deletes another account without touching the sign-in', async () => {
    const history = [stored(1, 'amy', 1, 'pw', true), stored(2, 'bob', 2)];
    const { logic, steps } = switcher({ signedInAs: 'amy', history });
    // Bob's entry has `logined` false, so the sign-out is skipped; amy's row remains, so the login
    // screen stays shut.
    await logic.removeAccount(history[1]!);
    expect(steps).toEqual(['removed 2']);
  });

  it('signs out before deleting the current account; the last one gone, the login screen opens, then the main screen', async () => {
    const history = [stored(1, 'amy', 1, 'pw', true)];
    const { logic, steps } = switcher({ signedInAs: 'amy', history });
    await logic.removeAccount(history[0]!);
    // The history is empty once 1 is removed, which opens the login screen; with still no user
    // after it, the main screen follows.
    expect(steps).toEqual(['signed out', 'lists cleared', 'removed 1', 'login null', 'main']);
  });

  it('signs out and marks no account, keeping them all', async () => {
    const history = [stored(1, 'amy', 1, 'pw', true), stored(2, 'bob', 2)];
    const { logic, steps, model } = switcher({ signedInAs: 'amy', history });
    await logic.signOut();
    // The id 0 matches neither stored account, 1 or 2, so it stands for no current account.
    expect(steps).toEqual(['signed out', 'lists cleared', 'mark 0']);
    expect(model.accountHistory).toHaveLength(2);
  });
});
