/*
 * Tests the own tab on two levels. ownTabState is called directly with a global model and a
 * profile model, and its result is compared. The view logic is driven through setUp, whose fake
 * navigation, logout, tab change and rank report append to one shared list, so a test can check
 * what happened and in which order. The profile model reaches the logic through its deps, while
 * the global model is registered in Get before the logic is built. That registry is shared by the
 * whole test run of these cases, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/api_exception';
import { UserMedalResponse } from '../../model/user_medal_response';
import { Get } from '../../mvvm/get';
import { throttle } from '../../util/tap_guards';
import { CommonDataModel } from '../../common_data_model';
import { GlobalDataModel } from '../../global_data_model';
import { playedRow, profileWithPlayed, quietSources, signedInGlobal } from '../../testing/profile_fixtures';
import {
  NewUserProfileViewLogic,
  OWN_TAB_ACCOUNT_CHECK_AGE_MS,
  type OwnTabDeps,
} from './new_user_profile_view_logic';
import { dateOfTime, ownTabState } from './own_tab_state';
import { UserProfileModel } from './user_profile_model';

// Without the reset, a model registered by one test could be found by the next, and the fake clock
// of the throttle test would go on running for whatever follows it.
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

/**
 * The deps object returned is the very one the logic was given. Several tests replace a member of
 * it after this call, which works only while the logic looks its deps up at the moment of use
 * instead of copying them when it is built.
 */
function setUp(global: GlobalDataModel | undefined, profile = new UserProfileModel(quietSources())) {
  const steps: string[] = [];
  const deps: OwnTabDeps = {
    userProfileModel: () => profile,
    navigateTo: vi.fn(async (path: string) => {
      // Only the path is recorded; the second argument is checked through the mock's own calls.
      // The undefined answer means the page closed without a result.
      steps.push(`open ${path}`);
      return undefined;
    }),
    queryRealNameAuthCoolingTime: vi.fn(async () => true),
    toast: vi.fn(),
    logout: vi.fn(async () => void steps.push('logout')),
    moveToFirstTab: vi.fn(() => void steps.push('first tab')),
    reportGotoUserRankScreen: vi.fn(async () => void steps.push('report rank')),
    // Lets every tap through at once, so no other test depends on the time between taps. The
    // throttle test puts the real function here.
    throttle: (action) => action(),
  };
  if (global) Get.put(GlobalDataModel, global);
  const logic = new NewUserProfileViewLogic(deps);
  logic.onInit();
  return { logic, deps, steps, profile };
}

