import { BaseViewLogic } from './mvvm/base_view_logic';
import { Get } from './mvvm/get';
import { CommonDataModel } from './common_data_model';
import { GlobalDataModel } from './global_data_model';

/**
 * A screen's view logic that reads the app-wide models the locator holds.
 * They are looked up when the view registers the logic; a logic that needs
 * none of them extends `BaseViewLogic`, which knows nothing of the app.
 */
export class AppViewLogic extends BaseViewLogic {
  globalDataModel?: GlobalDataModel;
  commonDataModel?: CommonDataModel;

  override onInit(): void {
    super.onInit();
    if (Get.isRegistered(GlobalDataModel)) this.globalDataModel = Get.find(GlobalDataModel);
    if (Get.isRegistered(CommonDataModel)) this.commonDataModel = Get.find(CommonDataModel);
  }
}
