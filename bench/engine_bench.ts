/**
 * The engine's download road over loopback, against curl + md5sum + unzip run
 * one after another on the same files. Three sets: about 200 MB in some 2,000
 * files (resource lists, archives to unpack, the engine library), and for
 * growth 20,000 files of 10 kB and 20 files of 10 MB. Each set is fetched,
 * checked and unpacked by the engine with the Node I/O (worker threads), by
 * the engine in headless Chromium (private file system, Web Workers) and by
 * the tools; the stand-in serves it from one process per connection it is
 * given (bench/engine_bench_server.ts). One archive of 70,000 small entries
 * (a zip64 one) is unpacked too, by the engine and by unzip, for the time
 * and (beside the set of 20,000 files) the engine's memory per entry. Prints
 * every figure with its baseline and goal.
 * Not a test: nothing here fails on a number.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { setLogSink } from '../src/log/log.ts';
import { nodeXmlPort } from '../src/platform/node_xml.ts';
import { setXmlPort } from '../src/platform/xml.ts';
import type { OEMServerList } from '../src/game/game_data/oem_server_list.ts';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.ts';
import type { NodeRun } from './engine_bench_node.ts';
import { benchServerList } from './engine_bench_setup.ts';
import { type Measure, ratio, reportFigure } from './figures.ts';

const PORT = Number(process.env.BENCH_PORT ?? 8897);
const origin = `http://127.0.0.1:${PORT}`;
const STANDIN_PROCESSES = 4;

interface BenchSet {
  profile: string;
  label: string;
  /** Rounds of each road; the median is reported. */
  rounds: number;
}

const BASE: BenchSet = { profile: 'bench', label: '1,969 files / 201 MB', rounds: 3 };
const MANY: BenchSet = { profile: 'bench-many', label: '20,000 files of 10 kB', rounds: 1 };
const LARGE: BenchSet = { profile: 'bench-large', label: '20 files of 10 MB', rounds: 1 };

const SETS: Record<string, BenchSet> = { bench: BASE, 'bench-many': MANY, 'bench-large': LARGE };

const NODE_GOAL = 0.6;
/** The engine in Chromium over a bare fetch of the same files in the same browser. */
const CHROMIUM_FLOOR_GOAL = 2.2;
/** Peak memory with 10 MB files over that with 10 kB files: flat, within a quarter. */
const MEMORY_GOAL = 1.25;
/** The engine's unpacking of the archive of many entries over unzip's. */
const ARCHIVE_GOAL = 1.5;
const ARCHIVE_ROUNDS = 3;

const mb = (bytes: number) => bytes / 1048576;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (label: string, value: number): Measure => ({ label, value, unit: 's' });

