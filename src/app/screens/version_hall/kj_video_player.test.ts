/*
 * Runs KJVideoPlayer against a fake controller, centred on the wasPlaying mark that saveState sets
 * and resetState uses up. The cases go from that bare pair to the tab and app calls built on it,
 * then to released and disposed videos. Each case makes its own player instead of the shared
 * instance, so no mark carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoController } from '../../../platform/fake_video';
import { KJVideoPlayer } from './kj_video_player';

/**
 * Playing is set through emit, which adds nothing to steps; the disposal case counts on that when
 * it expects 'dispose' alone.
 */
function playing(): FakeVideoController {
  const video = new FakeVideoController();
  video.emit({ isPlaying: true });
  return video;
}

describe('the shared video player', () => {
  it('does nothing without a video', () => {
    const player = new KJVideoPlayer();
    player.saveState();
    player.resetState();
    expect(player.wasPlaying).toBe(false);
  });

  it('resumes only a video that its own save paused', () => {
    const player = new KJVideoPlayer();
    const video = new FakeVideoController();
    player.controller = video;
    player.resetState();
    // The mark is still false, so a reset must not start a video that the player never paused.
    expect(video.steps).toEqual([]);
    player.saveState();
    player.resetState();
    expect(video.steps).toEqual([]);
  });

  it('keeps the pause after a second save and resumes on the next reset', () => {
    const player = new KJVideoPlayer();
    const video = playing();
    player.controller = video;
    player.saveState();
    // This save finds the video already paused and skips its branch, so the mark survives.
    player.saveState();
    expect(player.wasPlaying).toBe(true);
    player.resetState();
    expect(video.value.isPlaying).toBe(true);
    expect(player.wasPlaying).toBe(false);
  });

  it('leaves the mark while the video already plays again', () => {
    const player = new KJVideoPlayer();
    const video = playing();
    player.controller = video;
    player.saveState();
    // With the video playing again, resetState skips the branch that both plays and clears the
    // mark.
    void video.play();
    player.resetState();
    expect(player.wasPlaying).toBe(true);
  });

  it.each([
    ['playing', true],
    ['paused by the player', false],
  ])('a video %s when its tab gives way waits for the tab, not for the app to return', (_case, wasOn) => {
    const player = new KJVideoPlayer();
    const video = wasOn ? playing() : new FakeVideoController();
    player.controller = video;
    player.leaveTab();
    player.saveState();
    // tabHidden is still true here, so resumeApp returns without reaching resetState; enterTab
    // does the resuming.
    player.resumeApp();
    expect(video.value.isPlaying).toBe(false);
    player.enterTab();
    expect(video.value.isPlaying).toBe(wasOn);
  });

  it('plays a video on the shown tab again when the app returns', () => {
    const player = new KJVideoPlayer();
    const video = playing();
    player.controller = video;
    player.leaveTab();
    player.enterTab();
    player.saveState();
    expect(video.value.isPlaying).toBe(false);
    player.resumeApp();
    expect(video.value.isPlaying).toBe(true);
  });

  it('forgets a released video and never drives a disposed one', async () => {
    const player = new KJVideoPlayer();
    const kept = playing();
    player.controller = kept;
    // release compares by identity, so another controller leaves the held one alone.
    player.release(new FakeVideoController());
    expect(player.controller).toBe(kept);
    player.release(kept);
    expect(player.controller).toBeUndefined();

    const disposed = playing();
    player.controller = disposed;
    await disposed.dispose();
    player.saveState();
    expect(disposed.steps).toEqual(['dispose']);
  });
});
