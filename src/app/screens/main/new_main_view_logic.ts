/*
 * Chooses the tabs for the edition and runs the start-up checks of the main screen. onInit fetches
 * the profile model and starts the checks without waiting; they then go one after another, so
 * their dialogs do not overlap. Each check is wrapped so that a failure ends that check alone. The
 * last one can end in a sign-out and a move to the login screen, using the signed-in user held in
 * the global data model.
 */
import { createElement } from 'react';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { AppInfo } from '../../../game/game_data/app_info';
import { checkUserLoginStatusReq, doCheckUserGameTokenReq } from '../../api/api';
import { RoutesManager } from '../../routes/routes_manager';
import { showModalAlert } from '../../widget/alert_widget';
import type { TextStyle } from '../../widget/text_style';
import { appModels } from '../../app_models';
import { AppViewLogic } from '../../app_view_logic';
import { showNoticeDialog } from '../server_detail/notice_dialog';
import type { UserProfileModel } from '../user_profile/user_profile_model';
import { BottomTabElement, BottomTabType } from './bottom_tab_element';
import { showNewVersionDialog } from './new_version_dialog';
import { tabIcons, tabLabels } from './tab_icons';
import { NewUserProfilePage, ProfileScreen, QelScreen, VersionHallScreen } from './tab_pages';

const labelStyle: TextStyle = { fontSize: 16, color: '#e4a100' };
const laterStyle: TextStyle = { fontSize: 16, fontWeight: 400, color: '#404040' };
const contentStyle: TextStyle = { fontSize: 18, fontWeight: 400, color: '#404040' };
const okStyle: TextStyle = { fontSize: 16, fontWeight: 400, color: '#1872fa' };

/** Runs one step of the checks; a failing step is logged and the next still runs. */
async function guarded(name: string, step: () => Promise<void>): Promise<void> {
  // The await has to be inside the try: returning the promise directly would let a rejection pass
  // the catch and stop the remaining checks.
  try {
    await step();
  } catch (error) {
    log(`${name} failed: `, error);
  }
}

/** The main screen's tabs for the edition, and the checks run once it shows. */
export class NewMainViewLogic extends AppViewLogic {
  /**
   * Unset until onInit has run, which is why later uses allow for its absence.
   */
  userProfileModel?: UserProfileModel;
  readonly profileElement = new BottomTabElement(
    BottomTabType.Profile,
    tabIcons.profile,
    () => createElement(ProfileScreen),
    tabLabels.profile,
  );
  readonly versionHallElement = new BottomTabElement(
    BottomTabType.VersionHall,
    tabIcons.versionHall,
    () => createElement(VersionHallScreen),
    tabLabels.versionHall,
  );
  readonly userProfileElement = new BottomTabElement(
    BottomTabType.UserProfile,
    tabIcons.userProfile,
    () => createElement(NewUserProfilePage),
    tabLabels.userProfile,
  );

  /**
   * Built on each call, unlike the fixed elements above, because the pictures and the label depend
   * on the edition.
   */
  private qelElement(pictures: 'qelMulti' | 'openServer' | 'qelCommon'): BottomTabElement {
    return new BottomTabElement(
      BottomTabType.Qel,
      tabIcons[pictures],
      () => createElement(QelScreen),
      tabLabels[pictures],
    );
  }

  /**
   * Only a missing value falls back to true; an explicit false is kept and hides the profile tab.
   */
  private get displayFlag(): boolean {
    return this.globalDataModel?.loggerConfig?.displayFlag ?? true;
  }

  /**
   * The own tab must stay last in every branch, since the main screen finds it by comparing the
   * index with the length.
   */
  buildBottomElement(): BottomTabElement[] {
    switch (AgentConfig.shared.packageType) {
      case PackageType.QelMulti:
        return [this.qelElement('qelMulti'), this.userProfileElement];
      case PackageType.PuxMulti:
      case PackageType.CPS:
        return [this.qelElement('openServer'), this.versionHallElement, this.userProfileElement];
      case PackageType.Common:
      default: {
        const qel = this.qelElement('qelCommon');
        return this.displayFlag
          ? [this.profileElement, qel, this.userProfileElement]
          : [qel, this.userProfileElement];
      }
    }
  }

