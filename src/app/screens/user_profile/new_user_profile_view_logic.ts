import { BaseViewLogic } from '../../mvvm/base_view_logic';
import { RoutesManager } from '../../routes/routes_manager';
import { appModels } from '../../app_models';

/** The logic of the user's own tab. */
export class NewUserProfileViewLogic extends BaseViewLogic {
  checkShowRealNameAuthDialog(): void {
    void this.globalDataModel?.checkAndShowRealNameAuthDialog(
      null,
      () => void RoutesManager.navigateTo(null, '/real_name_auth_screen'),
    );
  }

  async initData(withPrompt = true): Promise<void> {
    if (withPrompt) this.checkShowRealNameAuthDialog();
    if (this.globalDataModel?.user) {
      const { userProfileModel } = appModels();
      await userProfileModel.loadRecentlyPlayed();
      await userProfileModel.loadUserMedal();
      await this.globalDataModel.checkUserInfo();
    }
    this.update();
  }
}
