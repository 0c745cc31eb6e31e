// `npm start`: installs when needed, builds, and runs the app against the stand-in back end.
// SIGINT or SIGTERM at any step is passed to the step's process, and this script ends with it,
// so stopping `npm start` stops everything it started.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { constants } from 'node:os';

let current = null;
let stopSignal = null;

function exitLike(code, signal) {
  process.exit(signal ? 128 + (constants.signals[signal] ?? 15) : (code ?? 1));
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSignal = signal;
    if (current) current.kill(signal);
    else exitLike(null, signal);
  });
}

/** Runs one step; resolves when it succeeds, ends this script with the step's status otherwise. */
function run(command, args) {
  return new Promise((resolve) => {
    current = spawn(command, args, { stdio: 'inherit', env: process.env });
    current.on('error', (e) => {
      console.error(`${command}: ${e.message}`);
      process.exit(1);
    });
    current.on('exit', (code, signal) => {
      current = null;
      if (stopSignal || signal) exitLike(code, stopSignal ?? signal);
      else if (code !== 0) exitLike(code, null);
      else resolve();
    });
  });
}

const installed = existsSync('node_modules/.package-lock.json');
const stale =
  installed && statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
if (!installed || stale) await run('npm', ['ci']);
await run('npm', ['run', 'build']);
// The server runs in a node of our own (tsx as a loader, not the npx or tsx wrappers), so the
// signal reaches it directly.
await run(process.execPath, ['--import', 'tsx', 'server/main.ts']);
