import { isValidElement, type ReactNode } from 'react';
import { log } from '../../log/log';
import type { OEMServerList } from '../../game/game_data/oem_server_list';
import { lazyPage as page } from './lazy_page';
import type { PageRoute } from './navigator_types';
import type { PathRouter, RouteHandler } from './path_router';
import {
  bindPhoneProps,
  type LoginScreenProps,
  loginScreenProps,
  type ResetPasswordScreenProps,
  resetPwdProps,
  settingResetPwdProps,
} from './route_args';
import { BuilderHandler, KJRouterHandler, type MyRouter, suspended } from './route_table';

const HomeScreen = page(() => import('../screens/home/home_screen'), 'HomeScreen');
const PermissionScreen = page(() => import('../screens/permission/permission_screen'), 'PermissionScreen');
const NewMainScreen = page(() => import('../screens/main/new_main_screen'), 'NewMainScreen');
const SearchAgentScreen = page(() => import('../screens/qel/search_agent_screen'), 'SearchAgentScreen');
const loginPages = () => import('../screens/login/login_pages');
const LoginScreen = page<LoginScreenProps>(loginPages, 'LoginScreen');
const RegisterScreen = page(loginPages, 'RegisterScreen');
const ResetPasswordScreen = page<ResetPasswordScreenProps>(loginPages, 'ResetPasswordScreen');
const ScanTipScreen = page(loginPages, 'ScanTipScreen');
const ScanQRCodeScreen = page(loginPages, 'ScanQRCodeScreen');
const ChangeAccountScreen = page(loginPages, 'ChangeAccountScreen');
const settingPages = () => import('../screens/setting/setting_pages');
const SettingScreen = page(settingPages, 'SettingScreen');
const ProtocolScreen = page(settingPages, 'ProtocolScreen');
const ContactScreen = page(settingPages, 'ContactScreen');
const AboutScreen = page(settingPages, 'AboutScreen');
const NickNameModifyScreen = page(settingPages, 'NickNameModifyScreen');
const BindPhoneScreen = page<{ toBindPhone: boolean }>(settingPages, 'BindPhoneScreen');
const SettingResetPasswordScreen = page<{ firstSetPwd: boolean }>(settingPages, 'SettingResetPasswordScreen');
const ShareScreen = page(settingPages, 'ShareScreen');
const PermissionSettingScreen = page(settingPages, 'PermissionSettingScreen');
const PersonalDataScreen = page(settingPages, 'PersonalDataScreen');
const QuestionAndFeedBackScreen = page(settingPages, 'QuestionAndFeedBackScreen');
const RealNameAuthorizationScreen = page(settingPages, 'RealNameAuthorizationScreen');
const GameResourceDownloadScreen = page<{ oemServerList: OEMServerList; serverId: number }>(
  () => import('../screens/game_resource_download/game_resource_download_screen'),
  'GameResourceDownloadScreen',
);
const UserRankScreen = page(() => import('../screens/user_rank/user_rank_screen'), 'UserRankScreen');
const UserMedalRuleScreen = page(
  () => import('../screens/user_rank/user_medal_rule_screen'),
  'UserMedalRuleScreen',
);
const UserMedalScreen = page(() => import('../screens/user_rank/user_medal_screen'), 'UserMedalScreen');
const NewPlayedListPage = page(
  () => import('../screens/user_profile/new_played_list_page'),
  'NewPlayedListPage',
);
const NewCollectionListPage = page(
  () => import('../screens/user_profile/new_collection_list_page'),
  'NewCollectionListPage',
);

export const loginHandler = new BuilderHandler((p) => <LoginScreen {...loginScreenProps(p)} />);
export const resetPwdHandler = new BuilderHandler((p) => <ResetPasswordScreen {...resetPwdProps(p)} />);
export const bindPhoneHandler = new BuilderHandler((p) => <BindPhoneScreen {...bindPhoneProps(p)} />);
export const settingResetPwdHandler = new BuilderHandler((p) => (
  <SettingResetPasswordScreen {...settingResetPwdProps(p)} />
));

const defaultHandlerGenerator = (screen: ReactNode): RouteHandler => new KJRouterHandler(screen);

function entry(screen: ReactNode, needLogin = false, handler?: RouteHandler): MyRouter {
  return { screen, needLogin, handlerGenerator: handler ? () => handler : defaultHandlerGenerator };
}

