/*
 * Checks that a signal sent to a running `npm start` also ends the server below it. Each case
 * builds a temporary project, learns the server's pid from its output, signals npm and then
 * watches that pid, because the test holds no handle on the server itself. `dir` and `serverPid`
 * are shared with `afterEach`, which cleans up after a failed case too.
 */
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// A project with the real start script, its npm wiring and tools, a build that does nothing and a
// stand-in server that only says which process it is.
function project(): string {
  const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { start: string } };
  const dir = mkdtempSync(join(tmpdir(), 'start-'));
  mkdirSync(join(dir, 'scripts'));
  mkdirSync(join(dir, 'server'));
  copyFileSync('scripts/start.mjs', join(dir, 'scripts/start.mjs'));
  // Supplies tsx and the `.package-lock.json` that the start script looks for; the later recursive
  // delete removes only this link, not the real folder.
  symlinkSync(join(process.cwd(), 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ type: 'module', scripts: { start: scripts.start, build: 'node -e ""' } }),
  );
  writeFileSync(join(dir, 'package-lock.json'), '{}');
  utimesSync(join(dir, 'package-lock.json'), 0, 0); // older than the installed tree: no install
  writeFileSync(
    join(dir, 'server/main.ts'),
    'const pid: number = process.pid;\nconsole.log(`serving ${pid}`);\nsetInterval(() => {}, 1000);\n',
  );
  return dir;
}

/**
 * Signal 0 delivers nothing: `process.kill` just throws when the process cannot be signalled.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('npm start', () => {
  let dir = '';
  let serverPid = 0;
  afterEach(() => {
    if (serverPid && alive(serverPid)) process.kill(serverPid, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stops the server it started on %s', async (signal) => {
    dir = project();
    const start = spawn('npm', ['start', '--silent'], { cwd: dir, stdio: ['ignore', 'pipe', 'inherit'] });
    // Listens before the signal is sent, so the exit cannot be missed; the code is null if a
    // signal ended npm, which also counts as not 0.
    const exited = new Promise<number | null>((r) => start.on('exit', (code) => r(code)));
    serverPid = await new Promise<number>((resolve, reject) => {
      let out = '';
      start.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /serving (\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      // Fails at once if the start breaks; after `resolve`, this rejection has no effect.
      start.on('exit', () => reject(new Error(`start ended before serving: ${out}`)));
    });
    expect(alive(serverPid)).toBe(true);

    start.kill(signal);
    expect(await exited).not.toBe(0);
    // npm may exit before the server is gone, so this polls for about 5 seconds (50 × 100 ms).
    for (let i = 0; i < 50 && alive(serverPid); i++) await sleep(100);
    expect(alive(serverPid)).toBe(false);
  });
});
