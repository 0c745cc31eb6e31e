/** What both engine runs of the bench (Node and the browser page) set up before the clock starts. */
import { createFakePlatform } from '../src/platform/fake_platform';
import { setPlatform } from '../src/platform/ports';
import { AgentConfig } from '../src/game/game_data/agent_config';
import { AppInfo } from '../src/game/game_data/app_info';
import { OEMServerList } from '../src/game/game_data/oem_server_list';
import { GlobalData } from '../src/game/global_data';
import { KJDownloader } from '../src/game/kj_downloader';

/** The OEM server list the stand-in serves, and its server of the bench's resource type. */
export async function benchServerList(origin: string): Promise<{ list: OEMServerList; serverId: number }> {
  setPlatform(createFakePlatform({ platformName: 'android' }));
  GlobalData.deviceId = 'BENCH';
  AgentConfig.shared.clientVersionUrls = [`${origin}/download/client_version.xml`];
  if (!(await AppInfo.shared.loadFromUrls(AgentConfig.shared.clientVersionUrls, false)))
    throw new Error('no client-version document');
  const list = new OEMServerList();
  if (!(await list.loadFromUrl(AppInfo.shared.oemServerListUrls!.split(';')[0]!)))
    throw new Error('no OEM list');
  const server = list.servers.find((s) => s.resType === 'resource2');
  if (!server?.serverId) throw new Error('no server of resource type resource2');
  return { list, serverId: server.serverId };
}

/** The timed part of a run: sizes the work, then fetches, checks and unpacks all of it. */
export async function downloadAll(
  list: OEMServerList,
  serverId: number,
): Promise<{ size: number; files: number }> {
  const downloader = new KJDownloader();
  downloader.init(
    () => undefined,
    () => undefined,
    list,
    serverId,
  );
  const size = await downloader.getDownloadSize();
  const files = downloader.getDownNum();
  await downloader.startDownload();
  return { size, files };
}
