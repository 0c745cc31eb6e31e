// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userMedalKey } from '../../keys/storage_keys';
import { UserMedalResponse } from '../../model/user_medal_response';
import { UserRankResponse } from '../../model/user_rank_response';
import { installPlatform } from '../../widget/testing/kit_harness';
import { GlobalDataModel } from '../../global_data_model';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { quietSources, signedInGlobal } from '../../testing/profile_fixtures';
import { renderWithModels } from '../../testing/render_with_models';
import { UserProfileModel } from '../user_profile/user_profile_model';
import { UserMedalScreen } from './user_medal_screen';
import { UserRankScreen } from './user_rank_screen';

// Unmounts before real timers come back, so a page drawn under fake timers is also taken down
// under them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
beforeEach(() => installPlatform());

/** Draws a page over the real models, signed in or not, with the given account model. */
function withModels(global: GlobalDataModel, profile: UserProfileModel, page: ReactNode) {
  // Only the account and profile models are supplied by the test; the remaining models come from
  // `fakeAppModels`.
  renderWithModels(page, {
    models: fakeAppModels({ models: { globalDataModel: global, userProfileModel: profile } }),
  });
}

/**
 * The id is derived from the ranking, so two entries with the same ranking share an id too; the
 * row keys stay distinct because they also hold the position. The empty `headImg` leaves out the
 * blurred background of the first entry.
 */
const ranked = (ranking: number, userName: string, medals: object[] = []) => ({
  headImg: '',
  platformUserId: 600000 + ranking,
  ranking,
  userName,
  userBillboardBOS: medals,
});

describe('rank page', () => {
  it('draws the boards it has under all four titles, the first entry large whatever its ranking', async () => {
    // Two boards under four titles, and ranking 1 twice in the first board: 甲 is large because it
    // comes first, while 丙 with the same ranking has to appear as a row.
    const answer = UserRankResponse.fromJson(
      JSON.stringify({
        code: 0,
        entity: [
          {
            myRanking: 0,
            topData: 9,
            userBillboardDetailList: [ranked(1, '甲'), ranked(2, '乙'), ranked(1, '丙'), ranked(7, '丁')],
          },
          { myRanking: 15, topData: 3, userBillboardDetailList: [] },
        ],
      }),
    );
    const profile = new UserProfileModel(quietSources({ doGetUserBillboardListReq: async () => answer }));
    withModels(signedInGlobal(), profile, <UserRankScreen />);
    // The boards arrive after the first draw, so this waits for them; the queries below can then
    // look at once.
    expect(await screen.findAllByTestId('rank-board')).toHaveLength(2);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '土豪榜(周)',
      '土豪榜',
      '游戏榜',
      '签到榜',
    ]);
    const [first, second] = screen.getAllByTestId('rank-board') as [HTMLElement, HTMLElement];
    expect(within(first).getByTestId('rank-first').textContent).toContain('恭喜  甲  雄踞封面');
    const rows = within(first).getAllByTestId('ranker');
    // 乙 has no number in its text because second place is a picture, checked by its alt text
    // below. 丙 keeps its 1 as plain text.
    expect(rows.map((r) => r.textContent)).toEqual(['乙', '1丙', '7丁']);
    expect(within(rows[0]!).getByAltText('第2名')).toBeTruthy();
    // A ranking of 0 reads as "not on the board" here and not as "not signed in", because the
    // account model has a user.
    expect(within(first).getByTestId('own-rank').textContent).toBe('我的排名：未上榜');
    // The second board has no ranked users: the no-rank picture above the own place.
    expect(within(second).getByAltText('暂无排名')).toBeTruthy();
    expect(within(second).getByTestId('own-rank').textContent).toBe('我的排名：15');
  });

  it('shows the no-rank picture when the boards cannot be loaded, and the rules on request', async () => {
    // With no answer set for the board list the load yields no boards, and the page falls back to
    // the single picture.
    const profile = new UserProfileModel(quietSources());
    withModels(new GlobalDataModel(), profile, <UserRankScreen />);
    expect(await screen.findByAltText('暂无排名')).toBeTruthy();
    expect(screen.queryByTestId('rank-board')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '榜单规则' }));
    const dialog = await screen.findByRole('dialog', { name: '榜单规则' });
    expect(
      within(dialog)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['▼ 土豪榜(周)', '▼ 土豪榜', '▼ 游戏榜', '▼ 签到榜']);
    fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
    // The button pops the dialog through the navigator; its removal is waited for instead of being
    // expected at once.
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '榜单规则' })).toBeNull());
  });
});

describe('medal page', () => {
  it('climbs each medal from the stored grade to the server one and keeps the grades shown', async () => {
    // Switched on before the page is drawn, so that the timers it starts are the fake ones the
    // test moves forward.
    vi.useFakeTimers();
    // The position in the stored array is the billboard type: type 2 has grade 2, type 3 has grade
    // 3 and type 4 has 0. Only type 4 differs from the server's answer below, so only that card
    // has a climb to make.
    const store = new Map([[userMedalKey(7n), '[0,0,2,3,0]']]);
    const profile = new UserProfileModel(
      quietSources(
        {
          doGetUserMedalReq: async () =>
            UserMedalResponse.fromJson(
              '{"code":0,"entity":[{"billboardType":2,"grade":2},{"billboardType":3,"grade":3},{"billboardType":4,"grade":2}]}',
            ),
        },
        store,
      ),
    );
    // The server's grades are in the model before the page is drawn; what the page still has to
    // wait for is the stored ones.
    await profile.loadUserMedal();
    withModels(signedInGlobal(), profile, <UserMedalScreen />);
    const levels = () => screen.queryAllByTestId('medal-level').map((l) => l.textContent);
    // The account's kept grades are read first; the cards start from them.
    expect(levels()).toEqual([]);
    // Moving the clock by 0 lets the pending read finish without letting time pass, so the cards
    // show their starting grades.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(levels()).toEqual(['2/7', '3/5', '0/5']);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // After a second the sign-in card has gone from 0 to 2, and the two cards that already matched
    // are unchanged.
    expect(levels()).toEqual(['2/7', '3/5', '2/5']);
    const titles = screen.getAllByTestId('medal-title').map((t) => t.getAttribute('data-path'));
    expect(titles).toEqual([
      'assets/medal/pay/title1/2.png',
      'assets/medal/game/title1/3.png',
      'assets/medal/login/title1/2.gif',
    ]);
    // The animated title is a picture that is drawn.
    expect(screen.getAllByTestId('medal-title')[2]!.getAttribute('src')).toMatch(/svg/);
    // The grade reached is written back under the same account's key, so type 4 now holds 2 where
    // it held 0.
    expect(store.get(userMedalKey(7n))).toBe('[0,0,2,3,2]');
  });

  it("after a switch shows the new account its own kept grades, not the last account's", async () => {
    // Only account 7 has kept grades. They are read into the model and reset before account 8
    // opens the page, so any grade other than 0 would have been carried over from account 7.
    const store = new Map([[userMedalKey(7n), '[0,0,2,3,2]']]);
    const profile = new UserProfileModel(quietSources({}, store));
    await profile.initUserMedalEntity(7n);
    profile.resetUserMedalData();
    withModels(signedInGlobal({ userId: 8 }), profile, <UserMedalScreen />);
    const levels = await screen.findAllByTestId('medal-level');
    expect(levels.map((l) => l.textContent)).toEqual(['0/7', '0/5', '0/5']);
  });
});
