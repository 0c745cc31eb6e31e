/*
 * Drives the panel logic with a fake video controller and fake timers. Tests change the video by
 * emitting values or calling the panel, then read the panel's state, the reported play states in
 * `told` and the commands recorded in `steps`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoController } from '../../../platform/fake_video';
import { CONTROLS_HIDE_MS, durationText, VideoPanelLogic } from './video_panel_logic';

// 3,725,000 ms is 3600 + 120 + 5 seconds, hence 1:02:05. Part seconds are cut off, so 59,999 ms
// stays at 59, and negative times read as zero.
describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [-1, '00:00'],
    [65_000, '01:05'],
    [3_725_000, '1:02:05'],
    [59_999, '00:59'],
  ])('%i ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('the video panel', () => {
  let video: FakeVideoController;
  let told: boolean[];
  let panel: VideoPanelLogic;

  beforeEach(() => {
    // Fake timers come first, so that every timer the panel sets runs on the fake clock.
    vi.useFakeTimers();
    video = new FakeVideoController();
    video.emit({ isInitialized: true, duration: 10_000 });
    told = [];
    panel = new VideoPanelLogic(video, () => undefined);
    panel.setPlayStateListener((p) => void told.push(p));
    panel.start();
  });
  afterEach(() => {
    // Disposed before the real timers return, while the clock that holds its timers is still in
    // place.
    panel.dispose();
    vi.useRealTimers();
  });

  it('plays from the centre button, shows the controls on a tap and hides them 3 s later', () => {
    panel.playPause();
    expect([video.value.isPlaying, told]).toEqual([true, [true]]);
    expect(panel.controlsHidden).toBe(true);
    panel.tapVideo();
    expect(panel.controlsHidden).toBe(false);
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    expect(panel.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(panel.controlsHidden).toBe(true);
  });

  it('pauses from the shown controls and hides the bar at once; a tap on a paused video does nothing', () => {
    panel.playPause();
    // With the controls hidden during play, this second call only brings them up. The third one
    // pauses, which is why `told` holds two entries for three calls.
    panel.playPause();
    expect(panel.controlsHidden).toBe(false);
    panel.playPause();
    expect([video.value.isPlaying, panel.controlsHidden, told]).toEqual([false, true, [true, false]]);
    panel.tapVideo();
    expect(panel.controlsHidden).toBe(true);
  });

  it('seeks only when the drag ends, and each drag step keeps the controls up', () => {
    panel.playPause();
    panel.tapVideo();
    vi.advanceTimersByTime(2500);
    // The tap set the hiding for 3000 ms; this step at 2500 moves it to 5500, so the controls are
    // still up at 5000.
    panel.sliderChanged(4200.7);
    vi.advanceTimersByTime(2500);
    expect(panel.controlsHidden).toBe(false);
    expect(panel.sliderValue).toBe(4200.7);
    expect(video.steps).not.toContain('seekTo 4200');
    panel.sliderDragEnd(4200.7);
    expect(video.steps).toContain('seekTo 4200');
    // The fraction is cut off for the seek, and -1 marks that no drag is pending.
    expect([panel.lastSeekPosition, panel.seekPosition]).toEqual([4200, -1]);
  });

  it('keeps the slider inside the length and shows the last seek while the length is zero', () => {
    video.emit({ position: 12_000, duration: 10_000 });
    expect(panel.sliderValue).toBeLessThanOrEqual(10_000);
    const zero = new FakeVideoController();
    const empty = new VideoPanelLogic(zero, () => undefined);
    expect(durationText(empty.rightTime)).toBe('00:00');
  });

  it('covers the controls at the end, puts the position back to 0 and plays again from the overlay', () => {
    video.emit({ position: 10_000, isPlaying: false });
    expect(panel.atEnd).toBe(true);
    expect(panel.position).toBe(0);
    panel.playPause();
    expect(video.value.isPlaying).toBe(true);
  });

  it('takes the error and stops following after dispose', () => {
    video.emit({ errorDescription: 'network error while loading the video' });
    expect(panel.errorText).toBe('network error while loading the video');
    // afterEach disposes the panel again, so a second dispose must do no harm.
    panel.dispose();
    expect(video.listenerCount).toBe(0);
  });

  it('mutes and unmutes', () => {
    panel.toggleVolume();
    panel.toggleVolume();
    // The exact list also shows that starting the panel sends no command of its own.
    expect(video.steps).toEqual(['volume 0', 'volume 1']);
  });
});
