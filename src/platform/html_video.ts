/**
 * Videos on an HTML video element: the same in the browser and in the
 * device's web view. One element per source; its picture moves between the
 * host elements that attach it, and moving it keeps it playing.
 */
import type { VideoController, VideoPort, VideoValue } from './ports';

/**
 * The starting value of every controller; set replaces it with a changed copy and never writes
 * into it.
 */
const EMPTY: VideoValue = {
  duration: 0,
  position: 0,
  isPlaying: false,
  isInitialized: false,
  errorDescription: null,
  size: { width: 0, height: 0 },
};

/**
 * Keyed by the code of the element's MediaError; any other code, or no error object, gives "video
 * error".
 */
const ERROR_TEXTS: Record<number, string> = {
  1: 'video loading aborted',
  2: 'network error while loading the video',
  3: 'video could not be decoded',
  4: 'video format not supported',
};

/**
 * Mirrors the element into value: media events and the playback commands pass through sync, and
 * set then tells the listeners.
 */
class HtmlVideoController implements VideoController {
  value: VideoValue = EMPTY;
  disposed = false;
  private readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  /**
   * In order of attachment; the last host is the one that should show the picture.
   */
  private readonly hosts: HTMLElement[] = [];
  private ready: Promise<void> | undefined;

  constructor(private readonly url: string) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'metadata';
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'fill';
    el.style.display = 'block';
    const sync = () => this.sync();
    for (const type of [
      'loadedmetadata',
      'durationchange',
      'timeupdate',
      'play',
      'pause',
      'ended',
      'seeked',
    ]) {
      el.addEventListener(type, sync);
    }
    el.addEventListener('error', () => {
      const code = el.error?.code ?? 0;
      this.set({ errorDescription: ERROR_TEXTS[code] ?? 'video error', isPlaying: false });
    });
    this.element = el;
  }

  private read(): Partial<VideoValue> {
    const el = this.element;
    // From readyState 1 on the metadata is loaded, so duration and picture size can be read.
    const known = el.readyState >= 1;
    // Seconds become whole milliseconds, 12.3456 giving 12346; an endless stream has an infinite
    // duration, reported as 0.
    return {
      duration: known && Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : 0,
      position: Math.round(el.currentTime * 1000),
      isPlaying: !el.paused && !el.ended,
      isInitialized: known,
      size: known ? { width: el.videoWidth, height: el.videoHeight } : { width: 0, height: 0 },
    };
  }

  private sync(): void {
    // Once an error is recorded, later events no longer change the value, so the error stays
    // visible.
    if (this.value.errorDescription === null) this.set(this.read());
  }

  private set(change: Partial<VideoValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...change };
    // Iterates over a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.listeners]) listener();
  }

  initialize(): Promise<void> {
    // Later calls share the first promise. It resolves on an error too, so callers must read
    // errorDescription to learn whether loading worked.
    this.ready ??= new Promise<void>((resolve) => {
      const el = this.element;
      const done = () => {
        el.removeEventListener('loadedmetadata', done);
        el.removeEventListener('error', done);
        resolve();
      };
      el.addEventListener('loadedmetadata', done);
      el.addEventListener('error', done);
      el.src = this.url;
      el.load();
    });
    return this.ready;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const started = this.element.play();
    // The element stops being paused as soon as play is called, so listeners hear of it before the
    // start is confirmed.
    this.sync();
    try {
      await started;
    } catch {
      // A refused start (no user gesture yet, or a pause that came first) leaves it paused.
      this.sync();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.sync();
  }

  async seekTo(ms: number): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, ms) / 1000;
    this.sync();
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 is stored as 1.
    this.element.volume = Math.min(Math.max(volume, 0), 1);
    this.element.muted = volume <= 0;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(host: HTMLElement): void {
    // A host attached again moves to the end instead of being listed twice.
    const i = this.hosts.indexOf(host);
    if (i >= 0) this.hosts.splice(i, 1);
    this.hosts.push(host);
    host.appendChild(this.element);
  }

  detach(host: HTMLElement): void {
    const i = this.hosts.indexOf(host);
    if (i < 0) return;
    this.hosts.splice(i, 1);
    // After attaching A and then B, detaching B gives the picture back to A; with no host left the
    // element leaves the page.
    const previous = this.hosts[this.hosts.length - 1];
    if (previous) previous.appendChild(this.element);
    else this.element.remove();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    // Set before the source is dropped, so events caused by the unloading no longer change the
    // value.
    this.disposed = true;
    this.listeners.clear();
    // Removing the source and loading again makes the element let go of its media.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    this.hosts.length = 0;
  }
}

export function htmlVideo(): VideoPort {
  return { create: (url) => new HtmlVideoController(url) };
}
