/*
 * Chooses the first page and starts the app. The platform is set first, since the saved login and
 * the consent flag are read through it; then the login is restored, the routes are filled, the
 * models are built, and rendering comes last. One GlobalDataModel instance goes to Get, the login
 * check of the routes and the React context, so they agree on who is signed in.
 */
import { createRoot } from 'react-dom/client';
import { PreferenceKey } from './keys/storage_keys';
import { log } from '../log/log';
import { createCapacitorPlatform } from '../platform/capacitor_platform';
import { platform, setPlatform } from '../platform/ports';
import { SharedPreferences } from '../platform/shared_preferences';
import { holdDesignedTextSize } from '../platform/text_zoom';
import { NativeToFlutterManager } from './native/native_to_flutter_manager';
import { Get } from './mvvm/get';
import type { PageRoute } from './routes/navigator_types';
import { PathRouter } from './routes/path_router';
import { RoutesConfig } from './routes/routes_config';
import { RoutesManager } from './routes/routes_manager';
import { ToastOverlay } from './util/toast_overlay';
import { QelModel } from './screens/qel/qel_model';
import { defaultQelSources } from './screens/qel/qel_sources';
import { ServerDetailModel } from './screens/server_detail/server_detail_model';
import { defaultServerDetailSources } from './screens/server_detail/server_detail_sources';
import { UserProfileModel } from './screens/user_profile/user_profile_model';
import { defaultUserProfileSources } from './screens/user_profile/user_profile_sources';
import { type AppModels, AppModelsContext, reloadSignedInLists, setAppModels } from './app_models';
import { GlobalDataBinding } from './global_data_binding';
import { GlobalDataModel } from './global_data_model';
import { MyApp } from './my_app';
import { UpdateAppModel } from './update_app_model';

/** The consent screen on Android until it was accepted once; the loading screen otherwise. */
export async function chooseFirstScreen(): Promise<PageRoute> {
  const home = RoutesManager.router.routeFor('/home_screen');
  // Only Android has the consent step, so on other platforms the preferences are not even opened.
  if ((await platform().device.info()).platform !== 'android') return home;
  const prefs = await SharedPreferences.getInstance();
  // Compared strictly with true: a missing, false or unreadable flag leads to the consent page
  // again.
  if ((await prefs.getBool(PreferenceKey.PERMISSION_PAGE_ENTER)) === true) return home;
  return RoutesConfig.permissionRoute();
}

/** Brings up the app-wide state in order, then starts the view tree. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  setPlatform(createCapacitorPlatform());
  void holdDesignedTextSize();
  const globalDataModel = new GlobalDataModel();
  // Awaited so that the user and session cookie are in place before a screen asks for them. A
  // failed read is logged inside init, so the start goes on with nobody signed in.
  await globalDataModel.init();
  Get.lazyPut(GlobalDataModel, () => globalDataModel);
  new NativeToFlutterManager().init();
  const router = new PathRouter();
  RoutesManager.router = router;
  RoutesConfig.configRoutes(router);
  RoutesManager.table = RoutesConfig;
  // Reads the user anew at each call, so it follows later sign-ins and sign-outs without being set
  // again.
  RoutesManager.loginInterceptor = () => globalDataModel.user !== undefined;
  // The loading screen's code comes while the rest starts, so it is drawn at once.
  const homeCode = RoutesConfig.preload('/home_screen').catch((error: unknown) =>
    log('loading screen code failed: ', error),
  );
  new GlobalDataBinding().dependencies();
  // The home page is looked up through RoutesManager.router, so the router must be set and
  // configured before this.
  const home = await chooseFirstScreen();
  const models: AppModels = {
    userProfileModel: new UserProfileModel(defaultUserProfileSources()),
    globalDataModel,
    qelModel: new QelModel(defaultQelSources()),
    serverDetailModel: new ServerDetailModel(defaultServerDetailSources()),
    updateAppModel: new UpdateAppModel(),
  };
  // Code outside the view tree, such as logout, gets the models through appModels; it must be the
  // same object the context below provides.
  setAppModels(models);
  RoutesManager.afterLogin = () => reloadSignedInLists(models);
  // A failed preload has already been logged and turned into a normal result, so it delays the
  // first render but does not stop it.
  await homeCode;
  // Whatever no error page caught is still printed.
  createRoot(container, {
    onUncaughtError: (error, info) => log('uncaught render error: ', error, info.componentStack ?? ''),
  }).render(
    <AppModelsContext.Provider value={models}>
      <ToastOverlay>
        <MyApp home={home} />
      </ToastOverlay>
    </AppModelsContext.Provider>,
  );
}
