/*
 * Runs the device build script as a real child process in a throwaway project and judges it by
 * exit status, error output and the marks left behind. The project's build and its Capacitor CLI
 * are replaced by tiny commands that write a file each, so a test can tell how far the script got.
 * The settings come only from the test, through the environment or a .env file. The names to be
 * set are still read from the real src/app/config.ts, because the script finds that file relative
 * to itself.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute here because the child runs in the temporary project, where the relative path
 * would lead nowhere.
 */
const SCRIPT = resolve('scripts/cap_sync.mjs');
/**
 * Kept apart from the rest so that one test can set these alone and see all the others reported.
 */
const FIXED_HOSTS = {
  VITE_MONITOR_API_BASE: 'https://monitor.example.com/api',
  VITE_STATS_API_BASE: 'https://stats.example.com/',
  VITE_GAME_SERVER_API_BASE: 'http://games.example.com/',
};
/** Every address whose default is the page's own origin, set. */
const GOOD = {
  ...FIXED_HOSTS,
  VITE_DEFAULT_API_BASE: 'https://api.example.com/api',
  VITE_ACCOUNT_API_BASE: 'https://accounts.example.com/api',
  VITE_APP_SERVER_API_BASE: 'https://app.example.com/api',
  VITE_TERMS_OF_SERVICE_URL: 'https://docs.example.com/terms.html',
  VITE_PRIVACY_POLICY_URL: 'https://docs.example.com/privacy.html',
  VITE_SDK_LIST_URL: 'https://docs.example.com/sdks.html',
  VITE_DEFAULT_TAB_PICTURE_URL: 'https://img.example.com/tab.svg',
  VITE_DEFAULT_HEAD_IMAGE_URL: 'https://img.example.com/head.png',
  VITE_REPLACEMENT_HEAD_IMAGE_URL: 'https://img.example.com/head.png',
};

/**
 * Holds only the latest project folder, so a test should call syncWith once; the folder of an
 * earlier call would be left behind.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const MARK_BUILT = "node -e \"require('fs').writeFileSync('built', '')\"";

/** Runs the script in a project whose build and CLI only leave marks, with only the given VITE_ settings. */
function syncWith(
  settings: Record<string, string>,
  { dotEnv = '', args = [] as string[], build = MARK_BUILT } = {},
) {
  dir = mkdtempSync(join(tmpdir(), 'cap-sync-'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ scripts: { build } }));
  mkdirSync(join(dir, 'node_modules/.bin'), { recursive: true });
  // The fake CLI records its arguments, so the file shows both that the sync ran and what it was
  // asked to do.
  writeFileSync(join(dir, 'node_modules/.bin/cap'), '#!/bin/sh\necho "$@" > synced\n');
  chmodSync(join(dir, 'node_modules/.bin/cap'), 0o755);
  if (dotEnv) writeFileSync(join(dir, '.env'), dotEnv);
  // Settings from the developer's own shell are dropped: they would win over the .env file and
  // could fill in an address that a test leaves unset.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const run = spawnSync(process.execPath, [SCRIPT, ...args], {
    cwd: dir,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  // Null means the CLI never ran, which differs from a run whose arguments were empty.
  const synced = existsSync(join(dir, 'synced')) ? readFileSync(join(dir, 'synced'), 'utf8').trim() : null;
  return { status: run.status, stderr: run.stderr, built: existsSync(join(dir, 'built')), synced };
}

