// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log/log';
import { TarvelFlutterUtil } from '../app/native/tarvel_flutter_util';
import { AppConfig } from '../app/config';
import { checkRelativePath } from './capacitor_files';
import { createCapacitorPlatform, toConnectivity } from './capacitor_platform';
import { fromCameraState } from './permissions';
import type { Platform } from './ports';

/**
 * One platform object serves the whole file, so what a test stores or gets granted is still there
 * for the tests after it.
 */
let p: Platform;

beforeAll(() => {
  // The simulated host reads its switches from the page address at first use.
  history.replaceState(null, '', '/?platform=ios&permissions=phone:denied');
  p = createCapacitorPlatform();
});

describe('device facts in the browser come from the simulated host', () => {
  it('names the host platform and the configured package', async () => {
    // The plugin would describe the browser itself, so this answer has to come from the host,
    // which took ios from the page address.
    expect((await p.device.info()).platform).toBe('ios');
    expect((await p.device.info()).sdkInt).toBe(0);
    expect(await p.device.packageInfo()).toMatchObject({
      packageName: 'com.orvik.tarvel',
      version: AppConfig.hostAppVersionName,
      buildNumber: AppConfig.hostAppVersionCode,
    });
  });
});

describe('preferences and secrets', () => {
  it('keep their keys apart even when calls interleave', async () => {
    // The four writes start together and alternate between the two stores. Any state the stores
    // shared while a write is under way would put a key in the wrong one.
    await Promise.all([
      p.preferences.set('KJ_UPDATE_APP', 'i:3'),
      p.secrets.set('KJ_LOGIN_COOKIE', 'cookie-1'),
      p.preferences.set('is_permission_page_enter', 'b:true'),
      p.secrets.set('KJ_LOGIN_HISTORY', '[]'),
    ]);
    const [cookieInPrefs, cookie, update] = await Promise.all([
      p.preferences.get('KJ_LOGIN_COOKIE'),
      p.secrets.get('KJ_LOGIN_COOKIE'),
      p.preferences.get('KJ_UPDATE_APP'),
    ]);
    expect([cookieInPrefs, cookie, update]).toEqual([null, 'cookie-1', 'i:3']);
    // Sorted first, because the order in which keys are listed is not part of what is checked.
    expect((await p.preferences.keys()).sort()).toEqual(['KJ_UPDATE_APP', 'is_permission_page_enter']);
    await p.secrets.remove('KJ_LOGIN_COOKIE');
    expect(await p.secrets.get('KJ_LOGIN_COOKIE')).toBeNull();
    // Removing one secret must leave its neighbour in the same store alone.
    expect(await p.secrets.get('KJ_LOGIN_HISTORY')).toBe('[]');
  });
});

describe('files under the data directory', () => {
  it('write, read, size, rename and remove', async () => {
    await p.files.writeText('res/Setting/a.xml', '<a>服务器</a>');
    expect(await p.files.readText('res/Setting/a.xml')).toBe('<a>服务器</a>');
    // Size counts UTF-8 bytes, not characters: the tags take 3 and 4 bytes and the three Chinese
    // characters 3 each, so 16 bytes for a string of length 10.
    expect(await p.files.size('res/Setting/a.xml')).toBe(new TextEncoder().encode('<a>服务器</a>').length);
    // 255 can never occur in UTF-8 and 128 cannot start a character, so these bytes would come
    // back changed if they were handled as text on the way.
    const bytes = new Uint8Array([0, 255, 128, 10]);
    await p.files.writeBytes('tmp/b.bin', bytes);
    expect(await p.files.readBytes('tmp/b.bin')).toEqual(bytes);
    await p.files.rename('tmp/b.bin', 'tmp/c.bin');
    expect([await p.files.exists('tmp/b.bin'), await p.files.exists('tmp/c.bin')]).toEqual([false, true]);
    await p.files.remove('tmp/c.bin');
    expect(await p.files.exists('tmp/c.bin')).toBe(false);
    expect(await p.files.documentsPath()).not.toMatch(/\/$/);
  });

  it('appends pieces of any length byte for byte, to an existing or a missing file', async () => {
    // The lengths are 2, 1, 4 and 5. None is a multiple of three, the group size of Base64, so
    // joining separately encoded pieces would go wrong here.
    const pieces = [[0, 255], [128], [1, 2, 3, 4], [250, 251, 252, 253, 254]].map((b) => new Uint8Array(b));
    await p.files.writeBytes('tmp/grow.bin', pieces[0]!);
    for (const piece of pieces.slice(1)) await p.files.appendBytes('tmp/grow.bin', piece);
    // Nothing has written this file before, so the append has to create it.
    await p.files.appendBytes('tmp/fresh.bin', pieces[3]!);
    expect(await p.files.readBytes('tmp/grow.bin')).toEqual(new Uint8Array(pieces.flatMap((b) => [...b])));
    // 2 + 1 + 4 + 5 bytes.
    expect(await p.files.size('tmp/grow.bin')).toBe(12);
    expect(await p.files.readBytes('tmp/fresh.bin')).toEqual(pieces[3]);
  });

  it('text that is not UTF-8 fails to read instead of coming back changed', async () => {
    // 0xc3 announces a two-byte character, but 0x28 is not a valid second byte. A lenient decoder
    // would return a replacement character followed by a bracket.
    await p.files.writeBytes('bad.txt', new Uint8Array([0xc3, 0x28]));
    await expect(p.files.readText('bad.txt')).rejects.toThrow();
  });

  // The cases cover empty, absolute, climbing, doubled-slash, dot, trailing-slash, colon and NUL
  // paths. %j prints them as JSON, which keeps the empty and NUL ones readable in the test names.
  it.each(['', '/etc/passwd', '../x', 'a/../b', 'a//b', './a', 'a/', 'c:x', 'a\0b'])(
    'refuses the path %j',
    async (path) => {
      // The check itself throws at once, while the port has to turn the same refusal into a
      // rejected promise, so the two are asserted differently.
      expect(() => checkRelativePath(path)).toThrow('not a relative path');
      await expect(p.files.writeText(path, 'x')).rejects.toThrow('not a relative path');
    },
  );
});

