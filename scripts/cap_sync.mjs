// `npm run cap:sync`: the device build. Every address of src/app/config.ts whose default is the stand-in
// on the page's own origin (the fixed hosts, the API bases used when config.xml names none, the legal
// documents and the default pictures) would point a device at itself: its page is https://localhost on
// Android and capacitor://localhost on iOS, where the default is http://127.0.0.1:8787. So this stops
// unless each is set to a real address. Then it builds the app and copies it, with the plugins, into the
// native projects (`npx cap sync`, given this script's arguments, e.g. `npm run cap:sync -- android`), with
// the project's own CLI.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

const CONFIG = new URL('../src/app/config.ts', import.meta.url);

/** The VITE_ names of the settings whose default falls back to the page's origin (`standIn(...)`). */
function pageOriginSettings() {
  const source = readFileSync(CONFIG, 'utf8');
  const names = [...source.matchAll(/setting\(\s*'([A-Z0-9_]+)',\s*standIn\(/g)].map((m) => `VITE_${m[1]}`);
  if (names.length === 0) {
    console.error(
      `Device build stopped: no setting of ${CONFIG.pathname} falls back to the page, as expected.`,
    );
    process.exit(1);
  }
  return names;
}

/** Whether a host name is the phone itself: localhost and its names, 127.0.0.0/8, 0.0.0.0/8, ::1, ::. */
function isLoopback(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  // The URL parser has already written every IPv4 form (127.1, 2130706433, 0x7f000001, 0) as four numbers.
  const v4 = /^(\d+)\.\d+\.\d+\.\d+$/.exec(host);
  if (v4) return v4[1] === '127' || v4[1] === '0';
  if (!host.startsWith('[')) return false;
  // And every IPv6 form in its shortest: [::1], [::], IPv4-mapped [::ffff:7f00:1] and IPv4-compatible [::7f00:1].
  const v6 = host.slice(1, -1);
  return v6 === '::1' || v6 === '::' || /^::(ffff:)?(7f[0-9a-f]{2}|[0-9a-f]{1,2}):[0-9a-f]{1,4}$/.test(v6);
}

const REQUIRED = pageOriginSettings();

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
  if (isLoopback(url.hostname)) return [`${name} names the phone itself: ${JSON.stringify(value)}`];
  return [];
});

if (problems.length > 0) {
  console.error(
    [
      'Device build stopped: these addresses must be set, or a device would send to itself (its page is',
      'https://localhost on Android, capacitor://localhost on iOS, where the default is http://127.0.0.1:8787).',
      ...problems.map((p) => `  - ${p}`),
      'Set each (in the environment or .env) to its host, e.g.',
      '  VITE_MONITOR_API_BASE=https://monitor.example.com/api VITE_TERMS_OF_SERVICE_URL=https://docs.example.com/terms.html ...',
      'All of them: see README.md › The device road.',
    ].join('\n'),
  );
  process.exit(1);
}

function run(command, args) {
  const { status, error } = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (error) console.error(`${command}: ${error.message}`);
  if (status !== 0) {
    console.error(`Device build stopped: ${[command, ...args].join(' ')} failed.`);
    process.exit(status ?? 1);
  }
}

const cap = join(process.cwd(), 'node_modules', '.bin', 'cap');
if (!existsSync(cap)) {
  console.error('The Capacitor CLI is not installed here: run npm install first.');
  process.exit(1);
}
run('npm', ['run', 'build']);
run(cap, ['sync', ...process.argv.slice(2)]);
