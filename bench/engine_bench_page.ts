/** The engine's download road in the browser (private file system, workers), driven by engine_bench.ts. */
import { setLogSink } from '../src/log/log';
import { GlobalData } from '../src/game/global_data';
import { createAppEngineIO } from '../src/game/io/app_engine_io';
import { setEngineIO } from '../src/game/io/current_io';
import { benchServerList, downloadAll } from './engine_bench_setup';

async function engineBench(origin: string) {
  setLogSink(() => undefined);
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('bench', { recursive: true }).catch(() => undefined);
  GlobalData.writablePath = '/bench';
  setEngineIO(createAppEngineIO(GlobalData.writablePath));
  const { list, serverId } = await benchServerList(origin);
  const memory = () =>
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  let peak = memory();
  const sampler = setInterval(() => (peak = Math.max(peak, memory())), 25);
  const started = performance.now();
  const { size, files } = await downloadAll(list, serverId);
  clearInterval(sampler);
  return { seconds: (performance.now() - started) / 1000, size, files, peakHeap: peak };
}

/**
 * The floor under the engine in the browser: every file of the set fetched
 * from the page, bodies read and dropped, as many in flight as the browser
 * will open connections to one host and more; no checks, no files.
 */
async function fetchFloorBench(urls: string[]): Promise<number> {
  const IN_FLIGHT = 12;
  let next = 0;
  const lane = async () => {
    while (next < urls.length) {
      const response = await fetch(urls[next++]!);
      const reader = response.body!.getReader();
      while (!(await reader.read()).done);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  return (performance.now() - started) / 1000;
}

/** Inflating in a worker with fflate and with DecompressionStream (bench/inflate_bench_worker.ts). */
function inflateBench(): Promise<Record<string, number>> {
  const worker = new Worker(new URL('./inflate_bench_worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Record<string, number>>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage('run');
  });
}

Object.assign(window, { engineBench, fetchFloorBench, inflateBench });
