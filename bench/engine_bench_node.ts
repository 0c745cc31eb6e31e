/**
 * One run of the engine with the Node I/O against the stand-in at BENCH_ORIGIN,
 * in a process of its own so its peak memory is its own: fetches, checks and
 * unpacks everything one game start needs into a fresh folder and prints one
 * JSON line (time, bytes, files, peak RSS of the process and its workers).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { setLogSink } from '../src/log/log.ts';
import { nodeXmlPort } from '../src/platform/node_xml.ts';
import { setXmlPort } from '../src/platform/xml.ts';
import { GlobalData } from '../src/game/global_data.ts';
import { setEngineIO } from '../src/game/io/current_io.ts';
import { createNodeEngineIO } from '../src/game/io/node_engine_io.ts';
import { benchServerList, downloadAll } from './engine_bench_setup.ts';

export interface NodeRun {
  seconds: number;
  size: number;
  files: number;
  peakRss: number;
}

/** Worker threads of the engine I/O: one per core left after the stand-in's. */
const WORKERS = Number(process.env.ENGINE_WORKERS ?? 4);

async function run(origin: string): Promise<NodeRun> {
  setLogSink(() => undefined);
  setXmlPort(nodeXmlPort);
  const root = await mkdtemp(`${tmpdir()}/engine-bench-`);
  try {
    GlobalData.writablePath = root;
    const io = createNodeEngineIO(root, { workers: WORKERS });
    setEngineIO(io);
    // The workers start before the clock, as an app's start with the I/O; here that is tsx compiling them.
    await Promise.all(Array.from({ length: WORKERS }, () => io.md5File(`${root}/none`)));
    const { list, serverId } = await benchServerList(origin);
    let peakRss = process.memoryUsage().rss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
    const started = performance.now();
    const { size, files } = await downloadAll(list, serverId);
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    return { seconds, size, files, peakRss: Math.max(peakRss, process.memoryUsage().rss) };
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

const origin = process.env.BENCH_ORIGIN;
if (!origin) throw new Error('BENCH_ORIGIN is not set');
console.log(JSON.stringify(await run(origin)));
process.exit(0);
