/*
 * Checks what a tab change sets off in TabChangeTracker: usage reports, the video pausing and
 * resuming, and the drop-sign notice. The mocked report functions append short marks to one shared
 * list, so a test can compare both which reports went out and their order. Time and the player
 * state are plain variables that the tests change by hand and the setup before each test resets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KJVideoPlayer } from '../version_hall/kj_video_player';
import { BottomTabElement, BottomTabType } from './bottom_tab_element';
import { staySeconds, TabChangeTracker } from './new_bottom_tab_bar';

/**
 * The mock factories below run before ordinary module constants exist, so what they share has to
 * be created through vi.hoisted.
 */
const m = vi.hoisted(() => ({
  events: [] as string[],
  dropSign: vi.fn(async () => undefined),
}));
vi.mock('../../api/api', () => ({
  reportEnterHomeScreen: async () => void m.events.push('home'),
  reportEnterQelScreen: async () => void m.events.push('qel'),
  reportEnterUserProfileScreen: async () => void m.events.push('me'),
  reportDurationStayQelScreen: async (s: number) => void m.events.push(`stay ${s}`),
}));
vi.mock('../../components/ios_drop_sign_alert', () => ({ showIosDropSignModalAlert: m.dropSign }));
vi.mock('../../common_data_model', () => ({ CommonDataModel: class {} }));
vi.mock('../../widget/image_button', () => ({ KJImageButton: () => null }));
vi.mock('../../util/utils', () => ({ showExitApp: async () => false }));

const tab = (type: BottomTabType) => new BottomTabElement(type, ['on', 'off'], () => null);
const tabs = [tab(BottomTabType.Qel), tab(BottomTabType.VersionHall), tab(BottomTabType.UserProfile)];

let clock: number;
let playing: boolean;

beforeEach(() => {
  m.events.length = 0;
  m.dropSign.mockClear();
  clock = 1_000_000;
  playing = true;
  // The player instance is shared by the whole module, so each test gets a fresh controller whose
  // getter reads the current value of playing.
  KJVideoPlayer.instance.controller = {
    get isPlaying() {
      return playing;
    },
    play: () => {
      playing = true;
    },
    pause: () => {
      playing = false;
    },
  };
});

describe('tab changes', () => {
  it('sends nothing for the tab already selected', () => {
    const tracker = new TabChangeTracker(() => clock);
    expect(tracker.onIndex(0, tabs)).toBe(false);
    expect(m.events).toEqual([]);
  });

  it.each([
    [2400, 'stay 2'],
    [2500, 'stay 3'],
    [300, 'stay 0'],
  ])('leaving the opening table after %i ms reports %s', (ms, expected) => {
    // The tracker starts on tab 0 without having entered it through onIndex, so the first leave
    // reports no stay. Only the second visit is timed: 2400 ms gives 2, 2500 ms rounds up to 3.
    const tracker = new TabChangeTracker(() => clock);
    tracker.onIndex(2, tabs);
    tracker.onIndex(0, tabs);
    clock += ms;
    tracker.onIndex(2, tabs);
    expect(m.events).toEqual(['me', 'qel', expected, 'me']);
  });

  it('reports no stay when leaving another tab', () => {
    const tracker = new TabChangeTracker(() => clock);
    tracker.onIndex(1, tabs);
    tracker.onIndex(2, tabs);
    expect(m.events).toEqual(['me']);
  });

  it('pauses the video on other tabs and resumes it on the version hall', () => {
    const tracker = new TabChangeTracker(() => clock);
    tracker.onIndex(2, tabs);
    expect(playing).toBe(false);
    tracker.onIndex(1, tabs);
    expect(playing).toBe(true);
  });

  it('offers the drop-sign notice when entering the own tab', async () => {
    new TabChangeTracker(() => clock).onIndex(2, tabs);
    // The notice may be asked for after onIndex has returned, so the check is retried until the
    // call shows up.
    await vi.waitFor(() => expect(m.dropSign).toHaveBeenCalledTimes(1));
  });

  it.each([
    [0, 2499, 2],
    [0, 2500, 3],
    [0, 300, 0],
  ])('stay from %i to %i is %i s', (from, to, s) => {
    expect(staySeconds(from, to)).toBe(s);
  });
});
