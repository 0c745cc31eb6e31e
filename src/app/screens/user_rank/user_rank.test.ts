/*
 * Checks the rank page's texts, sizes, picture paths and state without drawing anything. Boards
 * are made by turning plain objects into JSON and parsing them with `UserRankResponse.fromJson`,
 * so the functions get entities of the shape the app parses. The state tests put a
 * `UserRankScreenState` over a real `UserProfileModel` and replace only the source of the board
 * list. They await each load before looking at `boards`, since the state fills it after the model
 * has answered.
 */
import { describe, expect, it } from 'vitest';
import { type UserRankEntity, UserRankResponse } from '../../model/user_rank_response';
import { quietSources } from '../../testing/profile_fixtures';
import { UserProfileModel } from '../user_profile/user_profile_model';
import {
  medalTitlePaths,
  medalTitleSize,
  ownRankText,
  rankedName,
  totalCaption,
  UserRankScreenState,
} from './user_rank_logic';

/**
 * `JSON.stringify` drops keys whose value is undefined, so `myRanking: undefined` reaches the
 * parser as a missing field, while null stays null.
 */
const boardsAnswer = (boards: object[]) =>
  UserRankResponse.fromJson(JSON.stringify({ code: 0, entity: boards }));
const board = (fields: object): UserRankEntity => boardsAnswer([fields]).entity![0]!;

describe('rank board texts', () => {
  it.each([
    { myRanking: 0, signedIn: true, text: '我的排名：未上榜' },
    { myRanking: 0, signedIn: false, text: '我的排名：未登录' },
    { myRanking: undefined, signedIn: true, text: '我的排名：未上榜' },
    { myRanking: 15, signedIn: true, text: '我的排名：15' },
  ])('own place $myRanking, signed in $signedIn: "$text"', ({ myRanking, signedIn, text }) => {
    expect(ownRankText(board({ myRanking }), signedIn)).toBe(text);
  });

  it("orders a ranked user's medal titles top-up, games, sign-in whatever the answer's order", () => {
    const medals = board({
      userBillboardDetailList: [
        {
          userBillboardBOS: [
            { billboardType: 4, grade: 2 },
            { billboardType: 2, grade: 6 },
            { billboardType: 1, grade: 1 },
            { billboardType: 3, grade: 4 },
          ],
        },
      ],
    }).userBillboardDetailList![0]!.userBillboardBOS;
    // Each grade becomes the file name: type 2 with grade 6 gives `pay/title/6.png`. Type 1 has no
    // prefix, so four medals give three paths.
    expect(medalTitlePaths(medals)).toEqual([
      'assets/medal/pay/title/6.png',
      'assets/medal/game/title/4.png',
      'assets/medal/login/title/2.png',
    ]);
    expect(medalTitlePaths(undefined)).toEqual([]);
  });

  it.each([
    { count: 5, width: 45.4, height: 11.51 },
    { count: 1, width: 71, height: 18 },
  ])('$count medal titles on a 375-wide screen are $width wide', ({ count, width, height }) => {
    // Five titles get (375 - 148) / 5 = 45.4 each, and 45.4 / 71 * 18 is about 11.51. One title
    // would get 227, so the cap of 71 applies.
    const size = medalTitleSize(375, count);
    expect(size.width).toBeCloseTo(width, 5);
    expect(size.height).toBeCloseTo(height, 2);
  });

  it('shows the headline total on the games and sign-in boards only', () => {
    expect([0, 1, 2, 3].map(totalCaption)).toEqual([undefined, undefined, '累计游戏', '累计签到']);
  });

  it('masks a phone-number name and cuts a long one', () => {
    expect(rankedName('13712341234')).toBe('137****1234');
    expect(rankedName('一二三四五六七八九十')).toBe('一二三四五六七');
    expect(rankedName(undefined)).toBe('');
  });
});

describe('rank page state', () => {
  const twoBoards = boardsAnswer([{ billboardType: 1 }, { billboardType: 2 }]);

  it.each([
    { answer: twoBoards, boards: 2 },
    { answer: boardsAnswer([]), boards: 0 },
    { answer: null, boards: 0 },
  ])('takes $boards boards from the model', async ({ answer, boards }) => {
    const model = new UserProfileModel(quietSources({ doGetUserBillboardListReq: async () => answer }));
    const state = new UserRankScreenState(model);
    await state.load(null);
    expect(state.boards).toHaveLength(boards);
  });

  it('takes the boards again when the signed-in user changes while the page is open, and none when that fails', async () => {
    // Each load takes the next answer. The third finds the array empty and gets null, which stands
    // for the failed load.
    const answers = [
      boardsAnswer([{ billboardType: 1, myRanking: null }]),
      boardsAnswer([{ billboardType: 1, myRanking: 8 }]),
    ];
    const model = new UserProfileModel(
      quietSources({ doGetUserBillboardListReq: async () => answers.shift() ?? null }),
    );
    const state = new UserRankScreenState(model);
    await state.load(null);
    expect(ownRankText(state.boards[0]!, false)).toBe('我的排名：未登录');
    await state.load(7n);
    expect(ownRankText(state.boards[0]!, true)).toBe('我的排名：8');
    await state.load(null);
    expect(state.boards).toEqual([]);
  });

  it("jumps to a tapped title's page only when it exists and is not shown, and a page change moves the title", async () => {
    const model = new UserProfileModel(quietSources({ doGetUserBillboardListReq: async () => twoBoards }));
    const state = new UserRankScreenState(model);
    await state.load(null);
    // Page 0 is already shown, page 1 exists, and 3 is past the two boards although a fourth title
    // can be tapped.
    expect([state.pageToJumpTo(0), state.pageToJumpTo(1), state.pageToJumpTo(3)]).toEqual([
      undefined,
      1,
      undefined,
    ]);
    // One page change has to reach both places: the state's own index and the model's tab, from
    // which the title bar draws its selection.
    state.onPageChanged(1);
    expect([state.currentIndex, model.userRankTab]).toEqual([1, 1]);
  });
});
