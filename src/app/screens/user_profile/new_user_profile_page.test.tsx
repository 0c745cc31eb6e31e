// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserMedalResponse } from '../../model/user_medal_response';
import { BaseView } from '../../mvvm/base_view';
import { Get } from '../../mvvm/get';
import { installPlatform } from '../../widget/testing/kit_harness';
import { GlobalDataModel } from '../../global_data_model';
import { playedRow, profileWithPlayed, quietSources, signedInGlobal } from '../../testing/profile_fixtures';
import { OwnTab } from './new_user_profile_page';
import { NewUserProfileViewLogic, type OwnTabDeps } from './new_user_profile_view_logic';
import { UserProfileModel } from './user_profile_model';

// Unmounts the rendered page and clears the registered models, so the signed-in user of one test
// is not found by the next.
afterEach(() => {
  cleanup();
  Get.reset();
});

/**
 * Renders the tab for the given account and profile, and returns the mocked dependencies so that a
 * test can check where a tap led.
 */
function show(global: GlobalDataModel, profile: UserProfileModel) {
  installPlatform();
  // Has to come before the render: the page's state is computed from this model while it is being
  // drawn.
  Get.put(GlobalDataModel, global);
  const deps = {
    userProfileModel: () => profile,
    navigateTo: vi.fn(async () => undefined),
    queryRealNameAuthCoolingTime: async () => true,
    toast: vi.fn(),
    logout: vi.fn(async () => undefined),
    moveToFirstTab: vi.fn(),
    reportGotoUserRankScreen: async () => undefined,
    throttle: (action: () => void) => action(),
  } satisfies OwnTabDeps;
  const logic = new NewUserProfileViewLogic(deps);
  // The page's own first load is left out: these tests set the models up themselves.
  vi.spyOn(logic, 'onReady').mockImplementation(() => undefined);
  // Goes through `BaseView` rather than rendering `OwnTab` alone, since the logic's state getter
  // throws until `onInit` has fetched the profile model.
  render(<BaseView logic={logic} builder={(l) => <OwnTab logic={l} />} />);
  return deps;
}

describe('own tab page', () => {
  it('shows a signed-out visitor the sign-in way and no played strip', () => {
    const deps = show(new GlobalDataModel(), new UserProfileModel(quietSources()));
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.queryByTestId('played-card')).toBeNull();
    // With nothing played the card's subtitle turns into this button, and `onPlayedMore` moves to
    // the first tab instead of opening the list.
    fireEvent.click(screen.getByRole('button', { name: '去玩喜欢的游戏 >' }));
    expect(deps.moveToFirstTab).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(deps.navigateTo).toHaveBeenCalledWith('/login_screen');
    expect(screen.queryByTestId('top-btn-dot')).toBeNull();
  });

  it('shows the signed-in user with the medal pictures and the played groups', async () => {
    const profile = await profileWithPlayed([playedRow(1, { name: '战神', level: 60 }), playedRow(2)]);
    // Five entries give three pictures: the two empty ones are left out, while grade 0 still has a
    // picture of its own.
    profile.userMedalList = UserMedalResponse.fromJson(
      '{"code":0,"entity":[{},{},{"billboardType":2,"grade":7},{"billboardType":3,"grade":5},{"billboardType":4,"grade":0}]}',
    ).entity!.slice();
    show(signedInGlobal(), profile);
    expect(screen.getByText('烈火')).toBeTruthy();
    expect(screen.getByText('账户ID:player01')).toBeTruthy();
    const medals = [...screen.getByTestId('own-tab-medals').querySelectorAll('img')];
    expect(medals.map((m) => m.getAttribute('data-path'))).toEqual([
      'assets/medal/pay/light/7.png',
      'assets/medal/game/light/5.png',
      'assets/medal/login/light/0.png',
    ]);
    // Every named medal picture is one that is drawn.
    for (const m of medals) expect(m.getAttribute('src')).toMatch(/medal\/.+\.png$/);
    // The first row has a role name and level, shown as "战神 60级"; the second has neither, so its
    // card must also lack the " | " separator.
    const cards = screen.getAllByTestId('played-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('战神 60级'),
      expect.not.stringContaining(' | '),
    ]);
    expect(screen.getByRole('button', { name: '切换账号' })).toBeTruthy();
  });

  it('marks the real-name button while the account can still be verified', () => {
    const global = signedInGlobal();
    // This one value drives both marks checked below, the risk note beside the name and the dot on
    // the button.
    global.realNameAuthInfo = { code: 3 };
    show(global, new UserProfileModel(quietSources()));
    expect(screen.getByText('(有风险)')).toBeTruthy();
    // Searching inside the button proves that the dot sits on this function and not on another one
    // in the grids.
    const button = screen.getByRole('button', { name: '实名认证' });
    expect(within(button).getByTestId('top-btn-dot')).toBeTruthy();
  });
});