async function waitForServer(): Promise<void> {
  for (let n = 0; n < 1500; n++) {
    try {
      const r = await fetch(`${origin}/download/client_version.xml`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in did not start');
}

/** Starts the stand-in serving `profile`; the first start of a profile writes its set under server/.data. */
async function startStandIn(profile: string): Promise<() => void> {
  const child = spawn('npx', ['tsx', 'bench/engine_bench_server.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      DOWNLOAD_PROFILE: profile,
      STANDIN_PROCESSES: String(STANDIN_PROCESSES),
    },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  };
  try {
    await waitForServer();
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}

/** The engine with the Node I/O, in a process of its own (bench/engine_bench_node.ts). */
function nodeRun(env: Record<string, string> = { BENCH_ORIGIN: origin }): NodeRun {
  const run = spawnSync('npx', ['tsx', 'bench/engine_bench_node.ts'], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  const last = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !last.startsWith('{')) throw new Error(`engine run failed: ${run.stderr}`);
  return JSON.parse(last) as NodeRun;
}

interface ToolsScript {
  script: string;
  files: number;
  urls: string[];
}

/** The same files with curl (one process, one connection), then md5sum, then unzip. */
async function toolsScript(root: string, serverId: number, listing: OEMServerList): Promise<ToolsScript> {
  const official = (listing.configMap.get('officialupinfo') ?? '').split(';')[0]!.replace(/[^/]*$/, '');
  const extra = `${(listing.configMap.get('updateserver') ?? '').split(';')[0]!.replace(/\/?$/, '/')}`;
  const fullTxt = await (await fetch(`${official}fullres/md5/full.txt`)).text();
  const extraTxt = await (await fetch(`${extra}${serverId}/filelist.txt`)).text();
  const entries: { url: string; out: string; md5: string }[] = [];
  for (const line of fullTxt.split('\r\n')) {
    const [path, , md5 = ''] = line.split(',');
    if (!path || path.includes('resource3') || (path.includes('BGM') && path.includes('bank'))) continue;
    entries.push({ url: `${official}fullres/full${path}`, out: `${root}${path}`, md5 });
  }
  for (const line of extraTxt.split('\r\n')) {
    const [path, , md5 = ''] = line.split(',');
    if (path)
      entries.push({ url: `${extra}${serverId}${path}`, out: `${root}/res/extra/${serverId}${path}`, md5 });
  }
  const so = await (await fetch(`${origin}/download/so/so_version.xml`)).text();
  const soMd5 = /md5="([0-9A-F]+)"/.exec(so)![1]!;
  entries.push({
    url: `${origin}/download/m1/so/stable/armeabi-v7a/libcocos2dcpp.so`,
    out: `${root}/so/armeabi-v7a/libcocos2dcpp.so`,
    md5: soMd5,
  });
  const zips = entries.filter(
    (e) => e.out.endsWith('.zip') && !/map\d*\.zip|GUILayout|GUIScript/.test(e.out),
  );
  const config = `${root}.curl.cfg`;
  const sums = `${root}.sums.md5`;
  await writeFile(config, entries.map((e) => `url = "${e.url}"\noutput = "${e.out}"\n`).join(''));
  await writeFile(sums, entries.map((e) => `${e.md5.toLowerCase()}  ${e.out}\n`).join(''));
  const script = [
    'set -e',
    `mkdir -p ${[...new Set(entries.map((e) => e.out.slice(0, e.out.lastIndexOf('/'))))].join(' ')}`,
    `curl -sSf -K ${config}`,
    `md5sum --quiet -c ${sums}`,
    ...zips.map((z) => {
      const dest = z.out.includes('resource') ? z.out.slice(0, z.out.lastIndexOf('/')) : z.out.slice(0, -4);
      return `unzip -oq ${z.out} -d ${dest} && rm ${z.out}`;
    }),
  ].join('\n');
  return { script: `${script}\n`, files: entries.length, urls: entries.map((e) => e.url) };
}

/** One run of the tools' script; its folders are made inside the timed script, as the engine makes its own. */
async function toolsRun(root: string, tools: ToolsScript): Promise<{ seconds: number; peakRss: number }> {
  await writeFile(`${root}.run.sh`, tools.script);
  const started = performance.now();
  const run = spawnSync('/usr/bin/time', ['-f', '%M', 'bash', `${root}.run.sh`], { encoding: 'utf8' });
  const elapsed = (performance.now() - started) / 1000;
  if (run.status !== 0) throw new Error(`tools run failed: ${run.stderr}`);
  const peakKb = Number(run.stderr.trim().split('\n').pop());
  await rm(root, { recursive: true, force: true });
  return { seconds: elapsed, peakRss: peakKb * 1024 };
}

interface ChromiumRun {
  seconds: number;
  size: number;
  files: number;
  peakHeap: number;
}

type BenchPage = { url: string; close(): Promise<void> };

/** Calls a function of the bench page (bench/engine_bench_page.ts) in a fresh headless Chromium. */
async function inChromium<T>(
  page: BenchPage,
  call: 'engineBench' | 'fetchFloorBench' | 'inflateBench',
  arg: unknown = origin,
): Promise<T> {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
  try {
    const tab = await browser.newPage();
    await tab.goto(page.url);
    await tab.waitForFunction(() => 'engineBench' in window, null, { timeout: 60_000 });
    return await tab.evaluate(
      ([name, a]) => (window as unknown as Record<string, (a: unknown) => Promise<T>>)[name]!(a),
      [call, arg] as const,
    );
  } finally {
    await browser.close();
  }
}

/** The same road in headless Chromium with the browser I/O (private file system, a pool of workers). */
const chromiumRun = (page: BenchPage) => inChromium<ChromiumRun>(page, 'engineBench');

/** Seconds Chromium takes just to fetch the files, bodies dropped (bench/engine_bench_page.ts). */
const chromiumFloor = (page: BenchPage, urls: string[]) => inChromium<number>(page, 'fetchFloorBench', urls);

/** Which inflater the workers' unzip should use: fflate or the browser's DecompressionStream. */
async function reportInflate(page: BenchPage): Promise<void> {
  const rates = await inChromium<Record<string, number>>(page, 'inflateBench');
  const of = (key: string) => `${(rates[key] ?? 0).toFixed(0)} MB/s`;
  console.log(
    `inflate in a Web Worker, output rate: 2,000 entries of 0.5-4.5 kB: fflate ${of('smallFflate')}, ` +
      `DecompressionStream ${of('smallStream')}; one 32 MB entry: fflate ${of('largeFflate')}, ` +
      `DecompressionStream ${of('largeStream')}`,
  );
}

interface SetResult {
  set: BenchSet;
  node: NodeRun;
  tools: { seconds: number; peakRss: number };
  chromium: ChromiumRun;
  /** Seconds of the bare fetch in Chromium, median of the rounds. */
  floor: number;
}

async function measureSet(set: BenchSet, page: BenchPage): Promise<SetResult> {
  console.log(`\n--- ${set.label} (stand-in profile ${set.profile}, ${STANDIN_PROCESSES} processes)`);
  const stop = await startStandIn(set.profile);
  const root = await mkdtemp(`${tmpdir()}/tools-bench-`);
  try {
    const { list, serverId } = await benchServerList(origin);
    const script = await toolsScript(`${root}/w`, serverId, list);
    const nodes: NodeRun[] = [];
    const tools: { seconds: number; peakRss: number }[] = [];
    const webs: ChromiumRun[] = [];
    const floors: number[] = [];
    for (let round = 0; round < set.rounds; round++) {
      nodes.push(nodeRun());
      tools.push(await toolsRun(`${root}/w`, script));
      webs.push(await chromiumRun(page));
      floors.push(await chromiumFloor(page, script.urls));
    }
    const node = nodes.find((r) => r.seconds === median(nodes.map((n) => n.seconds)))!;
    const tool = tools.find((r) => r.seconds === median(tools.map((t) => t.seconds)))!;
    const web = webs.find((r) => r.seconds === median(webs.map((w) => w.seconds)))!;
    const each = (runs: { seconds: number }[]) => runs.map((r) => r.seconds.toFixed(2)).join(', ');
    console.log(
      `set: ${node.files} files to fetch, ${mb(node.size).toFixed(1)} MB; rounds (s): ` +
        `engine Node ${each(nodes)}; tools ${each(tools)}; engine Chromium ${each(webs)}; ` +
        `bare fetch in Chromium ${floors.map((s) => s.toFixed(2)).join(', ')}`,
    );
    console.log(
      `engine (Node I/O): ${node.seconds.toFixed(2)} s, ${(mb(node.size) / node.seconds).toFixed(1)} MB/s, peak RSS ${mb(node.peakRss).toFixed(1)} MB`,
    );
    console.log(
      `curl + md5sum + unzip: ${tool.seconds.toFixed(2)} s for ${script.files} files, peak RSS ${mb(tool.peakRss).toFixed(1)} MB`,
    );
    console.log(
      `engine in headless Chromium: ${web.seconds.toFixed(2)} s for ${web.files} files, ` +
        `${(mb(web.size) / web.seconds).toFixed(1)} MB/s, peak JS heap ${mb(web.peakHeap).toFixed(1)} MB, ` +
        `${(web.seconds / tool.seconds).toFixed(2)} × the tools`,
    );
    return { set, node, tools: tool, chromium: web, floor: median(floors) };
  } finally {
    stop();
    await rm(root, { recursive: true, force: true });
  }
}

function report(results: SetResult[]): void {
  const [base, ...growth] = results;
  for (const r of results) {
    reportFigure(
      ratio(
        `engine Node I/O / tools, ${r.set.label}`,
        seconds('engine', r.node.seconds),
        seconds('tools', r.tools.seconds),
        { op: '≤', value: NODE_GOAL },
      ),
    );
    reportFigure(
      ratio(
        `engine Chromium / bare fetch in Chromium, ${r.set.label}`,
        seconds('engine', r.chromium.seconds),
        seconds('bare fetch', r.floor),
        { op: '≤', value: CHROMIUM_FLOOR_GOAL },
      ),
    );
  }
  // The engine's cost grows no faster than the tools' when its ratio to them does not grow.
  for (const r of growth) {
    for (const [road, of] of [
      ['Node I/O', (x: SetResult) => x.node.seconds],
      ['Chromium', (x: SetResult) => x.chromium.seconds],
    ] as const) {
      reportFigure(
        ratio(
          `growth of engine ${road} cost over the tools', ${base!.set.label} → ${r.set.label}`,
          { label: 'ratio', value: of(r) / r.tools.seconds, unit: '×' },
          { label: 'ratio', value: of(base!) / base!.tools.seconds, unit: '×' },
          { op: '≤', value: 1 },
        ),
      );
    }
  }
  const many = results.find((r) => r.set === MANY);
  const large = results.find((r) => r.set === LARGE);
  if (!many || !large) return;
  for (const [what, of] of [
    ['engine Node I/O peak RSS', (x: SetResult) => x.node.peakRss],
    ['engine Chromium peak JS heap', (x: SetResult) => x.chromium.peakHeap],
  ] as const) {
    reportFigure(
      ratio(
        `${what}, 10 MB files / 10 kB files`,
        { label: LARGE.label, value: mb(of(large)), unit: 'MB' },
        { label: MANY.label, value: mb(of(many)), unit: 'MB' },
        { op: '≤', value: MEMORY_GOAL },
      ),
    );
  }
}

const ARCHIVE_ENTRIES = 70_000;
const ARCHIVE_LABEL = `one zip64 archive of ${ARCHIVE_ENTRIES.toLocaleString('en')} entries`;

/** Python's zipfile writes the archive; past 65,535 entries it takes the zip64 end record. */
const ARCHIVE_SCRIPT = `
import sys, zipfile
with zipfile.ZipFile(sys.argv[1], 'w', zipfile.ZIP_DEFLATED) as zf:
    for n in range(int(sys.argv[2])):
        zf.writestr('many/d%d/e%d.txt' % (n % 100, n), ('entry %d ' % n) * 20)
`;

/**
 * Unpacks one archive of many small entries with the engine (Node I/O) and
 * with unzip, in turns, and sets the engine's time beside unzip's; with the
 * set of 20,000 files measured, also its memory per entry beside its memory
 * per file there: both the peak RSS over the RSS at the start.
 */
async function measureArchive(many: SetResult | undefined): Promise<void> {
  console.log(`\n--- ${ARCHIVE_LABEL}`);
  const dir = await mkdtemp(`${tmpdir()}/zip64-bench-`);
  try {
    const zip = `${dir}/many.zip`;
    const made = spawnSync('python3', ['-c', ARCHIVE_SCRIPT, zip, String(ARCHIVE_ENTRIES)], {
      encoding: 'utf8',
    });
    if (made.status !== 0) throw new Error(`python3 could not write the archive: ${made.stderr}`);
    const engines: NodeRun[] = [];
    const tools: number[] = [];
    for (let round = 0; round < ARCHIVE_ROUNDS; round++) {
      engines.push(nodeRun({ BENCH_ARCHIVE: zip }));
      const started = performance.now();
      const unzip = spawnSync('unzip', ['-q', zip, '-d', `${dir}/out`]);
      tools.push((performance.now() - started) / 1000);
      if (unzip.status !== 0) throw new Error('unzip failed on the archive');
      await rm(`${dir}/out`, { recursive: true, force: true });
    }
    const engine = engines.find((r) => r.seconds === median(engines.map((e) => e.seconds)))!;
    const toolSeconds = median(tools);
    const each = (values: number[]) => values.map((s) => s.toFixed(2)).join(', ');
    console.log(
      `engine (Node I/O): ${engine.seconds.toFixed(2)} s for ${engine.files} entries, ` +
        `RSS ${mb(engine.startRss).toFixed(1)} → ${mb(engine.peakRss).toFixed(1)} MB; unzip: ${toolSeconds.toFixed(2)} s; ` +
        `rounds (s): engine ${each(engines.map((e) => e.seconds))}; unzip ${each(tools)}`,
    );
    reportFigure(
      ratio(
        `engine Node I/O / unzip, ${ARCHIVE_LABEL}`,
        seconds('engine', engine.seconds),
        seconds('unzip', toolSeconds),
        {
          op: '≤',
          value: ARCHIVE_GOAL,
        },
      ),
    );
    if (!many) return;
    const perEntry = (r: NodeRun) => (r.peakRss - r.startRss) / r.files / 1024;
    reportFigure(
      ratio(
        `engine Node I/O memory per entry, ${ARCHIVE_LABEL} / ${MANY.label}`,
        { label: 'archive', value: perEntry(engine), unit: 'kB' },
        { label: 'set', value: perEntry(many.node), unit: 'kB' },
        { op: '≤', value: 1 },
      ),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  setLogSink(() => undefined);
  setXmlPort(nodeXmlPort);
  for (const tool of ['curl', 'md5sum', 'unzip', 'python3']) {
    if (spawnSync('which', [tool]).status !== 0)
      throw new Error(`${tool} is missing: apt-get install ${tool}`);
  }
  // Loaded only here, so the build tools stay out of the engine's processes.
  const { serveBenchPage } = await import('./bench_page.ts');
  const page = await serveBenchPage('engine_bench');
  try {
    await reportInflate(page);
    const results: SetResult[] = [];
    const wanted = (process.env.BENCH_SETS ?? 'bench,bench-many,bench-large,archive').split(',');
    for (const set of wanted.flatMap((p) => SETS[p] ?? [])) results.push(await measureSet(set, page));
    report(results);
    if (wanted.includes('archive')) await measureArchive(results.find((r) => r.set === MANY));
  } finally {
    await page.close();
  }
}

await main();
