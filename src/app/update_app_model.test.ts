/*
 * Drives the app's self-update model against a fake platform, with the downloader and the
 * installer replaced by mocks. Each test starts from the same update data (version 31, sub-agent
 * 12, four bytes) held in shared singletons, then seeds the fake file store or preferences. The
 * downloads write files of a chosen size into that store, and the size decides whether the model
 * installs, downloads again or gives up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKey } from './keys/storage_keys';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/ports';
import { AgentConfig } from '../game/game_data/agent_config';
import { AppInfo } from '../game/game_data/app_info';
import { apkPath, DownloadAppState, UpdateAppModel } from './update_app_model';

/**
 * The `vi.mock` factories are moved above the imports, so the functions they use must be hoisted
 * as well.
 */
const m = vi.hoisted(() => ({
  installApp: vi.fn(async () => true),
  download: vi.fn(),
}));
vi.mock('./native/native_to_flutter_manager', () => ({
  NativeToFlutterManager: class {
    installApp = m.installApp;
  },
}));
// The model takes `CancelToken` from this module, so the real class is passed through: the cancel
// test needs its working abort signal.
vi.mock('./util/download_helper', async () => {
  const { CancelToken } = await import('../platform/http_core');
  return { CancelToken, DownloadHelper: { shared: { download: m.download } } };
});

const PATH = 'tarvel/app_v2_31_12.apk';
const FULL_PATH = `/data/user/0/com.orvik.tarvel/files/${PATH}`;
let fake: FakePlatform;

/**
 * A size of 0 switches the size check off, because the model compares sizes only when the expected
 * one is above 0.
 */
function document(size: number) {
  const info = AppInfo.shared as unknown as Record<string, unknown>;
  info._androidAppUrls = ['http://dl/pkg/app_v2.apk'];
  AppInfo.shared.ver = 31;
  AppInfo.shared.androidSize = size;
  AgentConfig.shared.tid = 12;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a test that reaches the download sets its
  // own.
  vi.clearAllMocks();
  fake = createFakePlatform();
  setPlatform(fake);
  document(4);
});

describe('apk path', () => {
  // The first URL yields "/app_v2", the text from its last slash to its last dot. In the second
  // the last dot comes before the last slash, and the third has no slash, so neither gives a name.
  it.each([
    ['http://h/d/app_v2.apk', 31, 12, 'tarvel/app_v2_31_12.apk'],
    ['http://h/a.b/pkg', 1, 2, undefined],
    ['no-slash.apk', 1, 2, undefined],
  ])('%s', (url, ver, tid, expected) => {
    expect(apkPath(url, ver, tid)).toBe(expected);
  });
});

describe('progress', () => {
  // 5 / -1 is -5 and is raised to 0, 150 / 100 is 1.5 and is cut to 1, and 0 / 0 is not finite and
  // becomes 0.
  it.each([
    [50, 100, 0.5],
    [5, -1, 0],
    [150, 100, 1],
    [0, 0, 0],
  ])('%i of %i gives %s', (received, total, expected) => {
    const model = new UpdateAppModel();
    model.downloadProgress(received, total);
    expect(model.progress).toBe(expected);
  });
});

describe('the declined version', () => {
  // Only a stored value equal to the current version, 31, suppresses the offer.
  it.each([
    ['nothing stored', undefined, true],
    ['this version declined', 'i:31', false],
    ['an older version declined', 'i:30', true],
    ['an unreadable value', 'i:abc', true],
  ])('%s: offer %s', async (_label, stored, expected) => {
    if (stored) fake.preferenceValues.set(PreferenceKey.UPDATE_APP, stored);
    await expect(new UpdateAppModel().showUpdateAppDialog()).resolves.toBe(expected);
  });

  it('stores the version of the document', async () => {
    await new UpdateAppModel().saveUpdateAppDialogFlag();
    // A second model instance shows that the answer comes from the stored preference, not from a
    // field.
    await expect(new UpdateAppModel().showUpdateAppDialog()).resolves.toBe(false);
  });
});

