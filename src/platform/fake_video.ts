/** A video controller for tests: it plays nothing; the test moves its value and reads what was asked of it. */
import type { VideoController, VideoPort, VideoValue } from './ports';

export class FakeVideoController implements VideoController {
  value: VideoValue = {
    duration: 0,
    position: 0,
    isPlaying: false,
    isInitialized: false,
    errorDescription: null,
    size: { width: 0, height: 0 },
  };
  disposed = false;
  readonly steps: string[] = [];
  readonly hosts: HTMLElement[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly url = 'fake://video') {}

  /** Changes the value as the player would, telling the listeners. */
  emit(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialize(): Promise<void> {
    this.steps.push('initialize');
  }

  async play(): Promise<void> {
    this.steps.push('play');
    this.emit({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.steps.push('pause');
    this.emit({ isPlaying: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.steps.push(`seekTo ${ms}`);
    this.emit({ position: ms });
  }

  async setVolume(volume: number): Promise<void> {
    this.steps.push(`volume ${volume}`);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(host: HTMLElement): void {
    this.hosts.push(host);
  }

  detach(host: HTMLElement): void {
    const i = this.hosts.indexOf(host);
    if (i >= 0) this.hosts.splice(i, 1);
  }

  async dispose(): Promise<void> {
    this.steps.push('dispose');
    this.disposed = true;
  }
}

/** A video port whose controllers are kept for the test to drive. */
export function fakeVideo(): VideoPort & { made: FakeVideoController[] } {
  const made: FakeVideoController[] = [];
  return {
    made,
    create: (url) => {
      const controller = new FakeVideoController(url);
      made.push(controller);
      return controller;
    },
  };
}
