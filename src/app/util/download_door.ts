import { platform } from '../../platform/ports';
import type { OEMServerList } from '../../game/game_data/oem_server_list';
import { rootNavigator } from '../routes/navigator';
import { RoutesManager } from '../routes/routes_manager';
import { showModalAlert } from '../widget/alert_widget';
import type { BuildContext } from '../widget/build_context';

/**
 * The one door to the download screen: on Android the storage permission must
 * already be granted (no request here), and the server must be in the list.
 * Completes when the refusal alert or the download screen has closed.
 */
export async function showDownloadDialog(
  context: BuildContext,
  oemServerList: OEMServerList,
  serverId: number,
): Promise<void> {
  const { permissions, device } = platform();
  if ((await device.info()).platform === 'android' && (await permissions.status('storage')) !== 'granted') {
    await showModalAlert(context, '您没有授予存储权限，请确认后再继续', '去设置', () => {
      void permissions.openAppSettings();
    });
    return;
  }
  if (!oemServerList.findServerById(serverId)) {
    await showModalAlert(context, '当前区服未开放', '好的', () => undefined);
    return;
  }
  await rootNavigator().push({
    name: 'GameResourceDownloadScreen',
    builder: () => RoutesManager.table.gameResourceDownloadPage(oemServerList, serverId),
  });
}
