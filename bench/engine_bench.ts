/**
 * The engine's download road over loopback: a set of about 200 MB in some
 * 2,000 files (resource lists, archives to unpack, the engine library) is
 * fetched, checked and unpacked by the engine with the Node I/O, and the same
 * set by curl + md5sum + unzip. Prints times, their ratio and peak memory.
 * Not a test: nothing here fails on a number.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createFakePlatform } from '../src/platform/fake_platform.ts';
import { setPlatform } from '../src/platform/ports.ts';
import { AgentConfig } from '../src/game/game_data/agent_config.ts';
import { AppInfo } from '../src/game/game_data/app_info.ts';
import { OEMServerList } from '../src/game/game_data/oem_server_list.ts';
import { GlobalData } from '../src/game/global_data.ts';
import { setEngineIO } from '../src/game/io/current_io.ts';
import { createNodeEngineIO } from '../src/game/io/node_engine_io.ts';
import { KJDownloader } from '../src/game/kj_downloader.ts';
import { setLogSink } from '../src/app/util/log.ts';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.ts';

const PORT = Number(process.env.BENCH_PORT ?? 8897);
const origin = `http://127.0.0.1:${PORT}`;

async function waitForServer(): Promise<void> {
  for (let n = 0; n < 600; n++) {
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

function installPlatform(): void {
  setPlatform(createFakePlatform({ platformName: 'android' }));
}

const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

async function engineRun(root: string) {
  GlobalData.writablePath = root;
  GlobalData.deviceId = 'BENCH';
  setEngineIO(createNodeEngineIO(root));
  installPlatform();
  AgentConfig.shared.clientVersionUrls = [`${origin}/download/client_version.xml`];
  if (!(await AppInfo.shared.loadFromUrls(AgentConfig.shared.clientVersionUrls, false)))
    throw new Error('no client-version document');
  const list = new OEMServerList();
  if (!(await list.loadFromUrl(AppInfo.shared.oemServerListUrls!.split(';')[0]!)))
    throw new Error('no OEM list');
  const server = list.servers.find((s) => s.resType === 'resource2')!;
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 25);
  const started = performance.now();
  let bytes = 0;
  let last = '';
  let lastReceived = 0;
  const downloader = new KJDownloader();
  downloader.init(
    (_s, name, received) => {
      bytes += name === last ? received - lastReceived : received;
      last = name;
      lastReceived = received;
    },
    () => undefined,
    list,
    server.serverId!,
  );
  const size = await downloader.getDownloadSize();
  const files = downloader.getDownNum();
  await downloader.startDownload();
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  return { seconds, peak, size, files, bytes, serverId: server.serverId!, list };
}

/** The same files with curl (one process, one connection), then md5sum, then unzip. */
async function toolsRun(root: string, serverId: number, listing: OEMServerList) {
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
  for (const e of entries) await mkdir(e.out.slice(0, e.out.lastIndexOf('/')), { recursive: true });
  await writeFile(`${root}/curl.cfg`, entries.map((e) => `url = "${e.url}"\noutput = "${e.out}"\n`).join(''));
  await writeFile(`${root}/sums.md5`, entries.map((e) => `${e.md5.toLowerCase()}  ${e.out}\n`).join(''));
  const zips = entries.filter(
    (e) => e.out.endsWith('.zip') && !/map\d*\.zip|GUILayout|GUIScript/.test(e.out),
  );
  const script = [
    'set -e',
    `curl -sSf -K ${root}/curl.cfg`,
    `md5sum --quiet -c ${root}/sums.md5`,
    ...zips.map((z) => {
      const dest = z.out.includes('resource') ? z.out.slice(0, z.out.lastIndexOf('/')) : z.out.slice(0, -4);
      return `unzip -oq ${z.out} -d ${dest} && rm ${z.out}`;
    }),
  ].join('\n');
  await writeFile(`${root}/run.sh`, script);
  const started = performance.now();
  const run = spawnSync('/usr/bin/time', ['-f', '%M', 'bash', `${root}/run.sh`], { encoding: 'utf8' });
  const seconds = (performance.now() - started) / 1000;
  if (run.status !== 0) throw new Error(`tools run failed: ${run.stderr}`);
  const peakKb = Number(run.stderr.trim().split('\n').pop());
  return { seconds, peakKb, files: entries.length };
}

/** The same road in headless Chromium with the browser I/O (private file system, a pool of workers). */
async function chromiumRun(): Promise<{ seconds: number; size: number; files: number; peakHeap: number }> {
  // Loaded only here, so the Node figures above are not those of a process holding the build tools.
  const { serveBenchPage } = await import('./bench_page.ts');
  const { chromium } = await import('playwright-core');
  const served = await serveBenchPage('engine_bench');
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => 'engineBench' in window, null, { timeout: 60_000 });
    return await page.evaluate(
      (o) =>
        (
          window as unknown as {
            engineBench: (
              o: string,
            ) => Promise<{ seconds: number; size: number; files: number; peakHeap: number }>;
          }
        ).engineBench(o),
      origin,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

async function main(): Promise<void> {
  for (const tool of ['curl', 'md5sum', 'unzip']) {
    if (spawnSync('which', [tool]).status !== 0)
      throw new Error(`${tool} is missing: apt-get install ${tool}`);
  }
  console.log('starting the stand-in with the bench set (the first start writes it under server/.data) ...');
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DOWNLOAD_PROFILE: 'bench' },
    stdio: 'ignore',
    detached: true,
  });
  try {
    await waitForServer();
    await fetch(`${origin}/download/m1/official/fullres/md5/full.txt`);
    const previous = setLogSink(() => undefined);
    const engineRoot = await mkdtemp(`${tmpdir()}/engine-bench-`);
    const toolsRoot = await mkdtemp(`${tmpdir()}/tools-bench-`);
    try {
      const engine = await engineRun(engineRoot);
      setLogSink(previous);
      const tools = await toolsRun(toolsRoot, engine.serverId, engine.list);
      console.log(
        `set: ${engine.files} files to fetch, ${mb(engine.size)} MB (${mb(engine.bytes)} MB received)`,
      );
      console.log(
        `engine (Node I/O): ${engine.seconds.toFixed(2)} s, ${mb(engine.size / engine.seconds)} MB/s, peak RSS ${mb(engine.peak)} MB`,
      );
      console.log(
        `curl + md5sum + unzip: ${tools.seconds.toFixed(2)} s for ${tools.files} files, peak RSS ${(tools.peakKb / 1024).toFixed(1)} MB`,
      );
      console.log(`ratio engine / tools: ${(engine.seconds / tools.seconds).toFixed(2)}`);
      const web = await chromiumRun();
      console.log(
        `engine in headless Chromium (private file system, workers): ${web.seconds.toFixed(2)} s for ${web.files} files, ` +
          `${mb(web.size / web.seconds)} MB/s, peak JS heap ${mb(web.peakHeap)} MB; ratio to tools ${(web.seconds / tools.seconds).toFixed(2)}`,
      );
    } finally {
      await rm(engineRoot, { recursive: true, force: true });
      await rm(toolsRoot, { recursive: true, force: true });
    }
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  }
}

await main();
