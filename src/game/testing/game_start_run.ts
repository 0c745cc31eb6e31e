/** One game start's downloads run to their end, for engine tests, and a look at the files it left. */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { DownloadException } from '../download_exception';
import type { OEMServerList } from '../game_data/oem_server_list';
import { type DownloadStage, KJDownloader } from '../kj_downloader';

/** The files below a folder, by their paths relative to it, sorted. */
export async function tree(dir: string, prefix = ''): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    if (e.isDirectory()) out.push(...(await tree(`${dir}/${e.name}`, `${prefix}${e.name}/`)));
    else out.push(`${prefix}${e.name}`);
  }
  return out.sort();
}

export interface Run {
  size: number;
  num: number;
  progress: [DownloadStage, string, number, number][];
  finished: boolean;
  error?: DownloadException;
  soPath: string;
}

/** Sizes, then fetches what is missing, as the download screen does; a download failure is kept, not thrown. */
export async function runGameStart(list: OEMServerList, serverId: number): Promise<Run> {
  const progress: Run['progress'] = [];
  let finished = false;
  const downloader = new KJDownloader();
  downloader.init(
    (...args) => progress.push(args),
    () => void (finished = true),
    list,
    serverId,
  );
  const result: Run = { size: 0, num: 0, progress, finished, soPath: '' };
  try {
    result.size = await downloader.getDownloadSize();
    result.num = downloader.getDownNum();
    if (result.size > 0) await downloader.startDownload();
  } catch (error) {
    if (!(error instanceof DownloadException)) throw error;
    result.error = error;
  }
  result.finished = finished;
  result.soPath = downloader.getSoPath();
  return result;
}
