/*
 * Runs UserProfileModel against fake sources. Its requests, its storage and its clock all come in
 * through UserProfileSources, so a test decides each answer, failure and moment. The usual course
 * is to load once or several times, then read the model's public fields to see what was replaced,
 * kept or cleared. Storage is a plain Map the tests can fill and inspect, and handing the same Map
 * to a second model plays the part of an app restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceKey, userMedalKey } from '../../keys/storage_keys';
import { setLogSink } from '../../../log/log';
import { CollectionListResponse } from '../../model/collection_list_response';
import type { PlayedListResponse } from '../../model/played_list_response';
import { UserMedalResponse } from '../../model/user_medal_response';
import { UserRankResponse } from '../../model/user_rank_response';
import { playedAnswer, playedRow, quietSources } from '../../testing/profile_fixtures';
import { latestRankRenewal, UserProfileModel, type UserProfileSources } from './user_profile_model';

/**
 * Returns the store along with the sources, so a test can set raw stored text before the model
 * reads it and check the exact text written back.
 */
function fakeSources(overrides: Partial<UserProfileSources> = {}) {
  const store = new Map<string, string>();
  return { sources: quietSources(overrides, store), store };
}

/** A model whose played-list requests answer the given answers in turn. */
function modelAnswering(...answers: (PlayedListResponse | null)[]) {
  // Each request takes the next answer. Once the queue is used up, further requests get null,
  // which the model treats as a failed load.
  const queue = [...answers];
  return new UserProfileModel(
    fakeSources({ getRecentlyPlayedList: async () => queue.shift() ?? null }).sources,
  );
}

/**
 * A model whose list is null gives undefined here, not an empty array, so a test can tell "no
 * list" from "a list without groups".
 */
const groupsOf = (model: UserProfileModel) => model.playedSections?.map((s) => s.groupId);
const openOf = (model: UserProfileModel) => model.playedSections?.map((s) => s.expanded);