describe('permissions of the host', () => {
  it('phone is refused as the page address says; storage is granted and stays granted', async () => {
    expect(await p.permissions.status('phone')).toBe('denied');
    expect(await p.permissions.request('phone')).toBe('denied');
    // Storage is not named in the page address. It starts as denied, and the request moves it to
    // granted, which the last status call must still see.
    expect(await p.permissions.status('storage')).toBe('denied');
    expect(await p.permissions.request('storage')).toBe('granted');
    expect(await p.permissions.status('storage')).toBe('granted');
  });

  // Both prompt states mean that the user can still be asked, which the port calls denied. A plain
  // denied from the camera plugin therefore becomes the stronger permanentlyDenied.
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('camera state %s reads as %s', (state, status) => {
    expect(fromCameraState(state)).toBe(status);
  });
});

describe('connectivity', () => {
  // The two unknown rows differ only in the connected flag, which decides between other and none
  // when the type says nothing.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ] as const)('%j is %s', (status, state) => {
    expect(toConnectivity(status)).toBe(state);
  });
});

describe('the app life cycle with the simulated host', () => {
  it('the game hand-over sends the app to the background until the player returns', async () => {
    const states: boolean[] = [];
    const off = p.app.onStateChange((active) => states.push(active));
    const json = JSON.stringify({
      soPath: '',
      wxAppId: 'wx',
      agentId: '1',
      userInfo: '{}',
      kjPoint: 'wym|tid:0',
    });
    expect(await TarvelFlutterUtil.puxJumpToGame(json)).toBe('started');
    // The background report has already been delivered by the time the hand-over resolves.
    expect(states).toEqual([false]);
    // Clicking the button on the launch page stands for the player coming back. Without the page
    // there is no click, and the next expectation fails.
    document.querySelector<HTMLButtonElement>('[data-testid="host-launch-page"] button')?.click();
    expect(states).toEqual([false, true]);
    expect(document.querySelector('[data-testid="host-launch-page"]')).toBeNull();
    off();
  });

  it('exit covers the page with the ended notice', async () => {
    await p.app.exit(0);
    expect(document.querySelector('[data-testid="host-app-ended"]')?.textContent).toContain('退出码 0');
  });
});

describe('ending the app where Capacitor cannot end it', () => {
  // The exit must neither resolve nor reject here, so the test watches the log to learn when the
  // attempt is over.
  it('on an iOS device the app stays where it is, and nothing rejects', async () => {
    // exitApp is answered as iOS answers it: not implemented, as its web side is too.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // With ios as the answer, exit skips the simulated host and takes the device path.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const logged: string[] = [];
    // setLogSink hands back the sink it replaces, which is put back at the end.
    const sink = setLogSink((line) => logged.push(line));
    try {
      // Not awaited, because it is expected to stay pending. Both outcomes become plain strings,
      // so a rejection would show up by name in the race below.
      const ending = p.app.exit(0).then(
        () => 'ended',
        () => 'rejected',
      );
      await vi.waitFor(() => expect(logged.some((line) => line.includes('stays where it is'))).toBe(true));
      // The first settled entry wins a race, so an exit that had already finished would beat the
      // ready-made value.
      expect(await Promise.race([ending, Promise.resolve('still here')])).toBe('still here');
      // The system navigator was asked first; the simulated host has no such channel.
      expect(logged.findIndex((line) => line.includes('SystemNavigator.pop'))).toBeLessThan(
        logged.findIndex((line) => line.includes('stays where it is')),
      );
    } finally {
      // Runs after a failed expectation too, so that later tests do not go on with the ios answers
      // or this log sink.
      setLogSink(sink);
      vi.restoreAllMocks();
    }
  });
});

describe('URL launching', () => {
  it('opens web links in the browser and reports a refused launch as false', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await p.urls.canLaunch('https://example.org/a')).toBe(true);
    // window.open returning null still counts as launched, since only an error makes launch answer
    // false.
    expect(await p.urls.launch('https://example.org/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/a', expect.anything());
    // The throw makes opening the browser fail, and launch has to turn that into false instead of
    // rejecting.
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await p.urls.launch('https://example.org/b')).toBe(false);
    open.mockRestore();
  });
});
