import { log } from '../../../log/log';
import type { OEMServerList } from '../../../game/game_data/oem_server_list';
import { addPlayed } from '../../api/api';
import type { NavigatorState } from '../../routes/navigator_types';
import { RoutesManager } from '../../routes/routes_manager';
import { showDownloadDialog } from '../../util/download_door';
import type { GlobalDataModel } from '../../global_data_model';

/**
 * What every start button of the app is given: the sign-in check, the login
 * gate's flag and the login screen, the played list and the download door,
 * the screens opened on `navigator`.
 */
export function gameStartDeps(globalDataModel: GlobalDataModel, navigator: NavigatorState) {
  return {
    isSignedIn: () => !!globalDataModel.user,
    inGameLoginFlag: () => globalDataModel.loggerConfig?.inGameLoginFlag,
    openLogin: (params: object) => RoutesManager.navigateTo(navigator, '/login_screen', { params }),
    log: (line: string) => log(line),
    addPlayed: (...args: Parameters<typeof addPlayed>) => void addPlayed(...args),
    showDownloadDialog: (list: OEMServerList, serverId: number) =>
      showDownloadDialog(navigator, list, serverId),
  };
}
