/*
 * Drives the version page's logic through its load, retry, scroll and video paths with no screen
 * involved. The page() helper builds the logic on scripted answers and records what it asks,
 * toasts, creates and redraws. Tests call queryVersionDetail themselves, since nothing here runs
 * onInit. They then read the phase, the recorded calls or the fake video.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoController } from '../../../platform/fake_video';
import { BaseApiResponse } from '../../api/base_api_response';
import type { ServerOpenStatusLike } from '../qel/qel_types';
import { KJVideoPlayer } from '../version_hall/kj_video_player';
import { VERSION_DETAIL_PATH, VersionDetailPageLogic } from './version_detail_page_logic';

/**
 * Three servers and two videos by default; a key in extra replaces the default one whole, so {
 * servers: [] } gives a version without servers.
 */
const detailJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  sourceId: 1001,
  versionName: '烈焰城',
  servers: [1, 2, 3].map((serverId) => ({ serverId, serverName: `${serverId}区` })),
  videos: [
    { fileName: 'a.webm', url: 'http://v/a.webm' },
    { fileName: 'b.webm', url: 'http://v/b.webm' },
  ],
  ...extra,
});

interface Setup {
  /**
   * An Error is thrown as a failed request; a response is handed back as it is, even a refused
   * one. Left out, the detail above is answered.
   */
  detail?: BaseApiResponse | Error;
  /** Answers of the open-state query, in turn. */
  states?: (readonly ServerOpenStatusLike[] | null | Error)[];
  scrollToServers?: boolean;
}

