/*
 * Checks the in-memory platform that other tests can rely on: its answers, its stored values and
 * its record of calls. Each test builds a platform of its own from options, drives it through the
 * ports as the app would, and then reads the outcome through the extra knobs and collections. Port
 * calls are awaited because their effects happen asynchronously, while knobs such as
 * setConnectivity act at once.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './fake_platform';
import type { ConnectivityState } from './ports';

describe('createFakePlatform', () => {
  it('answers permission requests in turn, repeats the last answer and keeps the status', async () => {
    // The first request takes denied off the list. That leaves granted as the only entry, which
    // stays for the second request and all later ones.
    const p = createFakePlatform({ permissionAnswers: { phone: ['denied', 'granted'] } });
    expect(await p.permissions.status('phone')).toBe('denied');
    expect(await p.permissions.request('phone')).toBe('denied');
    expect(await p.permissions.request('phone')).toBe('granted');
    expect(await p.permissions.request('phone')).toBe('granted');
    expect(await p.permissions.status('phone')).toBe('granted');
    // No answers were given for storage, so the default applies.
    expect(await p.permissions.request('storage')).toBe('granted');
    // The status calls are recorded too, but the method filter leaves them out.
    expect(p.callsOf('permissions', 'request').map((c) => c.args[0])).toEqual([
      'phone',
      'phone',
      'phone',
      'storage',
    ]);
  });

  it('starts from the given statuses and takes new answers', async () => {
    const p = createFakePlatform({ permissionStatus: { camera: 'granted' } });
    expect(await p.permissions.status('camera')).toBe('granted');
    p.setPermissionAnswers('storage', ['permanentlyDenied']);
    expect(await p.permissions.request('storage')).toBe('permanentlyDenied');
  });

  it('reports connectivity changes to listeners until they unsubscribe', async () => {
    const p = createFakePlatform({ connectivity: 'mobile' });
    const seen: ConnectivityState[] = [];
    const off = p.connectivity.onChange((s) => seen.push(s));
    expect(await p.connectivity.current()).toBe('mobile');
    // Only this change falls inside the subscription. The later wifi still changes what current
    // answers, but the listener no longer hears of it.
    p.setConnectivity('none');
    off();
    p.setConnectivity('wifi');
    expect(seen).toEqual(['none']);
    expect(await p.connectivity.current()).toBe('wifi');
  });

  it('names the platform it was given', async () => {
    expect((await createFakePlatform({ platformName: 'ios' }).device.info()).platform).toBe('ios');
    expect((await createFakePlatform().device.info()).platform).toBe('android');
  });

  it('keeps clipboard, files and preferences in memory', async () => {
    const p = createFakePlatform({ clipboard: 'start', files: { 'a/b.txt': '文本' } });
    expect(await p.clipboard.readText()).toBe('start');
    await p.clipboard.writeText('next');
    expect(p.clipboardText()).toBe('next');
    expect(await p.files.readText('a/b.txt')).toBe('文本');
    // Two Chinese characters of three UTF-8 bytes each.
    expect(await p.files.size('a/b.txt')).toBe(6);
    await p.files.rename('a/b.txt', 'a/c.txt');
    // No directory was ever created; a path also exists when some file lies beneath it.
    expect(await p.files.exists('a')).toBe(true);
    expect(await p.files.exists('a/b.txt')).toBe(false);
    await p.files.writeBytes('a/d.bin', new Uint8Array([1, 2]));
    // Takes both remaining files, a/c.txt and a/d.bin, since both lie under a.
    await p.files.remove('a');
    expect([...p.fileContents.keys()]).toEqual([]);
    await expect(p.files.readBytes('a/d.bin')).rejects.toThrow('does not exist');
    await p.preferences.set('k', 'v');
    expect(await p.preferences.keys()).toEqual(['k']);
  });

  it('appends bytes to a file, creating it when missing', async () => {
    const p = createFakePlatform({ files: { 'a/b.bin': new Uint8Array([1, 2]) } });
    await p.files.appendBytes('a/b.bin', new Uint8Array([3]));
    await p.files.appendBytes('a/new.bin', new Uint8Array([4, 5]));
    // The first append created the file with 4 and 5, so this one must add to it and not start
    // again.
    await p.files.appendBytes('a/new.bin', new Uint8Array([6]));
    expect(await p.files.readBytes('a/b.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await p.files.readBytes('a/new.bin')).toEqual(new Uint8Array([4, 5, 6]));
  });

  it('fails a named method and still records it', async () => {
    // Failures are keyed by port and method joined with a dot.
    const p = createFakePlatform({ failures: { 'secrets.set': new Error('locked') } });
    await expect(p.secrets.set('KJ_LOGIN_COOKIE', 'c')).rejects.toThrow('locked');
    // The failure comes before the operation runs, so nothing was stored although the call is on
    // record below.
    expect(p.secretValues.size).toBe(0);
    expect(p.callsOf('secrets')).toEqual([
      { port: 'secrets', method: 'set', args: ['KJ_LOGIN_COOKIE', 'c'] },
    ]);
  });

  it('raises back presses and state changes, and records exits and launches', async () => {
    const p = createFakePlatform({ canLaunch: (url) => url.startsWith('https:') });
    let backs = 0;
    const states: boolean[] = [];
    const offBack = p.app.onBackButton(() => backs++);
    p.app.onStateChange((a) => states.push(a));
    p.pressBack();
    offBack();
    // Comes after unsubscribing, so the count stays at 1.
    p.pressBack();
    p.setAppActive(false);
    await p.app.exit(0);
    expect(await p.urls.launch('https://x')).toBe(true);
    // The canLaunch option also decides launches. A refused one resolves to false and is left out
    // of the launched list.
    expect(await p.urls.launch('weixin://')).toBe(false);
    expect([backs, states, p.exits, p.launched]).toEqual([1, [false], [0], ['https://x']]);
  });
});
