/**
 * One run of the engine with the Node I/O, in a process of its own so its
 * peak memory is its own: against the stand-in at BENCH_ORIGIN it fetches,
 * checks and unpacks everything one game start needs into a fresh folder;
 * given BENCH_ARCHIVE it only unpacks that archive. Prints one JSON line
 * (time, size, files, RSS of the process and its workers at the start and
 * at the peak).
 */
import { copyFile, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { setLogSink } from '../src/log/log.ts';
import { nodeXmlPort } from '../src/platform/node_xml.ts';
import { setXmlPort } from '../src/platform/xml.ts';
import { GlobalData } from '../src/game/global_data.ts';
import { engineIO, setEngineIO } from '../src/game/io/current_io.ts';
import { createNodeEngineIO } from '../src/game/io/node_engine_io.ts';
import { benchServerList, downloadAll } from './engine_bench_setup.ts';

export interface NodeRun {
  seconds: number;
  size: number;
  files: number;
  /** RSS when the clock starts, the I/O and its workers up. */
  startRss: number;
  peakRss: number;
}

/** Worker threads of the engine I/O: one per core left after the stand-in's. */
const WORKERS = Number(process.env.ENGINE_WORKERS ?? 4);

type Timed = () => Promise<{ size: number; files: number }>;

/** Sets up the I/O in a fresh folder, lets `setUp` prepare the work, then times the work it answers. */
async function run(setUp: (root: string) => Promise<Timed>): Promise<NodeRun> {
  setLogSink(() => undefined);
  setXmlPort(nodeXmlPort);
  const root = await mkdtemp(`${tmpdir()}/engine-bench-`);
  try {
    GlobalData.writablePath = root;
    const io = createNodeEngineIO(root, { workers: WORKERS });
    setEngineIO(io);
    // The workers start before the clock, as an app's start with the I/O; here that is tsx compiling them.
    await Promise.all(Array.from({ length: WORKERS }, () => io.md5File(`${root}/none`)));
    const work = await setUp(root);
    const startRss = process.memoryUsage().rss;
    let peakRss = startRss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
    const started = performance.now();
    const { size, files } = await work();
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    return { seconds, size, files, startRss, peakRss: Math.max(peakRss, process.memoryUsage().rss) };
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

function downloadRun(origin: string): Promise<NodeRun> {
  return run(async () => {
    const { list, serverId } = await benchServerList(origin);
    return () => downloadAll(list, serverId);
  });
}

function unpackRun(archive: string): Promise<NodeRun> {
  return run(async (root) => {
    // The engine unpacks only what lies in its writable folder.
    const zip = `${root}/archive.zip`;
    await copyFile(archive, zip);
    return async () => {
      const outcome = await engineIO().unzip(zip, `${root}/out/`);
      if (!outcome.ok) throw new Error(`unzip failed: ${outcome.error}`);
      return { size: (await stat(zip)).size, files: outcome.entries };
    };
  });
}

const archive = process.env.BENCH_ARCHIVE;
const origin = process.env.BENCH_ORIGIN;
if (!archive && !origin) throw new Error('neither BENCH_ARCHIVE nor BENCH_ORIGIN is set');
console.log(JSON.stringify(await (archive ? unpackRun(archive) : downloadRun(origin!))));
process.exit(0);