describe('downloadApk', () => {
  it('installs a complete file already there without downloading', async () => {
    // The store is keyed by the relative path, while the installer receives the full one.
    fake.fileContents.set(PATH, new Uint8Array(4));
    const model = new UpdateAppModel();
    await expect(model.downloadApk()).resolves.toBe(true);
    expect(m.download).not.toHaveBeenCalled();
    expect(m.installApp).toHaveBeenCalledWith(FULL_PATH);
    expect([model.downloadState, model.progress]).toEqual([DownloadAppState.Finish, 1]);
  });

  it('drops a cut file already there and downloads again', async () => {
    // Three bytes against the expected four: the first check removes the file, and the check after
    // the download passes.
    fake.fileContents.set(PATH, new Uint8Array(3));
    m.download.mockImplementation(async (_u: string, path: string) => {
      fake.fileContents.set(path, new Uint8Array(4));
      return true;
    });
    await expect(new UpdateAppModel().downloadApk()).resolves.toBe(true);
    expect(m.download.mock.calls[0]![0]).toBe('http://dl/pkg/app_v2.apk');
    expect(m.installApp).toHaveBeenCalledTimes(1);
  });

  it('never installs a download of the wrong size, removes it and starts again from nothing', async () => {
    const model = new UpdateAppModel();
    m.download.mockImplementation(async (_u: string, path: string) => {
      // Progress reaches 1 before the size check rejects the file, so the final 0 proves the
      // reset.
      model.downloadProgress(9, 9);
      fake.fileContents.set(path, new Uint8Array(9));
      return true;
    });
    await expect(model.downloadApk()).resolves.toBe(false);
    expect(m.installApp).not.toHaveBeenCalled();
    expect(fake.fileContents.has(PATH)).toBe(false);
    expect([model.downloadState, model.progress]).toEqual([DownloadAppState.NotStart, 0]);
  });

  it('accepts any size when the document gives none', async () => {
    document(0);
    m.download.mockImplementation(async (_u: string, path: string) => {
      fake.fileContents.set(path, new Uint8Array(9));
      return true;
    });
    await expect(new UpdateAppModel().downloadApk()).resolves.toBe(true);
  });

  it('returns to not-started, with no progress, after a failed download', async () => {
    const model = new UpdateAppModel();
    m.download.mockImplementation(async () => {
      model.downloadProgress(2, 4);
      return false;
    });
    const states: DownloadAppState[] = [];
    model.addListener(() => states.push(model.downloadState));
    await expect(model.downloadApk()).resolves.toBe(false);
    expect(states.at(0)).toBe(DownloadAppState.Downloading);
    expect([model.downloadState, model.progress]).toEqual([DownloadAppState.NotStart, 0]);
  });

  it('cancels the running download', async () => {
    let token: { isCancelled: boolean; signal: AbortSignal } | undefined;
    m.download.mockImplementation(async (_u: string, _p: string, _cb: unknown, t: typeof token) => {
      token = t;
      // Ends only on abort, so `running` would never settle if the stop did not reach this token.
      await new Promise((r) => t!.signal.addEventListener('abort', r));
      return false;
    });
    const model = new UpdateAppModel();
    const running = model.downloadApk();
    // Stopping has no effect until the token exists and the state is Downloading; both hold once
    // the download is called.
    await vi.waitFor(() => expect(token).toBeDefined());
    model.stopDownload();
    await expect(running).resolves.toBe(false);
    expect([token?.isCancelled, model.downloadState]).toEqual([true, DownloadAppState.NotStart]);
  });

  it('counts a failing file store as a failed download', async () => {
    // The error arises in the check for an existing file, before any download starts, and
    // `downloadApk` turns it into false.
    setPlatform(createFakePlatform({ failures: { 'files.exists': new Error('no storage') } }));
    const model = new UpdateAppModel();
    await expect(model.downloadApk()).resolves.toBe(false);
    expect(model.downloadState).toBe(DownloadAppState.NotStart);
  });

  it('sets the default text when none is given', () => {
    const model = new UpdateAppModel();
    model.setUpdateContent('');
    expect(model.updateContent).toContain('修复了一些已知问题');
    model.setUpdateContent('x');
    expect(model.updateContent).toBe('x');
  });
});
