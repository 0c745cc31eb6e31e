import { createRoot } from 'react-dom/client';
import { setPlatform, platform } from '../platform/ports';
import { createCapacitorPlatform } from '../platform/capacitor_platform';
import { SharedPreferences } from '../platform/shared_preferences';
import { GlobalDataModel } from './global_data_model';
import { Get } from './mvvm/get';
import { NativeToFlutterManager } from './native/native_to_flutter_manager';
import { PathRouter } from './routes/path_router';
import { RoutesManager } from './routes/routes_manager';
import { RoutesConfig } from './routes/routes_config';
import type { PageRoute } from './routes/navigator_types';
import { AppModelsContext, setAppModels, type AppModels } from './app_models';
import { UserProfileModel } from './screens/user_profile/user_profile_model';
import { QelModel } from './screens/qel/qel_model';
import { ServerDetailModel } from './screens/server_detail/server_detail_model';
import { UpdateAppModel } from './update_app_model';
import { ToastOverlay } from './util/toast_overlay';
import { IS_PERMISSION_PAGE_ENTER, PermissionScreen } from './screens/permission/permission_screen';
import { MyApp } from './my_app';

/** The consent screen on Android until it was accepted once; the loading screen otherwise. */
export async function chooseFirstScreen(): Promise<PageRoute> {
  const home = RoutesManager.router.routeFor('/home_screen');
  if ((await platform().device.info()).platform !== 'android') return home;
  const prefs = await SharedPreferences.getInstance();
  if ((await prefs.getBool(IS_PERMISSION_PAGE_ENTER)) === true) return home;
  return { name: '/permission_screen', builder: () => <PermissionScreen /> };
}

/** Brings up the app-wide state in order, then starts the view tree. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  setPlatform(createCapacitorPlatform());
  const globalDataModel = new GlobalDataModel();
  await globalDataModel.init();
  Get.lazyPut(GlobalDataModel, () => globalDataModel);
  new NativeToFlutterManager().init();
  const router = new PathRouter();
  RoutesManager.router = router;
  RoutesConfig.configRoutes(router);
  const home = await chooseFirstScreen();
  const models: AppModels = {
    userProfileModel: new UserProfileModel(),
    globalDataModel,
    qelModel: new QelModel(),
    serverDetailModel: new ServerDetailModel(),
    updateAppModel: new UpdateAppModel(),
  };
  setAppModels(models);
  createRoot(container).render(
    <AppModelsContext.Provider value={models}>
      <ToastOverlay>
        <MyApp home={home} />
      </ToastOverlay>
    </AppModelsContext.Provider>,
  );
}
