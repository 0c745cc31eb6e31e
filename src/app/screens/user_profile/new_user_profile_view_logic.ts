import { queryUserRealNameAuthCoolingTime, reportGotoUserRankScreen } from '../../api/api';
import { type NavigateOptions, RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { singleFlight, throttle } from '../../util/tap_guards';
import { appModels } from '../../app_models';
import { AppViewLogic } from '../../app_view_logic';
import { logout } from '../../logout';
import { bottomTabbarWidgetKey } from '../main/new_bottom_tab_bar';
import { realNameJumpFailureText } from '../setting/personal_data_logic';
import { type OwnTabState, ownTabState } from './own_tab_state';
import type { PlayedListSection } from './played_list_section';
import type { UserProfileModel } from './user_profile_model';

/** What the own tab reaches outside itself. */
export interface OwnTabDeps {
  userProfileModel: () => UserProfileModel;
  navigateTo: (path: string, options?: NavigateOptions) => Promise<unknown>;
  queryRealNameAuthCoolingTime: () => Promise<boolean>;
  toast: (message: string) => void;
  logout: () => Promise<void>;
  /** Moves the main screen's bottom bar to its first tab, when the bar is there. */
  moveToFirstTab: () => void;
  reportGotoUserRankScreen: () => Promise<void>;
  throttle: (action: () => void) => void;
}

export const defaultOwnTabDeps: OwnTabDeps = {
  userProfileModel: () => appModels().userProfileModel,
  navigateTo: (path, options) => RoutesManager.navigateTo(null, path, options),
  queryRealNameAuthCoolingTime: queryUserRealNameAuthCoolingTime,
  toast: (message) => kjShowToast(message),
  logout: () => logout(null),
  moveToFirstTab: () => bottomTabbarWidgetKey.currentState?.animTo(),
  reportGotoUserRankScreen,
  throttle,
};

/**
 * The tab reloads whenever a page over it closes, a dialog too; an account
 * check younger than this (the sign-in's, or the reload's before) stands.
 */
export const OWN_TAB_ACCOUNT_CHECK_AGE_MS = 10_000;

/** Login parameters that send a signed-out user through the login page and on to `path`. */
const through = (path: string): NavigateOptions => ({ loginParams: { pushedScreen: path } });

/** The user's own tab: who is signed in, the rank banner, the played strip and the function grids. */
export class NewUserProfileViewLogic extends AppViewLogic {
  private model?: UserProfileModel;

  constructor(private readonly deps: OwnTabDeps = defaultOwnTabDeps) {
    super();
  }

  get userProfileModel(): UserProfileModel {
    if (!this.model) throw new Error('the own tab is not set up yet');
    return this.model;
  }

  override onInit(): void {
    super.onInit();
    this.model = this.deps.userProfileModel();
  }

  override onReady(): void {
    void this.initData();
  }

  get state(): OwnTabState {
    return ownTabState(this.globalDataModel, this.userProfileModel);
  }

  checkShowRealNameAuthDialog(): void {
    void this.globalDataModel?.checkAndShowRealNameAuthDialog(
      null,
      () => void this.deps.navigateTo('/real_name_auth_screen'),
    );
  }

  /** Reloads what the tab shows for a signed-in user, then draws it again in any case. */
  async initData(withPrompt = true): Promise<void> {
    if (withPrompt) this.checkShowRealNameAuthDialog();
    const global = this.globalDataModel;
    if (global?.user) {
      await this.userProfileModel.loadRecentlyPlayed();
      await this.userProfileModel.loadUserMedal();
      await global.checkUserInfoUnlessRecent(OWN_TAB_ACCOUNT_CHECK_AGE_MS);
    }
    this.update();
  }

  /** A tap while the cooling time is asked, or while the page it opens is up, opens nothing more. */
  readonly onRealNameAuthClicked = singleFlight(async (): Promise<void> => {
    const global = this.globalDataModel;
    if (!global || !global.checkCanRealNameAuth()) {
      await this.deps.navigateTo('/personal_data_screen', through('/personal_data_screen'));
      return;
    }
    let allowed: boolean;
    try {
      allowed = await this.deps.queryRealNameAuthCoolingTime();
    } catch (error) {
      this.deps.toast(realNameJumpFailureText(error));
      return;
    }
    if (allowed) await this.deps.navigateTo('/real_name_auth_screen', through('/real_name_auth_screen'));
  });

  openPersonalData(): Promise<unknown> {
    return this.deps.navigateTo('/personal_data_screen', through('/personal_data_screen'));
  }

  openSettings(): Promise<unknown> {
    return this.deps.navigateTo('/setting_screen');
  }

  async openRankBoards(): Promise<void> {
    void this.deps.reportGotoUserRankScreen();
    await this.deps.navigateTo('/user_rank_screen');
  }

  /** The played card's subtitle: the whole list, or the opening table when there is nothing yet. */
  async onPlayedMore(): Promise<void> {
    if (this.state.playedEmpty) {
      this.deps.moveToFirstTab();
      return;
    }
    await this.openListThenMaybeTable('played_list_screen');
  }

  onPlayedCardTap(section: PlayedListSection): void {
    this.deps.throttle(() => {
      void this.commonDataModel?.startGameByPlayedListEntity(null, section.items[0]);
    });
  }

  openFeedback(): Promise<unknown> {
    return this.deps.navigateTo('/question_and_feedback_screen', through('/question_and_feedback_screen'));
  }

  openCollections(): Promise<void> {
    return this.openListThenMaybeTable('collection_list_screen');
  }

  openShare(): Promise<unknown> {
    return this.deps.navigateTo('/share_screen');
  }

  /** Signs in when nobody is signed in; else leads to the account switcher. */
  async onAccountTap(): Promise<void> {
    if (this.globalDataModel?.user) await this.deps.logout();
    else await this.deps.navigateTo('/login_screen');
  }

  openMedals(): Promise<unknown> {
    return this.deps.navigateTo('/user_medal_screen', through('/user_medal_screen'));
  }

  openContact(): Promise<unknown> {
    return this.deps.navigateTo('/contact_screen');
  }

  openScanLogin(): Promise<unknown> {
    return this.deps.navigateTo('/scan_tip_screen');
  }

  /** The lists close with true from their empty state's button, which means "go and find a game". */
  private async openListThenMaybeTable(path: string): Promise<void> {
    const result = await this.deps.navigateTo(path, through(path));
    if (result === true) this.deps.moveToFirstTab();
  }
}
