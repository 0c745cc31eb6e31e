/**
 * In-memory platform for tests: every port with knobs to set what the platform
 * answers, and a record of every call made to it.
 */
import { fakeVideo } from './fake_video';
import type {
  ConnectivityState,
  DeviceInfo,
  PackageInfo,
  PermissionKind,
  PermissionStatus,
  PickedImage,
  Platform,
  PlatformName,
} from './ports';

/** A picture the fake picker hands out: its name and bytes. */
export interface FakePicture {
  name: string;
  bytes: Uint8Array;
}

/**
 * The starting values, lists and platform name are taken when the platform is created. The
 * failures, canLaunch, device, packageInfo, documentsPath and capturedPng entries are looked up at
 * each call, so changing them on the same options object later still has an effect.
 */
export interface FakePlatformOptions {
  platformName?: PlatformName;
  /** Status before any request (default denied, as for a permission never asked). */
  permissionStatus?: Partial<Record<PermissionKind, PermissionStatus>>;
  /** Answers of the system dialog, one per request in turn; the last one repeats (default granted). */
  permissionAnswers?: Partial<Record<PermissionKind, PermissionStatus[]>>;
  clipboard?: string;
  connectivity?: ConnectivityState;
  preferences?: Record<string, string>;
  secrets?: Record<string, string>;
  /**
   * Strings are stored as their UTF-8 bytes.
   */
  files?: Record<string, string | Uint8Array>;
  documentsPath?: string;
  /**
   * The platform name is left out because platformName sets it, and with it the default SDK level.
   */
  device?: Partial<Omit<DeviceInfo, 'platform'>>;
  packageInfo?: Partial<PackageInfo>;
  /** Which URLs the platform can open (default every URL). */
  canLaunch?: (url: string) => boolean;
  /** What the picker and the camera give, one answer per call in turn; none (backed out) when used up. */
  pickedImages?: FakePicture[][];
  /** What a capture gives (default a few PNG signature bytes). */
  capturedPng?: Uint8Array;
  /** Makes the named port method fail with this error, e.g. {'preferences.set': new Error('disk full')}. */
  failures?: Record<string, Error>;
}

/**
 * The arguments are those the fake chooses to record, which can be fewer than the caller passed:
 * savePng keeps only the name, and starting a scan or capturing an element records none.
 */
export interface FakeCall {
  port: keyof Platform;
  method: string;
  args: unknown[];
}

export interface FakePlatform extends Platform {
  /**
   * Subscriptions are not listed here, nor are the pause, resume and stop of a scan.
   */
  readonly calls: FakeCall[];
  /**
   * This map and the collections after it are the live ones the ports work on. Readonly protects
   * the reference, not the contents, so a test can also change them directly.
   */
  readonly preferenceValues: Map<string, string>;
  readonly secretValues: Map<string, string>;
  readonly fileContents: Map<string, Uint8Array>;
  /**
   * Holds only what mkdirs was asked for; the folders implied by file paths are not in it.
   */
  readonly directories: Set<string>;
  readonly launched: string[];
  /** Exit codes asked for, in order. */
  readonly exits: number[];
  /**
   * A function, as are the next two, because the value behind it is reassigned; a plain property
   * would keep the value from creation time.
   */
  clipboardText(): string;
  isKeptAwake(): boolean;
  lockedOrientation(): string | undefined;
  callsOf(port: keyof Platform, method?: string): FakeCall[];
  setConnectivity(state: ConnectivityState): void;
  setPermissionAnswers(kind: PermissionKind, answers: PermissionStatus[]): void;
  pressBack(): void;
  setAppActive(active: boolean): void;
  /** Queues what the next picker or camera call gives. */
  queuePickedImages(pictures: FakePicture[]): void;
  setKeyboardVisible(visible: boolean): void;
  /** Reads a code as the camera would, while a scan runs and is not paused. */
  showQrCode(text: string): void;
  /** What the scanner was asked to do, in order: start, pause, resume, stop. */
  readonly qrScannerSteps: string[];
  /** Pictures saved to the gallery, in order. */
  readonly savedPictures: { png: Uint8Array; name: string }[];
}

const encoder = new TextEncoder();

/**
 * Copies byte arrays, so a caller that changes its array afterwards does not change the stored
 * file.
 */
