/*
 * Builds the tap handler that starts a game from a version page. The hook binds the app's models,
 * the platform ports and the page's navigator to the dependencies that startGameInVersionHall asks
 * for. A tap passes the throttle first, then the single-flight guard, and only then enters the
 * start sequence.
 */
import { useMemo } from 'react';
import { platform } from '../../../platform/ports';
import type { Id } from '../../model/codec';
import type { VersionDetailServer } from '../../model/version_detail';
import { Get } from '../../mvvm/get';
import { useNavigator } from '../../routes/navigator';
import { loadOEMServerList } from '../../util/oem_server_list_loader';
import { singleFlight, throttle } from '../../util/tap_guards';
import { showModalAlert, showModalAlertSimple } from '../../widget/alert_widget';
import { useAppModels } from '../../app_models';
import { CommonDataModel } from '../../common_data_model';
import { gameStartDeps } from '../server_detail/game_start_deps';
import { startGameInVersionHall } from './start_game_in_version_hall';

/** The version pages' "开始游戏": a throttled tap that runs one start at a time on the page's navigator. */
export function useVersionHallStart(): (server: VersionDetailServer, sourceId: Id) => void {
  const { globalDataModel } = useAppModels();
  const navigator = useNavigator();
  return useMemo(() => {
    // Created inside the memo so the guard outlives a render; a new guard on each render would
    // know nothing of a start still running.
    const run = singleFlight((server: VersionDetailServer, sourceId: Id) =>
      startGameInVersionHall(server, sourceId, {
        showNotOpenAlert: () =>
          void showModalAlertSimple(navigator, '该区尚未开放，请选择其他区服', () => undefined),
        isAndroid: async () => (await platform().device.info()).platform === 'android',
        storageGranted: async () => (await platform().permissions.status('storage')) === 'granted',
        // The promise is returned, not dropped, because the start waits for this alert. It then
        // ends, so a permission granted in the settings takes effect on the next tap.
        showNoStorageAlert: () =>
          showModalAlert(navigator, '您没有授予存储权限，请确认后再继续', '去设置', () => {
            void platform().permissions.openAppSettings();
          }),
        ...gameStartDeps(globalDataModel, navigator),
        // This and the report stand after the spread, so they win over entries of the same name in
        // it.
        loadOEMServerList: (urls) => loadOEMServerList(urls, navigator, true),
        reportStartGameFromVersionDetail: async (...args) => {
          if (Get.isRegistered(CommonDataModel))
            await Get.find(CommonDataModel).reportStartGameFromVersionDetail(...args);
        },
      }),
    );
    return (server, sourceId) => throttle(() => void run(server, sourceId));
  }, [globalDataModel, navigator]);
}