describe('the device build', () => {
  it('stops before building when none of the addresses is set, naming each and both page origins', () => {
    const run = syncWith({});
    expect(run.status).toBe(1);
    expect([run.built, run.synced]).toEqual([false, null]);
    expect(run.stderr).toMatch(/https:\/\/localhost on Android, capacitor:\/\/localhost on iOS/);
    // GOOD has to keep pace with config.ts: a name the script no longer asks for fails here, and a
    // new one missing from GOOD stops the runs that are expected to succeed.
    for (const name of Object.keys(GOOD)) expect(run.stderr).toContain(`${name} is not set`);
  });

  it('stops with the fixed hosts alone: the API bases, legal documents and default pictures fall back to the page too', () => {
    const run = syncWith(FIXED_HOSTS);
    expect([run.status, run.built]).toEqual([1, false]);
    const unset = Object.keys(GOOD).filter((name) => run.stderr.includes(`${name} is not set`));
    expect(unset).toEqual(Object.keys(GOOD).filter((name) => !(name in FIXED_HOSTS)));
  });

  // An empty value counts as unset, and a path alone fails to parse because it has no scheme or
  // host. The ftp address does parse, so it needs the separate check on the scheme.
  it.each([
    ['one left out', { ...GOOD, VITE_STATS_API_BASE: '' }, 'VITE_STATS_API_BASE is not set'],
    [
      'a path alone',
      { ...GOOD, VITE_MONITOR_API_BASE: '/monitor/api' },
      'VITE_MONITOR_API_BASE is not an address',
    ],
    [
      'another scheme',
      { ...GOOD, VITE_SDK_LIST_URL: 'ftp://docs.example.com/sdks' },
      'not an http(s) address',
    ],
  ])('stops with %s', (_, settings, message) => {
    const run = syncWith(settings);
    expect([run.status, run.built]).toEqual([1, false]);
    expect(run.stderr).toContain(message);
    // An address that was set properly must not be listed beside the faulty one.
    expect(run.stderr).not.toContain('VITE_GAME_SERVER_API_BASE is not set');
  });

  // Many spellings lead to the same machine. 2130706433 is 127 × 16777216 + 1, 0x7f000001 is the
  // same number in hex and 0177 is octal for 127, so the URL parser turns all three into
  // 127.0.0.1. The IPv4-mapped form comes out as [::ffff:7f00:1].
  it.each([
    'https://localhost/stats/',
    'http://LOCALHOST:8787/',
    'http://localhost./',
    'http://api.localhost/',
    'http://127.0.0.1:8787/',
    'http://127.45.6.7/',
    'http://127.1/',
    'http://2130706433/',
    'http://0x7f000001/',
    'http://0177.0.0.1/',
    'http://0.0.0.0:8787/',
    'http://0/',
    'http://[::1]:8787/',
    'http://[0:0:0:0:0:0:0:1]/',
    'http://[::]/',
    'http://[::ffff:127.0.0.1]/',
    'http://[::ffff:0.0.0.0]/',
    'http://[::127.0.0.1]/',
  ])('refuses %s as the phone itself', (address) => {
    const run = syncWith({ ...GOOD, VITE_DEFAULT_HEAD_IMAGE_URL: address });
    expect([run.status, run.built]).toEqual([1, false]);
    expect(run.stderr).toContain('VITE_DEFAULT_HEAD_IMAGE_URL names the phone itself');
  });

  // Near misses that a looser test would refuse: a name that merely begins with 127, the IPv6
  // address after ::1, and the first IPv4 address range above 127.
  it.each(['http://10.0.2.2:8787/', 'http://127.example.com/', 'http://[::2]/', 'http://128.0.0.1/'])(
    'takes %s, which is another machine',
    (address) => {
      const run = syncWith({ ...GOOD, VITE_ACCOUNT_API_BASE: address });
      expect(run.stderr).not.toContain('Device build stopped');
      expect(run.status).toBe(0);
    },
  );

  it('takes the addresses from .env as the build does, builds, then syncs with its arguments', () => {
    const dotEnv = Object.entries(GOOD)
      .map(([name, value]) => `${name}=${value}`)
      .join('\n');
    // No setting is passed in the environment, so success shows that the .env file alone is
    // enough.
    const run = syncWith({}, { dotEnv, args: ['android'] });
    expect(run.stderr).not.toContain('Device build stopped');
    expect([run.status, run.built, run.synced]).toEqual([0, true, 'sync android']);
  });

  it('a failed build stops it before the sync, with the build’s status', () => {
    // An unusual status, 3, tells the build's own exit code apart from the 1 the script uses when
    // it stops by itself.
    const run = syncWith(GOOD, { build: 'node -e "process.exit(3)"' });
    expect([run.status, run.synced]).toEqual([3, null]);
    expect(run.stderr).toContain('npm run build failed');
  });
});