describe('own tab state', () => {
  it('reads as signed out with nobody signed in', () => {
    const state = ownTabState(new GlobalDataModel(), new UserProfileModel(quietSources()));
    // The dot is false without checkCanRealNameAuth being asked, because signedIn is tested first.
    expect(state).toMatchObject({
      signedIn: false,
      nameArea: { kind: 'signedOut' },
      playedEmpty: true,
      playedCards: [],
      realNameDot: false,
    });
  });

  it('shows the server medal grades of slots 2, 3 and 4 for a safe account, grade 0 included', async () => {
    const profile = new UserProfileModel(
      quietSources({
        // The answer leaves out type 3, so slot 3 keeps grade 0 and the middle icon still appears,
        // as game/light/0.png. The icon at index i reads slot i + 2: pay takes slot 2 (grade 3),
        // login takes slot 4 (grade 1).
        doGetUserMedalReq: async () =>
          UserMedalResponse.fromJson(
            '{"code":0,"entity":[{"billboardType":2,"grade":3},{"billboardType":4,"grade":1}]}',
          ),
      }),
    );
    await profile.loadUserMedal();
    expect(ownTabState(signedInGlobal(), profile).nameArea).toEqual({
      kind: 'signedIn',
      nickName: '烈火',
      userName: 'player01',
      unsafe: false,
      medalPaths: [
        'assets/medal/pay/light/3.png',
        'assets/medal/game/light/0.png',
        'assets/medal/login/light/1.png',
      ],
    });
  });

  // Each case spoils one condition of an account that counts as safe in the medal test above, so
  // any one of the three must be enough for the warning.
  it.each([
    { change: (g: GlobalDataModel) => (g.userPhoneBound = false), why: 'no phone' },
    { change: (g: GlobalDataModel) => (g.userPwdSet = false), why: 'no password' },
    { change: (g: GlobalDataModel) => (g.realNameAuthInfo = { code: 3 }), why: 'not verified' },
  ])('warns instead of showing medals with $why', ({ change }) => {
    const global = signedInGlobal();
    change(global);
    expect(ownTabState(global, new UserProfileModel(quietSources())).nameArea).toMatchObject({
      unsafe: true,
    });
  });

  // Both names hold the number here, so both must be masked: the first three and last four of the
  // eleven digits stay and the four between become asterisks.
  it('never shows a phone number whole', () => {
    const global = signedInGlobal({ userName: '13712341234', nickName: '13712341234' });
    expect(ownTabState(global, new UserProfileModel(quietSources())).nameArea).toMatchObject({
      nickName: '137****1234',
      userName: '137****1234',
    });
  });

  it('needs a nickname for the signed-in name area', () => {
    // signedIn asks only whether there is a user, while the name area also needs a nickname that
    // isn't empty, so the two can disagree as they do here.
    const state = ownTabState(signedInGlobal({ nickName: undefined }), new UserProfileModel(quietSources()));
    expect([state.signedIn, state.nameArea.kind]).toEqual([true, 'signedOut']);
  });

  it('shows ten of twelve groups, each from its first row', async () => {
    // Makes groups 100 to 111 with one row each. Only the first row gets a role name, so the
    // second card can show what a nameless row looks like.
    const rows = Array.from({ length: 12 }, (_, g) =>
      playedRow(100 + g, g === 0 ? { name: '战神', level: 88, gmtModify: '2026-03-04 20:00:00' } : {}),
    );
    // A second row for group 100 adds no thirteenth group. Its other name and older date must not
    // reach the card, which reads items[0] only.
    rows.push(playedRow(100, { name: '旧号', gmtModify: '2025-01-01 08:00:00' }));
    const state = ownTabState(signedInGlobal(), await profileWithPlayed(rows));
    expect(state.playedCards).toHaveLength(10);
    expect(state.playedCards[0]).toMatchObject({
      agentName: '版本100',
      role: '战神 88级',
      date: '2026-03-04',
    });
    // roleText gives undefined for a row without a name, whatever its level.
    expect(state.playedCards[1]!.role).toBeUndefined();
    expect(state.playedEmpty).toBe(false);
  });

  it.each([
    { text: '2026-03-04 20:00:00', date: '2026-03-04' },
    { text: '2026-03-04', date: '2026-03-04' },
    { text: '', date: '' },
    { text: undefined, date: '' },
  ])('the date of "$text" is "$date"', ({ text, date }) => expect(dateOfTime(text)).toBe(date));
});

