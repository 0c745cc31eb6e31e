import type { VideoController, VideoValue } from '../../../platform/ports';

export const CONTROLS_HIDE_MS = 3000;

/** A length or position as the panel writes it: 01:05, or 1:02:05 past an hour; "00:00" below zero. */
export function durationText(ms: number): string {
  const whole = Math.trunc(ms);
  if (whole < 0) return '00:00';
  const pad = (v: number) => String(v).padStart(2, '0');
  const seconds = Math.floor(whole / 1000) % 60;
  const minutes = Math.floor(whole / 60000) % 60;
  const hours = Math.floor(whole / 3600000);
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
}

/**
 * The control layer's state over one video: the times it shows, the playing
 * flag and error as last taken from the controller, the drag in progress and
 * whether the controls are hidden (they hide 3 s after they were shown).
 */
export class VideoPanelLogic {
  duration: number;
  position: number;
  /** The position when the panel was set up; the slider's buffered mark. */
  readonly bufferedPosition: number;
  lastSeekPosition = 0;
  playing: boolean;
  errorText: string | null;
  /** The drag's value in ms; -1 while no drag is going on. */
  seekPosition = -1;
  controlsHidden = true;
  volume = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly follow = () => this.onValue(this.controller.value);

  private onPlayStateChanged: (playing: boolean) => void = () => undefined;

  constructor(
    private readonly controller: VideoController,
    private readonly redraw: () => void,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    const value = controller.value;
    this.duration = value.duration;
    this.position = value.position;
    this.bufferedPosition = value.position;
    this.playing = value.isPlaying;
    this.errorText = value.errorDescription;
  }

  get initialized(): boolean {
    return this.controller.value.isInitialized;
  }

  /** The replay overlay covers the controls at the end of a video that has a length. */
  get atEnd(): boolean {
    const { position, duration } = this.controller.value;
    return duration !== 0 && position === duration;
  }

  /** Who is told when the user starts or pauses the video from the panel. */
  setPlayStateListener(listener: (playing: boolean) => void): void {
    this.onPlayStateChanged = listener;
  }

  start(): void {
    this.controller.addListener(this.follow);
  }

  dispose(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.controller.removeListener(this.follow);
  }

  private onValue(value: VideoValue): void {
    if (value.errorDescription !== null) {
      this.errorText = value.errorDescription;
      this.redraw();
      return;
    }
    let changed = false;
    if (value.position !== this.duration) {
      this.duration = value.duration;
      this.position = value.position;
      changed = true;
    }
    if (value.isPlaying !== this.playing || value.errorDescription !== this.errorText) {
      this.playing = value.isPlaying;
      this.errorText = value.errorDescription;
      changed = true;
    }
    if (value.position === value.duration) {
      this.position = 0;
      changed = true;
    }
    if (changed) this.redraw();
  }

  playPause(): void {
    if (!this.playing) {
      void this.controller.play();
      this.onPlayStateChanged(true);
    } else if (this.controlsHidden) {
      this.tapVideo();
    } else {
      void this.controller.pause();
      this.onPlayStateChanged(false);
      this.controlsHidden = true;
      this.redraw();
    }
  }

  /** A tap on the picture shows or hides the controls; it does nothing while the video is paused. */
  tapVideo(): void {
    if (!this.playing) return;
    if (this.controlsHidden) this.restartHideTimer();
    this.controlsHidden = !this.controlsHidden;
    this.redraw();
  }

  restartHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.controlsHidden = true;
      this.redraw();
    }, CONTROLS_HIDE_MS);
  }

  toggleVolume(): void {
    this.volume = this.volume > 0 ? 0 : 1;
    void this.controller.setVolume(this.volume);
    this.redraw();
  }

  /** The slider's value: the drag's while one goes on, else the position, within the length. */
  get sliderValue(): number {
    const value = this.seekPosition > 0 ? this.seekPosition : this.position;
    return Math.min(Math.max(value, 0), this.duration);
  }

  /** The right-hand time: the length, or while it is unknown the last drag's end. */
  get rightTime(): number {
    return Math.trunc(this.duration) !== 0 ? this.duration : this.lastSeekPosition;
  }

  sliderChanged(value: number): void {
    this.restartHideTimer();
    this.seekPosition = value;
    this.redraw();
  }

  sliderDragEnd(value: number): void {
    // A drag that never moved has no chosen position: it seeks to where the slider stood, not to -1.
    const target = Math.trunc(this.seekPosition >= 0 ? this.seekPosition : value);
    void this.controller.seekTo(target);
    this.log(`seek to ${value}`);
    this.position = target;
    this.lastSeekPosition = target;
    this.seekPosition = -1;
    this.redraw();
  }
}