  override onInit(): void {
    super.onInit();
    this.userProfileModel = appModels().userProfileModel;
    void this.checkAppUpgrade();
  }

  /** Upgrade offer, latest notice, sign-in check: each waits for the one before. */
  async checkAppUpgrade(): Promise<void> {
    const { updateAppModel, serverDetailModel } = appModels();
    await guarded('upgrade offer', async () => {
      if (updateAppModel.needUpgrade) await this.showUpgradeAlert();
    });
    await guarded('latest notice', async () => {
      // The notice goes with the profile tab: it is looked up only in the common edition and only
      // while the flag is on.
      if (AgentConfig.shared.packageType !== PackageType.Common || !this.displayFlag) return;
      // The comparison needs both sides, so the server's notice and the id last shown here are
      // loaded first.
      await serverDetailModel.loadNotice();
      await serverDetailModel.initClientNoticeId();
      if (serverDetailModel.compareClientNoticeIdWithServer()) await showNoticeDialog(null);
    });
    await guarded('sign-in check', () => this.checkUserTokenStatus());
  }

  private async showUpgradeAlert(): Promise<void> {
    if ((await platform().device.info()).platform === 'ios') {
      await this.showIOSVersionAlert();
      return;
    }
    // The first dialog's answer decides: on false nothing more is shown and the chain moves on to
    // the notice.
    if (await appModels().updateAppModel.showUpdateAppDialog()) await showNewVersionDialog(null);
  }

  private async showIOSVersionAlert(): Promise<void> {
    const open = () => void platform().urls.launch(AppInfo.shared.iosUrl ?? '');
    // A forced update offers a single button, with no choice to put it off; otherwise the first
    // button is the one for later and does nothing.
    if (AppInfo.shared.forceUpdateApp) {
      await showModalAlert(null, '发现新版本', '立即更新', open, { action1TextStyle: labelStyle });
      return;
    }
    await showModalAlert(null, '发现新版本, 是否更新?', '以后再说', () => {}, {
      contentTextStyle: contentStyle,
      action1TextStyle: laterStyle,
      action2Text: '立即更新',
      action2TextStyle: labelStyle,
      action2Cb: open,
    });
  }

  /** Signs out only on the back end's own answer; a request that failed proves nothing. */
  private async checkUserTokenStatus(): Promise<void> {
    // Without a user there is nothing to verify, and without a network no answer could come, so
    // both cases end before any request is sent.
    if (!this.globalDataModel?.user) return;
    if ((await platform().connectivity.current()) === 'none') return;
    const status = await checkUserLoginStatusReq();
    const token = await doCheckUserGameTokenReq();
    // Only an explicit answer of the back end signs the user out; an unreached one keeps the sign-in.
    if (status === null || !token) return;
    // A missing flag is kept apart from false, because the test below would otherwise treat
    // undefined as a refusal and sign the user out.
    if (token.valid === undefined || token.valid === null) {
      log('check user token status failed, error: the token answer carries no valid flag');
      return;
    }
    // Both answers have to be positive: true with a valid token ends here, while true with an
    // invalid token, or false with a valid one, opens the dialog.
    if (status && token.valid) return;
    await this.showLoginInValidDialog();
  }

  private async showLoginInValidDialog(): Promise<void> {
    await showModalAlert(
      null,
      '账号登录已失效，需重新登录',
      '我知道了',
      () => {
        // The callback itself returns at once and the steps run on unawaited. Their order matters:
        // the name is read before the login is removed so that the login screen can still receive
        // it, and navigation comes after the user's data is cleared.
        void (async () => {
          const userName = this.globalDataModel?.user?.userName ?? undefined;
          await this.globalDataModel?.removeLoginEntity();
          this.userProfileModel?.removeData();
          await RoutesManager.navigateTo(null, '/login_screen', { params: { userName } });
        })();
      },
      { action1TextStyle: okStyle },
    );
  }
}
