// `npm run cap:sync`: the device build. The fixed hosts fall back to the page's own origin, which on a
// device is https://localhost, the phone itself; so this stops unless each is set to a real address.
// Then it builds the app and copies it, with the plugins, into the native projects (`npx cap sync`,
// given this script's arguments, e.g. `npm run cap:sync -- android`), with the project's own CLI.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

const REQUIRED = ['VITE_MONITOR_API_BASE', 'VITE_STATS_API_BASE', 'VITE_GAME_SERVER_API_BASE'];

// Read as the build reads them: the environment first, then the .env files.
const env = loadEnv('production', process.cwd(), 'VITE_');

const problems = REQUIRED.flatMap((name) => {
  const value = env[name] ?? '';
  if (value === '') return [`${name} is not set`];
  let url;
  try {
    url = new URL(value);
  } catch {
    return [`${name} is not an address: ${JSON.stringify(value)}`];
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return [`${name} is not an http(s) address: ${JSON.stringify(value)}`];
  }
  if (url.hostname === 'localhost') return [`${name} names the phone itself: ${JSON.stringify(value)}`];
  return [];
});

if (problems.length > 0) {
  console.error(
    [
      'Device build stopped: the fixed hosts must be set, or a device would send to https://localhost, itself.',
      ...problems.map((p) => `  - ${p}`),
      `Set ${REQUIRED.join(', ')} (in the environment or .env) to the hosts' addresses, e.g.`,
      '  VITE_MONITOR_API_BASE=https://monitor.example.com/api VITE_STATS_API_BASE=https://stats.example.com/ \\',
      '  VITE_GAME_SERVER_API_BASE=https://games.example.com/ npm run cap:sync',
    ].join('\n'),
  );
  process.exit(1);
}

function run(command, args) {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (error) console.error(`${command}: ${error.message}`);
  if (status !== 0) process.exit(status ?? 1);
}

const cap = join(process.cwd(), 'node_modules', '.bin', 'cap');
if (!existsSync(cap)) {
  console.error('The Capacitor CLI is not installed here: run npm install first.');
  process.exit(1);
}
run('npm', ['run', 'build']);
run(cap, ['sync', ...process.argv.slice(2)]);
