/** The engine's download road in the browser (private file system, workers), driven by engine_bench.ts. */
import { createFakePlatform } from '../src/platform/fake_platform';
import { setPlatform } from '../src/platform/ports';
import { AgentConfig } from '../src/game/game_data/agent_config';
import { AppInfo } from '../src/game/game_data/app_info';
import { OEMServerList } from '../src/game/game_data/oem_server_list';
import { GlobalData } from '../src/game/global_data';
import { KJDownloader } from '../src/game/kj_downloader';
import { setLogSink } from '../src/app/util/log';

async function engineBench(origin: string) {
  setLogSink(() => undefined);
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('bench', { recursive: true }).catch(() => undefined);
  GlobalData.writablePath = '/bench';
  GlobalData.deviceId = 'BENCH';
  setPlatform(createFakePlatform({ platformName: 'android' }));
  AgentConfig.shared.clientVersionUrls = [`${origin}/download/client_version.xml`];
  if (!(await AppInfo.shared.loadFromUrls(AgentConfig.shared.clientVersionUrls, false)))
    throw new Error('no client-version document');
  const list = new OEMServerList();
  if (!(await list.loadFromUrl(AppInfo.shared.oemServerListUrls!.split(';')[0]!)))
    throw new Error('no OEM list');
  const server = list.servers.find((s) => s.resType === 'resource2')!;
  const memory = () =>
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  let peak = memory();
  const sampler = setInterval(() => (peak = Math.max(peak, memory())), 25);
  const started = performance.now();
  const downloader = new KJDownloader();
  downloader.init(
    () => undefined,
    () => undefined,
    list,
    server.serverId!,
  );
  const size = await downloader.getDownloadSize();
  const files = downloader.getDownNum();
  await downloader.startDownload();
  clearInterval(sampler);
  return { seconds: (performance.now() - started) / 1000, size, files, peakHeap: peak };
}

(window as unknown as { engineBench: typeof engineBench }).engineBench = engineBench;