describe('own tab logic', () => {
  it('reloads the played list, the medals and the account state in turn for a signed-in user, then redraws', async () => {
    const global = signedInGlobal();
    const order: string[] = [];
    const profile = new UserProfileModel(quietSources());
    // push returns the new length, so the double negation makes this load answer true, as a
    // successful one does.
    vi.spyOn(profile, 'loadRecentlyPlayed').mockImplementation(async () => !!order.push('played'));
    vi.spyOn(profile, 'loadUserMedal').mockImplementation(async () => void order.push('medals'));
    const check = vi
      .spyOn(global, 'checkUserInfoUnlessRecent')
      .mockImplementation(async () => void order.push('account'));
    const { logic } = setUp(global, profile);
    // Added after setUp, so a notification sent while onInit runs is not counted.
    logic.addListener(() => order.push('redraw'));
    await logic.initData(false);
    expect(order).toEqual(['played', 'medals', 'account', 'redraw']);
    expect(check).toHaveBeenCalledWith(OWN_TAB_ACCOUNT_CHECK_AGE_MS);
  });

  it('only redraws when nobody is signed in', async () => {
    const profile = new UserProfileModel(quietSources());
    const played = vi.spyOn(profile, 'loadRecentlyPlayed');
    const { logic } = setUp(new GlobalDataModel(), profile);
    const redraw = vi.fn();
    logic.addListener(redraw);
    await logic.initData(false);
    // No request for the played list, yet exactly one redraw, so that a page showing the
    // signed-out state is still brought up to date.
    expect([played.mock.calls.length, redraw.mock.calls.length]).toEqual([0, 1]);
  });

  // Only state 3 asks for the cooling time, and only a successful answer opens the real-name page.
  // States 1 and 2 go straight to the personal data page.
  it.each([
    { state: 3, answer: async () => true, opens: '/real_name_auth_screen', toast: undefined },
    {
      state: 3,
      // The text of an ApiException is shown to the user unchanged.
      answer: async () => Promise.reject(new ApiException(7, '请24小时后再试')),
      opens: undefined,
      toast: '请24小时后再试',
    },
    {
      state: 3,
      // Any other error has a technical text, so the general network message is shown in its
      // place.
      answer: async () => Promise.reject(new TypeError('fetch failed')),
      opens: undefined,
      toast: '跳转失败，请检查网络后重试',
    },
    { state: 1, answer: async () => true, opens: '/personal_data_screen', toast: undefined },
    { state: 2, answer: async () => true, opens: '/personal_data_screen', toast: undefined },
  ])(
    'real-name button with state $state opens $opens, toasts $toast',
    async ({ state, answer, opens, toast }) => {
      const global = signedInGlobal();
      global.realNameAuthInfo = { code: state };
      const { logic, deps } = setUp(global);
      deps.queryRealNameAuthCoolingTime = vi.fn(answer);
      await logic.onRealNameAuthClicked();
      if (opens)
        expect(deps.navigateTo).toHaveBeenCalledWith(opens, { loginParams: { pushedScreen: opens } });
      else expect(deps.navigateTo).not.toHaveBeenCalled();
      if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
      else expect(deps.toast).not.toHaveBeenCalled();
      expect(deps.queryRealNameAuthCoolingTime).toHaveBeenCalledTimes(state === 3 ? 1 : 0);
    },
  );

  it('a second tap on the real-name button while the cooling time is asked opens one page', async () => {
    const global = signedInGlobal();
    global.realNameAuthInfo = { code: 3 };
    const { logic, deps } = setUp(global);
    // The second call starts while the first still waits for the cooling time. The throttle of
    // setUp holds nothing back, so the logic itself has to drop the second tap.
    await Promise.all([logic.onRealNameAuthClicked(), logic.onRealNameAuthClicked()]);
    expect(deps.navigateTo).toHaveBeenCalledTimes(1);
  });

  it.each([
    { closedWith: true, steps: ['open collection_list_screen', 'first tab'] },
    { closedWith: undefined, steps: ['open collection_list_screen'] },
  ])('collections closed with $closedWith: $steps', async ({ closedWith, steps: expected }) => {
    const { logic, deps, steps } = setUp(signedInGlobal());
    // What navigateTo resolves with is the result the page closed with: true moves on to the first
    // tab, undefined leaves the user where they are.
    deps.navigateTo = vi.fn(async (path: string) => {
      steps.push(`open ${path}`);
      return closedWith;
    });
    await logic.openCollections();
    expect(steps).toEqual(expected);
  });

  it('sends the played subtitle to the opening table while the list is empty, else to the whole list', async () => {
    const empty = setUp(signedInGlobal());
    await empty.logic.onPlayedMore();
    expect(empty.steps).toEqual(['first tab']);
    // One played row is enough to change the target from the first tab to the whole list.
    const full = setUp(signedInGlobal(), await profileWithPlayed([playedRow(1)]));
    await full.logic.onPlayedMore();
    expect(full.steps).toEqual(['open played_list_screen']);
  });

  it.each([
    { global: signedInGlobal(), steps: ['logout'] },
    { global: new GlobalDataModel(), steps: ['open /login_screen'] },
  ])('the account button leads to the switcher or the login page', async ({ global, steps: expected }) => {
    const { logic, steps } = setUp(global);
    await logic.onAccountTap();
    expect(steps).toEqual(expected);
  });

  it('reports the rank banner before opening the boards', async () => {
    const { logic, steps } = setUp(signedInGlobal());
    await logic.openRankBoards();
    expect(steps).toEqual(['report rank', 'open /user_rank_screen']);
  });

  it('starts the first row of a played group through the app-wide start, once per throttled burst', async () => {
    // Both rows belong to group 5 and so form one section. Only the first has a server name, which
    // lets the check below tell which row was started.
    const profile = await profileWithPlayed([playedRow(5, { serverName: '一区' }), playedRow(5)]);
    const common = new CommonDataModel(async () => undefined);
    const start = vi.spyOn(common, 'startGameByPlayedListEntity').mockResolvedValue(undefined);
    Get.put(CommonDataModel, common);
    const { logic, deps } = setUp(signedInGlobal(), profile);
    deps.throttle = throttle;
    // Starts the fake clock a minute ahead of the real one, so a time noted earlier from the real
    // clock lies well in the past and can't swallow the first tap.
    vi.useFakeTimers({ now: Date.now() + 60_000 });
    const section = profile.playedSections![0]!;
    logic.onPlayedCardTap(section);
    logic.onPlayedCardTap(section);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0]![1]?.serverName).toBe('一区');
    // The second tap came at the same fake instant as the first and was dropped; 2001 ms later a
    // tap counts again.
    vi.advanceTimersByTime(2001);
    logic.onPlayedCardTap(section);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