function toBytes(v: string | Uint8Array): Uint8Array {
  return typeof v === 'string' ? encoder.encode(v) : new Uint8Array(v);
}

/**
 * Each read hands out a new copy, so one reader cannot spoil the bytes for the next. The preview
 * address is only a label: a.png gives fake:a.png.
 */
function pictureOf({ name, bytes }: FakePicture): PickedImage {
  return { name, size: bytes.length, previewUrl: `fake:${name}`, read: async () => new Uint8Array(bytes) };
}

function missing(path: string): Error {
  return new Error(`File does not exist: ${path}`);
}

/**
 * All state lives in this call's local variables, so two platforms share nothing unless a test
 * passes the same objects to both.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: FakeCall[] = [];
  const prefs = new Map(Object.entries(options.preferences ?? {}));
  const secrets = new Map(Object.entries(options.secrets ?? {}));
  const files = new Map(Object.entries(options.files ?? {}).map(([p, v]) => [p, toBytes(v)]));
  const directories = new Set<string>();
  const status = new Map<PermissionKind, PermissionStatus>(
    Object.entries(options.permissionStatus ?? {}) as [PermissionKind, PermissionStatus][],
  );
  // The lists are copied because requests take entries off them, which would otherwise empty the
  // arrays in the caller's options.
  const answers = new Map<PermissionKind, PermissionStatus[]>(
    Object.entries(options.permissionAnswers ?? {}).map(([k, v]) => [k as PermissionKind, [...(v ?? [])]]),
  );
  const connectivityListeners = new Set<(s: ConnectivityState) => void>();
  const backHandlers = new Set<() => void>();
  const stateHandlers = new Set<(active: boolean) => void>();
  const keyboardListeners = new Set<(visible: boolean) => void>();
  const savedPictures: { png: Uint8Array; name: string }[] = [];
  const qrScannerSteps: string[] = [];
  // At most one scan can receive codes; a new start takes the place of the one before.
  let qrReader: { onCode: (text: string) => void; paused: boolean } | undefined;
  const launched: string[] = [];
  const exits: number[] = [];
  const picks = [...(options.pickedImages ?? [])];
  let clipboard = options.clipboard ?? '';
  let connectivity: ConnectivityState = options.connectivity ?? 'wifi';
  let awake = false;
  let orientation: string | undefined;

  /** Records the call, then fails it when a failure is set for it. */
  function record<T>(
    port: keyof Platform,
    method: string,
    args: unknown[],
    op: () => T,
  ): Promise<Awaited<T>> {
    // Recorded right away and before the failure check, so the list keeps the order in which calls
    // were made, even when they are not awaited or fail.
    calls.push({ port, method, args });
    const failure = options.failures?.[`${port}.${method}`];
    if (failure) return Promise.reject(failure);
    // The operation runs in a later microtask, so its effect is not visible directly after the
    // call. An error thrown inside it becomes a rejection and does not escape to the caller.
    return Promise.resolve().then(op) as Promise<Awaited<T>>;
  }

  // Listeners sit in a set, so adding the same function twice calls it once, and unsubscribing a
  // second time does nothing.
  function subscribe<L>(set: Set<L>, listener: L): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }

  // An empty file is still found, because an empty byte array counts as true. The throw is safe to
  // use within record, where it turns into a rejection.
  function fileOf(path: string): Uint8Array {
    const bytes = files.get(path);
    if (!bytes) throw missing(path);
    return bytes;
  }

  const platformName = options.platformName ?? 'android';

  return {
    calls,
    preferenceValues: prefs,
    secretValues: secrets,
    fileContents: files,
    directories,
    launched,
    exits,
    clipboardText: () => clipboard,
    isKeptAwake: () => awake,
    lockedOrientation: () => orientation,
    callsOf: (port, method) =>
      calls.filter((c) => c.port === port && (method === undefined || c.method === method)),
    setConnectivity(state) {
      // Set before the listeners run, so one that asks for the current state gets the new value.
      connectivity = state;
      // Loops over a copy, so a listener may unsubscribe or add others meanwhile; those added are
      // first called at the next change. The listeners are told even when the state is the same as
      // before.
      for (const l of [...connectivityListeners]) l(state);
    },
    // Replaces what was left of the former answers. The status itself does not move until the next
    // request.
    setPermissionAnswers(kind, list) {
      answers.set(kind, [...list]);
    },
    pressBack() {
      for (const h of [...backHandlers]) h();
    },
    // Only passes the value on and does not keep it, so a handler that subscribes later is not
    // told the present state.
    setAppActive(active) {
      for (const h of [...stateHandlers]) h(active);
    },
    queuePickedImages(pictures) {
      // Joins the end, after any lists from the options. One picker or camera call uses up one
      // whole list.
      picks.push(pictures);
    },
    savedPictures,
    qrScannerSteps,
    showQrCode(text) {
      // A code shown without a running scan, or during a pause, is dropped and not delivered on
      // resume.
      if (qrReader && !qrReader.paused) qrReader.onCode(text);
    },
    setKeyboardVisible(visible) {
      for (const l of [...keyboardListeners]) l(visible);
    },

    preferences: {
      // Only a missing key gives null; a stored empty string comes back as it is.
      get: (key) => record('preferences', 'get', [key], () => prefs.get(key) ?? null),
      // The void drops the map that set returns, so the promise resolves to undefined.
      set: (key, value) => record('preferences', 'set', [key, value], () => void prefs.set(key, value)),
      remove: (key) => record('preferences', 'remove', [key], () => void prefs.delete(key)),
      keys: () => record('preferences', 'keys', [], () => [...prefs.keys()]),
    },
    secrets: {
      get: (key) => record('secrets', 'get', [key], () => secrets.get(key) ?? null),
      set: (key, value) => record('secrets', 'set', [key, value], () => void secrets.set(key, value)),
      remove: (key) => record('secrets', 'remove', [key], () => void secrets.delete(key)),
    },
    files: {
      documentsPath: () =>
        record(
          'files',
          'documentsPath',
          [],
          () => options.documentsPath ?? '/data/user/0/com.orvik.tarvel/files',
        ),
      readText: (path) => record('files', 'readText', [path], () => new TextDecoder().decode(fileOf(path))),
      writeText: (path, text) =>
        record('files', 'writeText', [path, text], () => void files.set(path, toBytes(text))),
      // Returns a copy, so that changing the result does not change the stored file.
      readBytes: (path) => record('files', 'readBytes', [path], () => new Uint8Array(fileOf(path))),
      writeBytes: (path, bytes) =>
        record('files', 'writeBytes', [path, bytes], () => void files.set(path, toBytes(bytes))),
      appendBytes: (path, bytes) =>
        record('files', 'appendBytes', [path, bytes], () => {
          // Typed arrays cannot grow, so a longer one is built and swapped in. Appending one byte
          // to a file of two makes an array of three, with the new byte at offset 2. A missing
          // file counts as empty.
          const before = files.get(path) ?? new Uint8Array(0);
          const after = new Uint8Array(before.length + bytes.length);
          after.set(before);
          after.set(bytes, before.length);
          files.set(path, after);
        }),
      // True for a file, for a directory made by mkdirs and for a folder implied by a file path.
      // The added slash keeps a from matching ab/c.txt.
      exists: (path) =>
        record(
          'files',
          'exists',
          [path],
          () =>
            files.has(path) ||
            directories.has(path) ||
            [...files.keys()].some((p) => p.startsWith(`${path}/`)),
        ),
      mkdirs: (path) => record('files', 'mkdirs', [path], () => void directories.add(path)),
      remove: (path) =>
        record('files', 'remove', [path], () => {
          // The keys are copied before any are deleted. A path that matches nothing is no error.
          for (const p of [...files.keys()]) if (p === path || p.startsWith(`${path}/`)) files.delete(p);
          directories.delete(path);
        }),
      rename: (from, to) =>
        record('files', 'rename', [from, to], () => {
          // Looks up the source first, so a missing one rejects before the target is touched. A
          // file already at the target is replaced.
          files.set(to, fileOf(from));
          files.delete(from);
        }),
      size: (path) => record('files', 'size', [path], () => fileOf(path).length),
    },
    clipboard: {
      writeText: (text) => record('clipboard', 'writeText', [text], () => void (clipboard = text)),
      readText: () => record('clipboard', 'readText', [], () => clipboard),
    },
    device: {
      // The device option is spread last and so overrides any default here. The SDK level is 34
      // for android and 0 for other platforms unless it is given.
      info: () =>
        record('device', 'info', [], () => ({
          platform: platformName,
          model: 'Fake Phone',
          manufacturer: 'Fake',
          osVersion: '14',
          sdkInt: platformName === 'android' ? 34 : 0,
          isPhysicalDevice: true,
          ...options.device,
        })),
      packageInfo: () =>
        record('device', 'packageInfo', [], () => ({
          appName: 'Tarvel',
          packageName: 'com.orvik.tarvel',
          version: '1.0.0',
          buildNumber: '1',
          ...options.packageInfo,
        })),
    },
    connectivity: {
      current: () => record('connectivity', 'current', [], () => connectivity),
      onChange: (listener) => subscribe(connectivityListeners, listener),
    },
    permissions: {
      status: (kind) => record('permissions', 'status', [kind], () => status.get(kind) ?? 'denied'),
      request: (kind) =>
        record('permissions', 'request', [kind], () => {
          const queue = answers.get(kind) ?? [];
          // A list with several entries gives up its first; a single entry is read but left in
          // place, which is what makes the last answer repeat. An empty or missing list yields
          // undefined and so granted.
          const answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? 'granted';
          // Stored so that a later status call agrees with the answer just given.
          status.set(kind, answer);
          return answer;
        }),
      openAppSettings: () => record('permissions', 'openAppSettings', [], () => true),
    },
    orientation: {
      lock: (o) => record('orientation', 'lock', [o], () => void (orientation = o)),
    },
    keepAwake: {
      enable: () => record('keepAwake', 'enable', [], () => void (awake = true)),
      disable: () => record('keepAwake', 'disable', [], () => void (awake = false)),
    },
    urls: {
      canLaunch: (url) => record('urls', 'canLaunch', [url], () => options.canLaunch?.(url) ?? true),
      launch: (url) =>
        record('urls', 'launch', [url], () => {
          // Decided by the same option as canLaunch, so the two ports' answers agree.
          const ok = options.canLaunch?.(url) ?? true;
          if (ok) launched.push(url);
          return ok;
        }),
    },
    app: {
      onBackButton: (handler) => subscribe(backHandlers, handler),
      onStateChange: (handler) => subscribe(stateHandlers, handler),
      // Only notes the code, 0 when none is given; the platform goes on working afterwards.
      exit: (code = 0) => record('app', 'exit', [code], () => void exits.push(code)),
    },
    images: {
      // Uses up a whole list but returns only its first picture. An empty list gives null, just as
      // having none left does.
      takePhoto: () => record('images', 'takePhoto', [], () => picks.shift()?.map(pictureOf)[0] ?? null),
      pickImage: () => record('images', 'pickImage', [], () => picks.shift()?.map(pictureOf)[0] ?? null),
      // Pictures beyond the limit are dropped, not kept for the next call. With no list left the
      // result is an empty array, not null.
      pickImages: (limit) =>
        record('images', 'pickImages', [limit], () => (picks.shift() ?? []).slice(0, limit).map(pictureOf)),
    },
    keyboard: {
      onVisibilityChange: (listener) => subscribe(keyboardListeners, listener),
    },
    gallery: {
      savePng: (png, name) =>
        record('gallery', 'savePng', [name], () => void savedPictures.push({ png, name })),
    },
    qrScanner: {
      start: (_view, onCode) =>
        record('qrScanner', 'start', [], () => {
          // Each start gets a reader of its own, which its pause and resume change, so the
          // controls of an earlier scan cannot pause a later one.
          const reader = { onCode, paused: false };
          qrReader = reader;
          qrScannerSteps.push('start');
          // Builds the pause and resume controls. They note the step and flip the flag at once,
          // without going through record, so they show up in qrScannerSteps and not in calls.
          const step = (name: string, paused: boolean) => () => {
            qrScannerSteps.push(name);
            reader.paused = paused;
          };
          return {
            pause: step('pause', true),
            resume: step('resume', false),
            stop: async () => {
              qrScannerSteps.push('stop');
              // Stopping an earlier scan after a newer one has started must not cut off the newer
              // one.
              if (qrReader === reader) qrReader = undefined;
            },
          };
        }),
    },
    capture: {
      elementPng: () =>
        record(
          'capture',
          'elementPng',
          [],
          () => options.capturedPng ?? new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        ),
    },
    video: fakeVideo(),
  };
}
