import { ErrorLogPage, ErrorLogType } from '../keys/error_log_codes';
import { log } from '../../log/log';
import { ErrorInfo } from '../../game/error_info';
import { OEMServerList } from '../../game/game_data/oem_server_list';
import { reportException } from '../api/requests/error_log';
import type { Id } from '../model/codec';
import { showModalAlertSimple } from '../widget/alert_widget';
import type { BuildContext } from '../widget/build_context';
import { GlobalDef } from '../global_def';
import { copyToClipboard } from './clipboard_copy';

export interface LoadOEMServerListOptions {
  forceReload?: boolean;
  /** The version's group; only with it is the per-group cache read or written. */
  groupId?: Id;
}

/**
 * The server of a record's id in an OEM list. The list reads its ids from XML as numbers, so a
 * record's id is compared in that form.
 */
export function findServerByRecordId<S>(
  list: { findServerById(serverId: number): S | undefined },
  serverId: Id,
): S | undefined {
  return list.findServerById(Number(serverId));
}

/** Reports the end of a walk in which every address failed, with the last failure's details. */
async function reportAllFailed(context: BuildContext): Promise<void> {
  const info = ErrorInfo.shared;
  await copyToClipboard(info.clip);
  void showModalAlertSimple(context, '加载OEMServerList失败, 错误信息已复制至剪切板', () => undefined);
  await reportException(ErrorLogType.ENGINE, info.code, info.clip, ErrorLogPage.FLAVOR);
}

/**
 * The operator's server list of a version: the addresses are tried one at a
 * time, in order; each one that fails is taken off the front of `urls`.
 * Gives nothing when every address failed.
 */
export async function loadOEMServerList(
  urls: string[],
  context: BuildContext,
  showAlert: boolean,
  { forceReload = false, groupId }: LoadOEMServerListOptions = {},
): Promise<OEMServerList | undefined> {
  if (!forceReload && groupId !== undefined) {
    const cached = GlobalDef.oemInstanceMap.get(groupId);
    if (cached) {
      log('has oemserverlist instance');
      return cached;
    }
  }
  const url = urls[0];
  if (url === undefined) {
    if (showAlert) await reportAllFailed(context);
    return undefined;
  }
  const list = new OEMServerList();
  if (await list.loadFromUrl(url)) {
    log('util load loadOEMServerList success');
    if (groupId !== undefined) GlobalDef.oemInstanceMap.set(groupId, list);
    return list;
  }
  urls.shift();
  return loadOEMServerList(urls, context, showAlert, { groupId });
}
