/*
 * Checks how the played list page's logic turns a profile model's groups into what is shown, and
 * how taps, long presses and deletions run. Each test builds a profile model with prepared rows,
 * passes it to `setUp`, and then reads `logic.shown`, the recorded `steps` or the mocked
 * dependencies. `steps` is one shared log, so the order of buzz, pop-up, question, delete and
 * toast can be compared as a single list. The logic and the test hold the same section objects, so
 * a test can attach headers to a section and read its flags directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayedListResponse } from '../../model/played_list_response';
import { Get } from '../../mvvm/get';
import { throttle } from '../../util/tap_guards';
import { CommonDataModel } from '../../common_data_model';
import { playedAnswer, playedRow, profileWithPlayed, quietSources } from '../../testing/profile_fixtures';
import {
  DELETE_GROUP_QUESTION,
  NewPlayedListViewLogic,
  type PlayedListDeps,
} from './new_played_list_view_logic';
import type { PlayedListSection } from './played_list_section';
import { UserProfileModel } from './user_profile_model';

/** A profile model whose played-list loads answer in turn; the first is loaded already. */
async function profileAnswering(answers: (PlayedListResponse | null)[]): Promise<UserProfileModel> {
  // Each load takes the next answer off the front of the caller's own array; a load after the last
  // answer gets null, the same as a failed one.
  const model = new UserProfileModel(
    quietSources({ getRecentlyPlayedList: async () => answers.shift() ?? null }),
  );
  // This load uses up the first answer, so the second one is what the reload after a deletion
  // receives.
  await model.loadRecentlyPlayed();
  return model;
}

// The last test registers a model in `Get` and installs fake timers; both are global and would
// carry over into whatever runs next.
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

/** A stand-in for a mounted element whose top edge is at `top` on the screen. */
const at = (top: number) =>
  ({ isConnected: true, getBoundingClientRect: () => ({ top }) }) as unknown as HTMLDivElement;

/**
 * What the simulated user and back end reply; a field left out counts as true, so a test names
 * only the step that goes wrong.
 */
interface Answers {
  popUpPressed?: boolean;
  confirmed?: boolean;
  deleted?: boolean;
}

/**
 * Builds the logic on recorded dependencies and takes it to the ready state, so `shown` is already
 * filled in when this returns.
 */
function setUp(profile: UserProfileModel, answers: Answers = {}) {
  const steps: string[] = [];
  const deps: PlayedListDeps = {
    userProfileModel: () => profile,
    deletePlayedByGroup: vi.fn(async (section: PlayedListSection) => {
      steps.push(`delete ${String(section.groupId)}`);
      // The fallback applies to a missing answer only: an explicit false stays false, which is how
      // the refusal cases get through.
      return answers.deleted ?? true;
    }),
    toast: (message) => void steps.push(`toast ${message}`),
    showPopUp: vi.fn(async (picture: string, left: number, top: number) => {
      steps.push(`pop-up at ${left},${top}`);
      return answers.popUpPressed ?? true;
    }),
    confirm: vi.fn(async (question: string) => {
      steps.push(`ask ${question}`);
      return answers.confirmed ?? true;
    }),
    longPressFeedback: async () => void steps.push('buzz'),
    // With this width the pop-up's left edge is 360 / 2 less its half width, the 136 expected in
    // the long press test.
    screenWidth: () => 360,
    // Runs the action at once, so that taps are not swallowed; the test about bursts puts the real
    // throttle here.
    throttle: (action) => action(),
    scrollListBy: vi.fn(),
  };
  const logic = new NewPlayedListViewLogic(deps);
  // The order matters: `onInit` fetches the model, and `onReady` reads it through a getter that
  // throws while there is none.
  logic.onInit();
  logic.onReady();
  return { logic, deps, steps };
}

/**
 * Gives the group ids in page order when the list is ready, and otherwise the name of the state,
 * so one comparison covers both.
 */
const shownGroups = (logic: NewPlayedListViewLogic) =>
  logic.shown.state === 'ready' ? logic.shown.sections.map((s) => s.groupId) : logic.shown.state;

