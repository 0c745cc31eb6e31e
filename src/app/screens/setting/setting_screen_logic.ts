/**
 * What the settings home does apart from drawing: the size and clearing of
 * the downloaded server resources, the version check and the QQ group.
 */
import { log } from '../../../log/log';
import type { PlatformName } from '../../../platform/ports';
import type { DirEntry, FileStat } from '../../../game/io/file_store';

/** The part of the engine's file access the cache needs. */
export interface CacheFiles {
  stat(path: string): Promise<FileStat | null>;
  list(path: string): Promise<DirEntry[]>;
  deleteFile(path: string): Promise<void>;
}

export const CLEAR_OK_TEXT = '清除缓存成功';
export const CLEAR_FAILED_TEXT = '清除缓存失败';
export const UP_TO_DATE_TEXT = '已经是最新版本';

/** Where the engine keeps the servers' extra resources. */
export function cacheFilePath(writablePath: string): string {
  return `${writablePath}/res/extra/`;
}

const childOf = (dir: string, name: string) => `${dir.replace(/\/+$/, '')}/${name}`;

/** The bytes of the files below `path`; an entry that cannot be read is printed and counts 0. */
export async function getTotalSize(files: CacheFiles, path: string): Promise<number> {
  try {
    const stat = await files.stat(path);
    if (!stat) return 0;
    if (stat.kind === 'file') return stat.size;
    let total = 0;
    for (const entry of await files.list(path)) total += await getTotalSize(files, childOf(path, entry.name));
    return total;
  } catch (error) {
    log('get cache size failed: ', path, error);
    return 0;
  }
}

/**
 * Removes every file below `path`. The folders stay: the engine's workers
 * keep handles on them, and an empty folder takes no room.
 */
async function removeFilesUnder(files: CacheFiles, path: string): Promise<void> {
  for (const entry of await files.list(path)) {
    const child = childOf(path, entry.name);
    if (entry.kind === 'dir') await removeFilesUnder(files, child);
    else await files.deleteFile(child);
  }
}

/** Clears the cache and tells how it went; answers the size to show afterwards. */
export async function clearCache(
  files: CacheFiles,
  path: string,
  size: number,
  toast: (message: string) => void,
): Promise<number> {
  if (size === 0) return 0;
  try {
    await removeFilesUnder(files, path);
    toast(CLEAR_OK_TEXT);
    return 0;
  } catch (error) {
    log('clear cache failed: ', error);
    toast(CLEAR_FAILED_TEXT);
    return size;
  }
}

export async function checkNewVersion(
  needUpgrade: boolean,
  showNewVersionDialog: () => Promise<void>,
  toast: (message: string) => void,
): Promise<void> {
  if (needUpgrade) await showNewVersionDialog();
  else toast(UP_TO_DATE_TEXT);
}

export interface QQGroupJoin {
  /** Android: the host's own join with the group key. */
  joinOnAndroid(): Promise<unknown>;
  /** Elsewhere: the group number and key as JSON text. */
  joinElsewhere(): Promise<unknown>;
}

/** Asks the host to join the players' QQ group; what it answers plays no part. */
export async function joinQQGroup(platformName: PlatformName, join: QQGroupJoin): Promise<void> {
  try {
    await (platformName === 'android' ? join.joinOnAndroid() : join.joinElsewhere());
  } catch (error) {
    log('join QQ group failed: ', error);
  }
}

/** The version name as the row shows it: everything before its last "."; a name without one whole. */
export function versionLabel(versionName: string | undefined): string {
  const name = versionName ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export const SAVE_OK_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';

/** Saves the official account's QR picture to the gallery and tells whether it went. */
export async function saveQrPicture(
  loadPicture: () => Promise<Uint8Array>,
  saveToGallery: (png: Uint8Array, name: string) => Promise<void>,
  toast: (message: string) => void,
): Promise<void> {
  try {
    await saveToGallery(await loadPicture(), 'wechat_or_code');
    toast(SAVE_OK_TEXT);
  } catch (error) {
    log('save QR picture failed: ', error);
    toast(SAVE_FAILED_TEXT);
  }
}
