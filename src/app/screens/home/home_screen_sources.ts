/*
 * Builds the object through which the start-up logic reaches the host, the engine's files, the
 * alert and the navigator. Its members forward to helpers and shared instances at call time, not
 * while the object is being built. One native manager is made per call of the factory and is
 * shared by the login password, WeChat and Umeng members.
 */
import { Cocos2dxPrefsFile } from '../../../game/game_data/cocos2dx_prefs';
import { GameStartSetting } from '../../../game/game_data/game_start_setting';
import { createAppEngineIO } from '../../../game/io/app_engine_io';
import { provideEngineIO } from '../../../game/io/current_io';
import { KJUtil } from '../../../game/util';
import { NativeToFlutterManager } from '../../native/native_to_flutter_manager';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { RoutesManager } from '../../routes/routes_manager';
import { loadOEMServerList } from '../../util/oem_server_list_loader';
import { showModalAlertSimple } from '../../widget/alert_widget';
import type { HomeScreenSources } from './home_screen_logic';

/** The start-up's reach into the host, the engine's files and the navigator. */
export function defaultHomeScreenSources(): HomeScreenSources {
  const manager = new NativeToFlutterManager();
  return {
    readConfigXml: () => TarvelFlutterUtil.readConfigXml(),
    // The questions go out one after another, and a rejection of one of them rejects the whole
    // probe.
    async deviceProbes() {
      const isEmulator = await TarvelFlutterUtil.isEmulator();
      const macAddress = await TarvelFlutterUtil.macAddress;
      const location = await TarvelFlutterUtil.location;
      return { isEmulator, macAddress, location };
    },
    // Hands over a factory closed over the path, not a finished engine IO.
    provideEngineIO: (writablePath) => provideEngineIO(() => createAppEngineIO(writablePath)),
    createDir: (path) => KJUtil.createDir(path),
    loadOEMServerList: (urls) => loadOEMServerList(urls, null, false),
    // The alert's promise is dropped, so a failed step goes on to file its error log without
    // waiting for the button.
    showAlert: (message, onConfirm) => void showModalAlertSimple(null, message, onConfirm),
    preloadMainScreen: () => RoutesManager.table.preload('/main_screen'),
    openMainScreen: async () => {
      await RoutesManager.navigateTo(null, '/main_screen', { replace: true });
    },
    savedGameUserName: () => GameStartSetting.shared.checkUserName(),
    savedGamePassword: (prefsFile) => Cocos2dxPrefsFile.shared.getPwd(prefsFile),
    gameLoginPassword: (stored) => manager.getGameLoginPwd(stored),
    initWechat: (wxAppId) => manager.initWechat(wxAppId),
    initUmeng: () => manager.initUmeng(),
  };
}
