import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = resolve('scripts/cap_sync.mjs');
const GOOD = {
  VITE_MONITOR_API_BASE: 'https://monitor.example.com/api',
  VITE_STATS_API_BASE: 'https://stats.example.com/',
  VITE_GAME_SERVER_API_BASE: 'http://games.example.com/',
};

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the script in a project whose build and CLI only leave marks, with only the given VITE_ settings. */
function syncWith(settings: Record<string, string>, dotEnv = '', args: string[] = []) {
  dir = mkdtempSync(join(tmpdir(), 'cap-sync-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ scripts: { build: "node -e \"require('fs').writeFileSync('built', '')\"" } }),
  );
  mkdirSync(join(dir, 'node_modules/.bin'), { recursive: true });
  writeFileSync(join(dir, 'node_modules/.bin/cap'), '#!/bin/sh\necho "$@" > synced\n');
  chmodSync(join(dir, 'node_modules/.bin/cap'), 0o755);
  if (dotEnv) writeFileSync(join(dir, '.env'), dotEnv);
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const run = spawnSync(process.execPath, [SCRIPT, ...args], {
    cwd: dir,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  const synced = existsSync(join(dir, 'synced')) ? readFileSync(join(dir, 'synced'), 'utf8').trim() : null;
  return { status: run.status, stderr: run.stderr, built: existsSync(join(dir, 'built')), synced };
}

describe('the device build', () => {
  it('stops before building when none of the fixed hosts is set, naming each', () => {
    const run = syncWith({});
    expect(run.status).toBe(1);
    expect([run.built, run.synced]).toEqual([false, null]);
    expect(run.stderr).toMatch(/https:\/\/localhost/);
    for (const name of Object.keys(GOOD)) expect(run.stderr).toContain(`${name} is not set`);
  });

  it.each([
    ['one left out', { ...GOOD, VITE_STATS_API_BASE: '' }, 'VITE_STATS_API_BASE is not set'],
    [
      'a path alone',
      { ...GOOD, VITE_MONITOR_API_BASE: '/monitor/api' },
      'VITE_MONITOR_API_BASE is not an address',
    ],
    [
      'another scheme',
      { ...GOOD, VITE_GAME_SERVER_API_BASE: 'ftp://games.example.com/' },
      'not an http(s) address',
    ],
    [
      'the phone itself',
      { ...GOOD, VITE_STATS_API_BASE: 'https://localhost/stats/' },
      'names the phone itself',
    ],
  ])('stops with %s', (_, settings, message) => {
    const run = syncWith(settings);
    expect(run.status).toBe(1);
    expect(run.built).toBe(false);
    expect(run.stderr).toContain(message);
    expect(run.stderr).not.toContain('VITE_GAME_SERVER_API_BASE is not set');
  });

  it('takes the hosts from .env as the build does, builds, then syncs with its arguments', () => {
    const dotEnv = Object.entries(GOOD)
      .map(([name, value]) => `${name}=${value}`)
      .join('\n');
    const run = syncWith({}, dotEnv, ['android']);
    expect(run.stderr).not.toContain('Device build stopped');
    expect([run.status, run.built, run.synced]).toEqual([0, true, 'sync android']);
  });
});
