/*
 * Drives the tracker through sequences of tab indexes and compares the recorded events, including
 * their order. Time is a plain variable that the tests move by hand, so stays have exact lengths.
 * The video player is the real shared instance over a fake controller, which lets the pause and
 * resume cases check actual playback state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoController } from '../../../platform/fake_video';
import { KJVideoPlayer } from '../version_hall/kj_video_player';
import { BottomTabElement, BottomTabType } from './bottom_tab_element';
import { staySeconds, type TabChangeDeps, TabChangeTracker } from './tab_change_tracker';

const tab = (type: BottomTabType) => new BottomTabElement(type, ['on', 'off'], () => null);
const tabs = [tab(BottomTabType.Qel), tab(BottomTabType.VersionHall), tab(BottomTabType.UserProfile)];

let clock: number;
let video: FakeVideoController;
let events: string[];

/** The tracker over a recorded clock and events; the hall's real video player with a fake video. */
function tracker(): TabChangeTracker {
  const deps: TabChangeDeps = {
    now: () => clock,
    player: KJVideoPlayer.instance,
    // Each dependency writes a short word into one list, so a single comparison covers both which
    // events were sent and in what order.
    reportEnterHomeScreen: () => void events.push('home'),
    reportEnterQelScreen: () => void events.push('qel'),
    reportEnterUserProfileScreen: () => void events.push('me'),
    reportDurationStayQelScreen: (s) => void events.push(`stay ${s}`),
    reportEnterVersionHallScreen: () => void events.push('hall'),
    showIosDropSignAlert: () => void events.push('drop sign'),
  };
  return new TabChangeTracker(deps);
}

beforeEach(() => {
  events = [];
  // Must be above zero: the tracker takes an enter time of 0 or less as not set and reports no
  // stay.
  clock = 1_000_000;
  video = new FakeVideoController();
  video.emit({ isPlaying: true });
  // The player is a singleton, so its controller and flags are put back before each test.
  KJVideoPlayer.instance.controller = video;
  KJVideoPlayer.instance.wasPlaying = false;
  KJVideoPlayer.instance.tabHidden = false;
});

describe('tab changes', () => {
  it('sends nothing for the tab already selected', () => {
    expect(tracker().onIndex(0, tabs)).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    [2400, 'stay 2'],
    [2500, 'stay 3'],
    [300, 'stay 0'],
  ])('leaving the opening table after %i ms reports %s', (ms, expected) => {
    const t = tracker();
    // Index 0 is selected from the start without being timed, so the test leaves it and comes back
    // to begin a stay.
    t.onIndex(2, tabs);
    t.onIndex(0, tabs);
    clock += ms;
    t.onIndex(2, tabs);
    expect(events).toEqual(['drop sign', 'me', 'qel', expected, 'drop sign', 'me']);
  });

  it('reports no stay when leaving another tab, and the hall by its own event', () => {
    const t = tracker();
    t.onIndex(1, tabs);
    t.onIndex(2, tabs);
    expect(events).toEqual(['hall', 'drop sign', 'me']);
  });

  it('pauses the video on other tabs and resumes it on the version hall', () => {
    const t = tracker();
    t.onIndex(2, tabs);
    expect(video.value.isPlaying).toBe(false);
    t.onIndex(1, tabs);
    expect(video.value.isPlaying).toBe(true);
  });

  it.each([
    [0, 2499, 2],
    [0, 2500, 3],
    [0, 300, 0],
  ])('stay from %i to %i is %i s', (from, to, s) => {
    expect(staySeconds(from, to)).toBe(s);
  });
});