function page(setup: Setup = {}) {
  const toasts: string[] = [];
  const asked: unknown[][] = [];
  const videos: FakeVideoController[] = [];
  const player = new KJVideoPlayer();
  // Copied because the queue is consumed by shift, which would otherwise empty the test's own
  // array. The default is one empty answer.
  const states = [...(setup.states ?? [[]])];
  let updates = 0;
  const logic = new VersionDetailPageLogic(7, setup.scrollToServers ?? false, {
    post: async (path, body) => {
      // A mismatch here is thrown into the logic's own catch, so it shows up in a test as a failed
      // phase and a toast.
      expect([path, body]).toEqual([VERSION_DETAIL_PATH, { id: 7 }]);
      // Read on every call, so a test can change setup.detail between a load and its retry.
      const answer = setup.detail ?? new BaseApiResponse(detailJson(), 0, true);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    queryOpenStates: async (sourceId, ids) => {
      asked.push([sourceId, ids]);
      // Queries beyond the scripted ones get an empty list, not a failure.
      const next = states.length > 0 ? states.shift()! : [];
      if (next instanceof Error) throw next;
      return next;
    },
    createVideo: (url) => {
      const video = new FakeVideoController(url);
      videos.push(video);
      return video;
    },
    player,
    toast: (text) => void toasts.push(text),
    log: () => undefined,
  });
  logic.addListener(() => void (updates += 1));
  return { logic, toasts, asked, videos, player, updates: () => updates };
}

const openState = (serverId: number, status: number) => ({ serverId, status });

describe('a version page', () => {
  // Server 3 is missing from the answer, so its flag stays undefined, which the page counts as
  // open.
  it('marks each server open or closed from its state, and leaves one without a state open', async () => {
    const { logic, asked } = page({ states: [[openState(1, 1), openState(2, 0)]] });
    await logic.queryVersionDetail(7);
    expect(asked).toEqual([[1001, [1, 2, 3]]]);
    expect(logic.phase.state).toBe('ready');
    // Only narrows the union type for the lines below; the expectation above has already failed in
    // any other phase.
    if (logic.phase.state !== 'ready') return;
    expect(logic.phase.detail.servers?.map((s) => s.isOpen)).toEqual([true, false, undefined]);
    expect(logic.phase.openStatesFailed).toBe(false);
  });

  // With no ids the query is skipped and the page still becomes ready.
  it('asks no states for a version without servers', async () => {
    const { logic, asked } = page({ detail: new BaseApiResponse(detailJson({ servers: [] }), 0, true) });
    await logic.queryVersionDetail(7);
    expect(asked).toEqual([]);
    expect(logic.phase.state).toBe('ready');
  });

  // The first scripted answer throws and the second serves the retry, which reuses the loaded
  // detail and does not post again. Server 1 is then closed by its status 0.
  it('shows the servers as open after a failed state query and asks again on retry', async () => {
    const { logic, toasts } = page({ states: [new Error('offline'), [openState(1, 0)]] });
    await logic.queryVersionDetail(7);
    expect(logic.phase).toMatchObject({ state: 'ready', openStatesFailed: true });
    expect(toasts).toEqual(['offline']);
    await logic.retryOpenStates();
    expect(logic.phase).toMatchObject({ state: 'ready', openStatesFailed: false });
    if (logic.phase.state === 'ready') expect(logic.phase.detail.servers?.[0]?.isOpen).toBe(false);
  });

  // A null answer is a failure without an exception: no states are applied, so all three flags
  // stay unset.
  it('offers the retry when the query gives no answer', async () => {
    const { logic } = page({ states: [null] });
    await logic.queryVersionDetail(7);
    expect(logic.phase).toMatchObject({ state: 'ready', openStatesFailed: true });
    if (logic.phase.state === 'ready')
      expect(logic.phase.detail.servers?.map((s) => s.isOpen)).toEqual([undefined, undefined, undefined]);
  });

  // The three rows fail at different steps: the envelope check, the test for a plain object, and
  // the decoding of its fields. The anchored patterns reject any text before or after the message,
  // such as an exception's name.
  it.each([
    [
      'a refused envelope',
      new BaseApiResponse(undefined, 404, false, undefined, '版本不存在'),
      /^版本不存在$/,
    ],
    ['an entity that is not a map', new BaseApiResponse([1, 2], 0, true), /^版本详情数据错误$/],
    ['an entity that does not read', new BaseApiResponse({ servers: 'none' }, 0, true), /^版本详情数据错误$/],
  ])('fails with the message alone in its toast after %s', async (_case, detail, toast) => {
    const { logic, toasts, videos } = page({ detail });
    await logic.queryVersionDetail(7);
    expect(logic.phase.state).toBe('failed');
    expect(toasts).toEqual([expect.stringMatching(toast)]);
    // The failure returns before a video is created, so there is nothing to release.
    expect(videos).toEqual([]);
  });

  it('loads again on retry after a failure, and only then', async () => {
    const setup: Setup = { detail: new Error('offline') };
    const { logic } = page(setup);
    // Still in its first loading phase, the logic ignores this call; otherwise a second request
    // could run beside the first.
    await logic.retry();
    expect(logic.phase.state).toBe('loading');
    await logic.queryVersionDetail(7);
    expect(logic.phase.state).toBe('failed');
    const phases: string[] = [];
    logic.addListener(() => phases.push(logic.phase.state));
    setup.detail = new BaseApiResponse(detailJson(), 0, true);
    const again = logic.retry();
    // Checked before awaiting, because retry sets the loading phase and notifies before its first
    // await, so the page can redraw at once.
    expect(phases).toEqual(['loading']);
    await again;
    expect(logic.phase.state).toBe('ready');
  });

  // In the first row only server 1 has a state, and one open server is enough. A null answer
  // scrolls nowhere although the servers are shown as open, because a failed query leaves anyOpen
  // false.
  it.each([
    [true, [openState(1, 1)], true],
    [true, [openState(1, 0), openState(2, 0), openState(3, 0)], false],
    [true, null, false],
    [false, [openState(1, 1)], false],
  ])('opened at its servers %s with states %j scrolls to them: %s', async (flag, states, scrolls) => {
    const { logic } = page({ scrollToServers: flag, states: [states] });
    await logic.queryVersionDetail(7);
    expect(logic.takeScrollToServers()).toBe(scrolls);
    // Taking the flag clears it, so a later redraw does not scroll the page again.
    expect(logic.takeScrollToServers()).toBe(false);
  });

  // Only the last entry of the list gets a controller; a.webm is never created. Closing has to
  // clear the shared player as well, or it would keep a disposed video.
  it('plays the last video, hands it to the shared player and releases both on close', async () => {
    const { logic, videos, player } = page();
    await logic.queryVersionDetail(7);
    expect(videos.map((v) => v.url)).toEqual(['http://v/b.webm']);
    expect(player.controller).toBe(videos[0]);
    logic.onClose();
    expect(videos[0]!.steps).toContain('dispose');
    expect(player.controller).toBeUndefined();
  });

  it('draws again for the video only when its picture size changes', async () => {
    const { logic, videos, updates } = page();
    await logic.queryVersionDetail(7);
    // Counted after the load, so that only the redraws caused by the emits below are compared.
    const before = updates();
    const video = videos[0]!;
    video.emit({ position: 100, isPlaying: true });
    video.emit({ position: 200 });
    expect(updates()).toBe(before);
    video.emit({ size: { width: 320, height: 180 } });
    // A new object with the same width and height: sizes are compared by value, so this adds no
    // redraw and the total rises by one.
    video.emit({ position: 300, size: { width: 320, height: 180 } });
    expect(updates()).toBe(before + 1);
    expect(logic.videoSize).toEqual({ width: 320, height: 180 });
  });

  it('pauses the video when the app leaves the foreground and plays it on return', async () => {
    const { logic, videos } = page();
    await logic.queryVersionDetail(7);
    const video = videos[0]!;
    // Started by the test, because the logic creates and initializes the video but does not play
    // it. Pause and return then go through the shared player, which was given this controller
    // during the load.
    await video.play();
    logic.onPaused();
    expect(video.value.isPlaying).toBe(false);
    logic.onResumed();
    expect(video.value.isPlaying).toBe(true);
  });
});