describe('played list page', () => {
  it('takes the model’s groups when ready: empty without any, the groups otherwise', async () => {
    expect(shownGroups(setUp(await profileWithPlayed([])).logic)).toBe('empty');
    // Group 7 comes twice but makes one section, placed where it was first seen: rows 7, 3, 7 give
    // groups 7, 3.
    const profile = await profileWithPlayed([playedRow(7), playedRow(3), playedRow(7)]);
    const { logic } = setUp(profile);
    expect(shownGroups(logic)).toEqual([7, 3]);
    // The page shows the model's own sections, so an opened group stays open on the next visit.
    expect(logic.shown.state === 'ready' && logic.shown.sections).toBe(profile.playedSections);
  });

  it('opens a group, marks it and scrolls it to the list’s top; closing it does not scroll', async () => {
    const profile = await profileWithPlayed([playedRow(7), playedRow(3)]);
    const { logic, deps } = setUp(profile);
    const second = profile.playedSections![1]!;
    logic.attachList(at(80));
    second.attachHeader(at(222));
    logic.onSectionSelected(second);
    expect([second.expanded, second.selected]).toEqual([true, true]);
    // The distance is the header's top less the list's top, 222 - 80 = 142, and 800 is the
    // scroll's duration in milliseconds.
    expect(deps.scrollListBy).toHaveBeenCalledWith(logic.listKey.current, 142, 800);
    logic.onSectionSelected(second);
    expect(second.expanded).toBe(false);
    // Still the one call from opening: the second tap leaves the section closed, and the logic
    // returns before it scrolls.
    expect(deps.scrollListBy).toHaveBeenCalledTimes(1);
  });

  it('does not scroll to a header that is not on screen', async () => {
    const profile = await profileWithPlayed([playedRow(7), playedRow(3)]);
    const { logic, deps } = setUp(profile);
    logic.attachList(at(80));
    // The section opens, but no header element was attached to it, so there is no position to
    // scroll to.
    logic.onSectionSelected(profile.playedSections![1]!);
    expect(deps.scrollListBy).not.toHaveBeenCalled();
  });

  // The two places where `showPopupMenu` gives up: after the pop-up, before any question is asked,
  // and after the question is declined.
  it.each([
    { case: 'a press beside the picture', answers: { popUpPressed: false }, asked: false, deleted: false },
    { case: '"取消" in the confirmation', answers: { confirmed: false }, asked: true, deleted: false },
  ])('$case deletes nothing', async ({ answers, asked }) => {
    const profile = await profileWithPlayed([playedRow(7), playedRow(3)]);
    const { logic, steps } = setUp(profile, answers);
    await logic.onSectionLongPressed(profile.playedSections![0]!);
    expect(steps.some((s) => s.startsWith('ask'))).toBe(asked);
    expect(steps.some((s) => s.startsWith('delete'))).toBe(false);
    expect(shownGroups(logic)).toEqual([7, 3]);
  });

  it('buzzes, opens the pop-up centred half a header below the header’s top on the screen, asks, and deletes', async () => {
    const rows = [playedRow(7), playedRow(3)];
    const profile = await profileWithPlayed(rows);
    // The spy goes on after the profile's first load, so it counts only the reload that follows
    // the deletion.
    const later = vi.spyOn(profile, 'loadRecentlyPlayed');
    const { logic, steps } = setUp(profile);
    const first = profile.playedSections![0]!;
    logic.attachList(at(80));
    // The pop-up's top is worked out from the header's screen position alone: 100 leads to 131,
    // and the list's own top of 80 is not taken off.
    first.attachHeader(at(100));
    await logic.onSectionLongPressed(first);
    expect(steps).toEqual([
      'buzz',
      'pop-up at 136,131',
      `ask ${DELETE_GROUP_QUESTION}`,
      'delete 7',
      'toast 删除成功',
    ]);
    expect(later).toHaveBeenCalledOnce();
  });

  it('a refused delete toasts and keeps the list', async () => {
    const profile = await profileWithPlayed([playedRow(7), playedRow(3)]);
    const { logic, steps } = setUp(profile, { deleted: false });
    // Goes straight to the menu, without the long press and its buzz; the refusal returns before
    // the group is removed or the list reloaded.
    await logic.showPopupMenu(profile.playedSections![0]!);
    expect(steps.at(-1)).toBe('toast 删除失败');
    expect(shownGroups(logic)).toEqual([7, 3]);
  });

  // The group is removed from the model before the reload, so group 3 alone remains even when the
  // reload brings null or a refusal with code 106.
  it.each([
    { reload: 'answers the rest', answer: playedAnswer([playedRow(3)]), shown: [3] },
    { reload: 'fails', answer: null, shown: [3] },
    { reload: 'is refused', answer: playedAnswer(null, 106), shown: [3] },
  ])('a deleted group leaves the page when the reload $reload', async ({ answer, shown }) => {
    const profile = await profileAnswering([playedAnswer([playedRow(7), playedRow(3)]), answer]);
    const { logic, steps } = setUp(profile);
    await logic.showPopupMenu(profile.playedSections![0]!);
    expect(steps.at(-1)).toBe('toast 删除成功');
    expect(shownGroups(logic)).toEqual(shown);
  });

  it('deleting the last group shows the empty state', async () => {
    // The reload answers with an empty list, and `initData` turns a list without sections into the
    // empty state rather than a ready one.
    const profile = await profileAnswering([playedAnswer([playedRow(7)]), playedAnswer([])]);
    const { logic } = setUp(profile);
    await logic.showPopupMenu(profile.playedSections![0]!);
    expect(shownGroups(logic)).toBe('empty');
  });

  it('starts a row through the app-wide start, once per throttled burst, with maintenance rows too', async () => {
    const profile = await profileWithPlayed([playedRow(7, { serverStatus: 0 })]);
    const common = new CommonDataModel(async () => undefined);
    const start = vi.spyOn(common, 'startGameByPlayedListEntity').mockResolvedValue(undefined);
    // `onStart` returns silently when no common model is found, so it has to be registered before
    // the taps.
    Get.put(CommonDataModel, common);
    const { logic, deps } = setUp(profile);
    // Replacing it after `setUp` works because the logic keeps this same object and looks
    // `throttle` up at each tap.
    deps.throttle = throttle;
    // The fake clock does not move by itself, so both taps below fall at the same instant and
    // count as one burst.
    vi.useFakeTimers({ now: Date.now() + 60_000 });
    const row = profile.playedSections![0]!.items[0]!;
    logic.onStart(row);
    logic.onStart(row);
    expect(start).toHaveBeenCalledTimes(1);
    // The row is the second argument; the first is the null that `onStart` passes ahead of it.
    expect(start.mock.calls[0]![1]).toBe(row);
  });
});