describe('played list', () => {
  it('groups rows by game group in the order of their first row', async () => {
    // Group 7 comes back after group 3, and its second row has another name and an earlier time.
    // The section must stay first, hold both rows, and keep the name and time of the row that
    // created it.
    const rows = [
      playedRow(7, { mainAgentName: 'first', gmtModify: '2026-01-05 08:00:00' }),
      playedRow(3),
      playedRow(7, { mainAgentName: 'later', gmtModify: '2026-01-01 00:00:00' }),
      playedRow(5),
    ];
    const model = modelAnswering(playedAnswer(rows));
    await model.loadRecentlyPlayed();
    expect(groupsOf(model)).toEqual([7, 3, 5]);
    const seven = model.playedSections![0]!;
    expect(seven.items.map((r) => r.id)).toEqual([rows[0]!.id, rows[2]!.id]);
    expect([seven.mainAgentName, seven.gmtModify, seven.mainAgentId]).toEqual([
      'first',
      '2026-01-05 08:00:00',
      70,
    ]);
  });

  // The second list drops group 7, the one opened by itself. Group 3 stays closed as it was and
  // the new group 9 starts closed, because the automatic opening happens for the first list only.
  it('opens the first group of the first list by itself, and later keeps each group as the user left it', async () => {
    const model = modelAnswering(
      playedAnswer([playedRow(7), playedRow(3)]),
      playedAnswer([playedRow(3), playedRow(9)]),
      playedAnswer([playedRow(9), playedRow(3)]),
    );
    await model.loadRecentlyPlayed();
    expect(openOf(model)).toEqual([true, false]);
    await model.loadRecentlyPlayed();
    expect(groupsOf(model)).toEqual([3, 9]);
    expect(openOf(model)).toEqual([false, false]);

    // Changes the section the way a tap on its header would. The next answer puts group 3 second,
    // so its open and selected state must follow the group and not the position.
    const three = model.playedSections![0]!;
    three.setSectionExpanded(true);
    three.selected = true;
    await model.loadRecentlyPlayed();
    expect(openOf(model)).toEqual([false, true]);
    expect(model.playedSections![1]!.selected).toBe(true);
  });

  // Decides what counts as the first list. An empty list does, so groups arriving later stay
  // closed; null, or an answer with code 0 but no list, leaves the opening for the next load.
  it.each([
    { first: playedAnswer([]), opensLater: false, why: 'an empty list uses up the first opening' },
    { first: null, opensLater: true, why: 'a failed load does not' },
    { first: playedAnswer(null, 0), opensLater: true, why: 'an answer without a list does not' },
  ])('$why', async ({ first, opensLater }) => {
    const model = modelAnswering(first, playedAnswer([playedRow(1), playedRow(2)]));
    await model.loadRecentlyPlayed();
    // In all three cases the first load ends with an empty list instead of null, so this check
    // alone can't tell them apart; the second load does.
    expect(model.playedSections).toEqual([]);
    await model.loadRecentlyPlayed();
    expect(openOf(model)).toEqual([opensLater, false]);
  });

  // A good answer replaces group 4 altogether. A refusal (code 106) and a missing answer both give
  // false and leave group 4 in place.
  it.each([
    { answer: () => playedAnswer([playedRow(1)]), result: true, groups: [1] },
    { answer: () => playedAnswer(null, 106), result: false, groups: [4] },
    { answer: () => null, result: false, groups: [4] },
  ])(
    'a load answering $answer gives $result and keeps earlier groups when it has none',
    async ({ answer, result, groups }) => {
      const model = modelAnswering(playedAnswer([playedRow(4)]), answer());
      await model.loadRecentlyPlayed();
      expect(await model.loadRecentlyPlayed()).toBe(result);
      expect(groupsOf(model)).toEqual(groups);
    },
  );

  it('notifies before the request and again when the answer is applied', async () => {
    // Assigned when the model makes its request. The test calls it without waiting first, so
    // loadRecentlyPlayed has to reach the request before its first await.
    let release!: (a: PlayedListResponse | null) => void;
    const model = new UserProfileModel(
      fakeSources({ getRecentlyPlayedList: () => new Promise((r) => (release = r)) }).sources,
    );
    const listener = vi.fn();
    model.addListener(listener);
    const load = model.loadRecentlyPlayed();
    // The first notification comes while the request is still open, so listeners can draw the
    // loading state.
    expect(listener).toHaveBeenCalledTimes(1);
    release(playedAnswer([playedRow(1)]));
    await load;
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('drops a deleted group at once, and removeData drops both lists', async () => {
    const model = modelAnswering(playedAnswer([playedRow(1), playedRow(2)]));
    await model.loadRecentlyPlayed();
    model.removePlayedSection(model.playedSections![0]!);
    expect(groupsOf(model)).toEqual([2]);
    // Set by hand so that the null below can only come from removeData.
    model.collectionList = [];
    model.removeData();
    expect([model.playedSections, model.collectionList]).toEqual([null, null]);
  });
});

describe('collections', () => {
  const answer = CollectionListResponse.fromJson(
    JSON.stringify({ code: 0, entity: [{ id: 1, groupId: 5 }] }),
  );

  // Three loads on one model: a failure with no list yet gives an empty one, a success fills it,
  // and a later failure leaves the filled list alone.
  it('takes the answer, keeps the list on a failure, and starts empty when the first load fails', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    let fail = true;
    const model = new UserProfileModel(
      fakeSources({
        // This source reports through callbacks and does not reject. The flag is read at each
        // call, so changing it between loads changes the outcome.
        getCollectionList: async (onSuccess, onError) =>
          fail ? onError(new Error('offline')) : onSuccess(answer),
      }).sources,
    );
    try {
      await model.loadCollection();
      expect(model.collectionList).toEqual([]);
      expect(lines.join('\n')).toContain('loadCollection failed: Error: offline');
      fail = false;
      await model.loadCollection();
      expect(model.collectionList?.map((c) => c.groupId)).toEqual([5]);
      fail = true;
      await model.loadCollection();
      expect(model.collectionList?.map((c) => c.groupId)).toEqual([5]);
    } finally {
      // Runs even when an expectation above throws; otherwise later tests would go on logging into
      // this test's array.
      setLogSink(previous);
    }
  });
});

/**
 * Typed by shape, so it reads both the server's slots and the slots of grades already shown.
 */
const gradesOf = (slots: { grade?: number; billboardType?: number }[] | null) => slots?.map((s) => s.grade);

describe('medals', () => {
  it('fills the server slots by billboard type; unknown types are left out', async () => {
    // The billboard type is the slot's index. Type 4 comes twice and the later grade 3 wins over
    // 2; type 9 has no slot and the entry without a type names none, so both are dropped. The
    // result is 0, 0, 5, 0, 3.
    const answer = UserMedalResponse.fromJson(
      JSON.stringify({
        code: 0,
        entity: [
          { billboardType: 4, grade: 2 },
          { billboardType: 2, grade: 5 },
          { billboardType: 9, grade: 7 },
          { grade: 3 },
          { billboardType: 4, grade: 3 },
        ],
      }),
    );
    let release!: (a: UserMedalResponse | null) => void;
    const model = new UserProfileModel(
      fakeSources({ doGetUserMedalReq: () => new Promise((r) => (release = r)) }).sources,
    );
    const load = model.loadUserMedal();
    // Five slots at grade 0 stand ready before the answer arrives, so a page drawn meanwhile has
    // something to index.
    expect(gradesOf(model.userMedalList)).toEqual([0, 0, 0, 0, 0]);
    release(answer);
    await load;
    expect(gradesOf(model.userMedalList)).toEqual([0, 0, 5, 0, 3]);
    expect(model.userMedalList?.map((s) => s.billboardType)).toEqual([0, 1, 2, 3, 4]);
  });

  it('leaves every server slot at grade 0 when the request fails', async () => {
    const model = new UserProfileModel(fakeSources().sources);
    await model.loadUserMedal();
    expect(gradesOf(model.userMedalList)).toEqual([0, 0, 0, 0, 0]);
  });

  // The storage key contains the account's id, which is a bigint here.
  const own = userMedalKey(7n);

  // Each slot is judged by itself: null, text, a fraction and a boolean read as 0, missing slots
  // are filled with 0, and a sixth value is ignored. Text that isn't a complete JSON array gives
  // five zeros and no error.
  it.each([
    { stored: '[0,0,3,1,2]', grades: [0, 0, 3, 1, 2] },
    { stored: '[1,null,2]', grades: [1, 0, 2, 0, 0] },
    { stored: '[0,"4",2.5,true,3,9]', grades: [0, 0, 0, 0, 3] },
    { stored: '', grades: [0, 0, 0, 0, 0] },
    { stored: undefined, grades: [0, 0, 0, 0, 0] },
    { stored: '{"grade":3}', grades: [0, 0, 0, 0, 0] },
    { stored: '[0,0,3', grades: [0, 0, 0, 0, 0] },
  ])('stored grades $stored read as $grades', async ({ stored, grades }) => {
    const { sources, store } = fakeSources();
    // An undefined case leaves the key unset, as for an account that has never stored a grade.
    if (stored !== undefined) store.set(own, stored);
    const model = new UserProfileModel(sources);
    await model.initUserMedalEntity(7n);
    expect(gradesOf(model.clientUserMedalList)).toEqual(grades);
  });

  it("keeps the shown grade per account, so that the next start reads back only that account's", async () => {
    const { sources, store } = fakeSources();
    store.set(own, '[0,0,1,1,1]');
    const model = new UserProfileModel(sources);
    await model.initUserMedalEntity(7n);
    // Changes slot 3 only but writes the whole list, so [0,0,1,1,1] becomes [0,0,1,4,1].
    await model.storeShownMedalGrade(3, 4);
    expect(store.get(own)).toBe('[0,0,1,4,1]');
    // A new model over the same store has nothing but the stored text to go by.
    const next = new UserProfileModel(sources);
    await next.initUserMedalEntity(7n);
    expect(gradesOf(next.clientUserMedalList)).toEqual([0, 0, 1, 4, 1]);
    // The same model changes accounts. The grades of 7 must not remain in its slots, or the next
    // store would write them under the key of 8.
    await next.initUserMedalEntity(8n);
    expect(gradesOf(next.clientUserMedalList)).toEqual([0, 0, 0, 0, 0]);
    await next.storeShownMedalGrade(4, 2);
    expect([store.get(userMedalKey(8n)), store.get(own)]).toEqual(['[0,0,0,0,2]', '[0,0,1,4,1]']);
  });

  it('drops the one list the whole device kept, whose owner is unknown, and reads no grade from it', async () => {
    const { sources, store } = fakeSources();
    // This key has no account in it, so its grades can't be matched to a user. Loading any account
    // removes it.
    store.set(PreferenceKey.USER_MEDAL, '[0,0,2,4,2]');
    const model = new UserProfileModel(sources);
    await model.initUserMedalEntity(7n);
    expect(gradesOf(model.clientUserMedalList)).toEqual([0, 0, 0, 0, 0]);
    expect(store.has(PreferenceKey.USER_MEDAL)).toBe(false);
  });

  it("tells whose grades it holds; a reset holds nobody's, stores nothing and does not notify", async () => {
    const { sources, store } = fakeSources();
    store.set(own, '[1,1,1,1,1]');
    const model = new UserProfileModel(sources);
    // Before the first load the model holds no account's grades, so a caller can ask here whether
    // initUserMedalEntity is still needed.
    expect(model.holdsShownMedalsOf(7n)).toBe(false);
    await model.initUserMedalEntity(7n);
    expect([model.holdsShownMedalsOf(7n), model.holdsShownMedalsOf(8n)]).toEqual([true, false]);
    const listener = vi.fn();
    model.addListener(listener);
    model.resetUserMedalData();
    expect([gradesOf(model.userMedalList), gradesOf(model.clientUserMedalList)]).toEqual([
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
    ]);
    expect(listener).not.toHaveBeenCalled();
    expect(model.holdsShownMedalsOf(7n)).toBe(false);
    // After the reset there is no account to store for, so the call must create no key.
    await model.storeShownMedalGrade(2, 3);
    expect([...store.keys()]).toEqual([own]);
  });
});

describe('rank boards', () => {
  const boards = UserRankResponse.fromJson(
    JSON.stringify({ code: 0, entity: [{ billboardType: 1 }, { billboardType: 2 }] }),
  );
  type Moment = [number, number, number?];
  // Months count from zero, so 2 is March. The moments are in local time, which keeps the results
  // the same in every time zone the tests run in.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

  // The boards renew at 06:00, and a fetch is due when the last one is older than the latest
  // renewal. Fetched on the 10th at 08:00, they last through 05:59 on the 11th and are stale at
  // 06:00. Fetched at 03:00, they are stale the same morning. A fetch at exactly 06:00 already
  // counts as the new day's.
  it.each([
    { fetched: [10, 8], now: [10, 10], fetches: false },
    { fetched: [10, 8], now: [11, 5, 59], fetches: false },
    { fetched: [10, 8], now: [11, 6], fetches: true },
    { fetched: [10, 8], now: [14, 10], fetches: true },
    { fetched: [10, 3], now: [10, 5], fetches: false },
    { fetched: [10, 3], now: [10, 6, 30], fetches: true },
    { fetched: [10, 6], now: [10, 23], fetches: false },
  ])('fetched on [day, hour, minute] $fetched, opened $now: fetches again $fetches', async (c) => {
    const [fetched, now] = [at(...(c.fetched as Moment)), at(...(c.now as Moment))];
    const fetches = c.fetches;
    // The source reads this variable at each call, so assigning it moves the model's clock.
    let clock = fetched;
    const request = vi.fn(async () => boards);
    const model = new UserProfileModel(
      fakeSources({ doGetUserBillboardListReq: request, now: () => clock }).sources,
    );
    expect(await model.loadUserRankList(null)).toBe(true);
    clock = now;
    // True means there are boards to show, whether they were just fetched or kept from before.
    expect(await model.loadUserRankList(null)).toBe(true);
    expect(request).toHaveBeenCalledTimes(fetches ? 2 : 1);
    expect(model.lastRankFetchTime).toBe(fetches ? now : fetched);
  });

  it('clears the boards on a failure, gives false, and asks again next time', async () => {
    const answers: (UserRankResponse | null)[] = [boards, null, boards];
    let clock = at(10, 8);
    const model = new UserProfileModel(
      fakeSources({ doGetUserBillboardListReq: async () => answers.shift() ?? null, now: () => clock })
        .sources,
    );
    await model.loadUserRankList(null);
    // Past the renewal of the 11th at 06:00, so the model asks and gets null. The boards go, but
    // the fetch time stays at the last success on the 10th, which is why the try at 09:00 asks
    // again.
    clock = at(11, 8);
    expect(await model.loadUserRankList(null)).toBe(false);
    expect([model.userRankList, model.lastRankFetchTime]).toEqual([null, at(10, 8)]);
    clock = at(11, 9);
    expect(await model.loadUserRankList(null)).toBe(true);
    expect(model.userRankList?.length).toBe(2);
  });

  // The clock stands still at 08:00, so only the change of account can cause the second request.
  // Null stands for nobody signed in and counts as an owner of its own.
  it.each([
    { case: 'a sign-out', first: 7n, then: null },
    { case: 'a switch', first: 7n, then: 8n },
    { case: 'a sign-in after boards fetched signed out', first: null, then: 7n },
  ])('fetches the boards again after $case, within the same hour', async ({ first, then }) => {
    const request = vi.fn(async () => boards);
    const model = new UserProfileModel(
      fakeSources({ doGetUserBillboardListReq: request, now: () => at(10, 8) }).sources,
    );
    await model.loadUserRankList(first);
    await model.loadUserRankList(first);
    expect(request).toHaveBeenCalledTimes(1);
    await model.loadUserRankList(then);
    expect(request).toHaveBeenCalledTimes(2);
    // The new owner is remembered too, so repeating the call for the same account uses the kept
    // boards.
    await model.loadUserRankList(then);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('selects the first board at every opening', async () => {
    const model = new UserProfileModel(
      fakeSources({ doGetUserBillboardListReq: async () => boards }).sources,
    );
    // The tab left selected by an earlier visit must not survive the load.
    model.changeUserRankTab(3);
    await model.loadUserRankList(null);
    expect(model.userRankTab).toBe(0);
  });

  // 06:00 itself belongs to the new day. One minute earlier the latest renewal is still that of
  // the day before, at 06:00 on the 9th.
  it('finds the latest renewal moment on the same day or the day before', () => {
    expect(latestRankRenewal(at(10, 6))).toBe(at(10, 6));
    expect(latestRankRenewal(at(10, 5, 59))).toBe(at(9, 6));
  });
});
