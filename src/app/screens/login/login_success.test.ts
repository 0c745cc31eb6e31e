/*
 * Checks the step that sign-ins share once the server has accepted them, and the choice of route
 * that follows it. The first group runs onLoginSuccess over fakes that write each step to one list
 * and mark any step begun too early. The second group feeds route arguments to leaveAfterSuccess
 * and notes which navigation it picks.
 */
import { describe, expect, it } from 'vitest';
import { TolvLoginResponse } from '../../model/tolv_login_response';
import { TolvLoginUser } from '../../model/tolv_login_user';
import { AccountType } from './client_login_user';
import { leaveAfterSuccess, type LoginSuccessDeps, onLoginSuccess } from './login_success';

/**
 * The two ids differ on purpose: 1001 is expected in the history and the login mark, 501001 in the
 * new-account report, so a mix-up would show.
 */
const user = (isNew = 0) =>
  TolvLoginUser.fromJson(`{"userId":1001,"platformUsrId":501001,"userName":"amy","isNew":${isNew}}`);

/**
 * A page whose every step is recorded in order. Each step the flow waits for
 * ends a turn later; a step that begins while another is still running is
 * recorded with the one it did not wait for.
 */
function page(options: { pageIsNew?: number; needShowRealNameAuthDialog?: boolean } = {}) {
  const steps: string[] = [];
  // Names the waited step now in progress and is undefined between steps; record reads it to mark
  // an overlap.
  let running: string | undefined;
  const record = (label: string) => void steps.push(running ? `${label} (while ${running} runs)` : label);
  // JSON.stringify throws on a bigint, so ids of that type are turned into numbers first. A step
  // called without arguments is written as its bare name, such as "medals".
  const described = (name: string, args: unknown[]) =>
    args.length
      ? `${name} ${JSON.stringify(args, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}`
      : name;
  const waited =
    <T>(name: string, result: T, label = (args: unknown[]) => described(name, args)) =>
    async (...args: unknown[]): Promise<T> => {
      // Recorded before the step marks itself as running, otherwise each step would be reported as
      // overlapping itself.
      record(label(args));
      running = name;
      // The timer holds the step open past the current turn. If the flow did not await "mark", the
      // next entry would read "medals (while mark runs)" and the comparison would fail.
      await new Promise((resolve) => setTimeout(resolve, 0));
      running = undefined;
      return result;
    };
  const deps: LoginSuccessDeps = {
    globalDataModel: {
      setPasswordLoginEntity: waited(
        'store',
        undefined,
        ([, cookie]) => `store password login ${String(cookie)}`,
      ),
      setCaptchaLoginEntity: waited('store', undefined, ([, cookie]) => `store login ${String(cookie)}`),
      updateAccountHistory: waited('history', undefined),
      setAccountLoginedStatus: waited('mark', undefined),
      checkUserInfo: waited('user info', undefined),
      // Steps that return at once go through record too, so raising the flag during a waited step
      // would also be marked.
      setRealNameAuthDialogNeedShow: () => record('real-name flag'),
    },
    userProfileModel: {
      loadUserMedal: waited('medals', undefined),
      loadRecentlyPlayed: waited('played', true),
      loadCollection: waited('collections', undefined),
    },
    // Not waited for: it may run beside the steps after it.
    umengReg: async (...args) => void steps.push(described('umengReg', args)),
    pageIsNew: () => options.pageIsNew ?? 0,
    needShowRealNameAuthDialog: options.needShowRealNameAuthDialog ?? true,
    setLoading: (v) => record(`loading ${v}`),
    leave: () => record('leave'),
    fail: async (e) => void steps.push(`fail ${String(e)}`),
  };
  return { deps, steps };
}

describe('the shared success step', () => {
  it('stores a password sign-in, keeps its password in the history, begins each step once the one before has ended and leaves last', async () => {
    const { deps, steps } = page();
    const entity = TolvLoginResponse.fromJson(
      '{"code":0,"entity":{"token":"t","platform":"p","user":{"userId":1001,"userName":"amy"}}}',
    ).entity;
    await onLoginSuccess(deps, AccountType.Password, 'c1', { userEntity: entity, password: 'pw1' });
    // The exact list fixes the end of the flow as well: the overlay comes down after the last
    // load, then the real-name flag is raised, and leaving comes last.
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
    // Switching the real-name dialog off here lets the same cases show that the flag is then left
    // alone.
    const { deps, steps } = page({ needShowRealNameAuthDialog: false });
    // A password is handed in deliberately, to show that the history entry gets an empty one for
    // these account types.
    await onLoginSuccess(deps, type, 'c2', { user: user(), password: 'typed' });
    expect(steps[0]).toBe('store login c2');
    expect(steps[1]).toBe(`history [1001,{"accountType":${type},"password":""}]`);
    expect(steps).not.toContain('real-name flag');
  });

  // Either source is enough alone: the pairs 1 and 0, then 0 and 1, both lead to a report under
  // the platform id, passed as text.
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
    // A single entry means that nothing was stored or loaded and the page was not left; the
    // failure is raised without an error, hence "undefined".
    expect(steps).toEqual(['fail undefined']);
  });
});

describe('leaving after a sign-in', () => {
  // Stands in for the navigator and notes the way taken, so each case can require exactly one
  // navigation.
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
  // A pushed page takes precedence over going back to the source, and with both names empty the
  // page pops with 1. The cases that omit pushedScreen show that an undefined name counts as no
  // page to push.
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