/**
 * The app's route table. It loads the screens, so only `main` imports it: it hands the table
 * to `RoutesManager` (`RoutesManager.table = RoutesConfig`), through which the screens and the
 * layers under them reach it.
 */
export class RoutesConfig {
  static readonly routes = new Map<string, MyRouter>();

  /** The code of a version's detail screen, which the opening table opens by code, not by a path. */
  static loadServerDetailScreen() {
    return import('../screens/server_detail/server_detail_screen');
  }

  /** The download screen of one server; opened by the download door, not by a path. */
  static gameResourceDownloadPage(oemServerList: OEMServerList, serverId: number): ReactNode {
    return suspended(<GameResourceDownloadScreen oemServerList={oemServerList} serverId={serverId} />);
  }

  /** Fills the table and defines every path on the router; unknown paths open the main screen. */
  static configRoutes(router: PathRouter): void {
    const r = RoutesConfig.routes;
    r.set('/home_screen', entry(<HomeScreen />));
    r.set('/main_screen', entry(<NewMainScreen />));
    r.set(
      '/login_screen',
      entry(
        <LoginScreen
          sourceScreen="/main_screen"
          userName=""
          loginByCaptcha={false}
          showTouristLogin={false}
          needShowRealNameAuthDialog
        />,
        false,
        loginHandler,
      ),
    );
    r.set('/register_screen', entry(<RegisterScreen />));
    r.set('/reset_pwd_screen', entry(<ResetPasswordScreen username="" />, false, resetPwdHandler));
    r.set('/setting_screen', entry(<SettingScreen />));
    r.set('/protocol_screen', entry(<ProtocolScreen />));
    r.set('/contact_screen', entry(<ContactScreen />));
    r.set('/about_screen', entry(<AboutScreen />));
    r.set('/change_nickname_screen', entry(<NickNameModifyScreen />));
    r.set('/bind_phone_screen', entry(<BindPhoneScreen toBindPhone />, false, bindPhoneHandler));
    r.set(
      '/setting_reset_pwd_screen',
      entry(<SettingResetPasswordScreen firstSetPwd />, false, settingResetPwdHandler),
    );
    r.set('/share_screen', entry(<ShareScreen />));
    r.set('/scan_tip_screen', entry(<ScanTipScreen />));
    r.set('/scan_qrcode_screen', entry(<ScanQRCodeScreen />));
    r.set('/replace_account_screen', entry(<ChangeAccountScreen />));
    r.set('/user_rank_screen', entry(<UserRankScreen />));
    r.set('/user_medal_rule_screen', entry(<UserMedalRuleScreen />));
    r.set('/search_agent_screen', entry(<SearchAgentScreen />));
    r.set('/permission_setting_screen', entry(<PermissionSettingScreen />));
    r.set('/personal_data_screen', entry(<PersonalDataScreen />, true));
    r.set('/question_and_feedback_screen', entry(<QuestionAndFeedBackScreen />, true));
    r.set('/user_medal_screen', entry(<UserMedalScreen />, true));
    r.set('/real_name_auth_screen', entry(<RealNameAuthorizationScreen />, true));
    r.set('played_list_screen', entry(<NewPlayedListPage />, true));
    r.set('collection_list_screen', entry(<NewCollectionListPage />, true));
    r.set('/home_screen', entry(<HomeScreen />));
    for (const [path, e] of r) router.define(path, e.handlerGenerator(e.screen));
    router.notFoundHandler = new KJRouterHandler(<NewMainScreen />);
  }

  /**
   * The consent screen, shown first on a first start and opened by no path;
   * its code is here when this answers, so it is drawn at once. Code that
   * failed to come is fetched again when the screen is drawn, and a failure
   * then shows on its error page: the app is drawn whatever the fetch does.
   */
  static async permissionRoute(): Promise<PageRoute> {
    await PermissionScreen.preload().catch((error: unknown) => log('consent screen code failed: ', error));
    return { name: '/permission_screen', builder: () => <PermissionScreen /> };
  }

  /** Fetches the code of a path's screen ahead of its first opening; nothing for an unknown path. */
  static async preload(path: string): Promise<void> {
    const screen = RoutesConfig.routes.get(path)?.screen;
    if (!isValidElement(screen)) return;
    const type = screen.type as { preload?: () => Promise<void> };
    await type.preload?.();
  }
}
