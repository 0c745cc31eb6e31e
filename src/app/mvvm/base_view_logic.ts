import { CommonDataModel } from '../common_data_model';
import { GlobalDataModel } from '../global_data_model';
import { ChangeNotifier } from './change_notifier';
import { Get } from './get';

/**
 * Base of every screen's view logic. The view registers it with the locator,
 * which then calls `onInit`; `update()` rebuilds every view built on it.
 */
export class BaseViewLogic extends ChangeNotifier {
  globalDataModel?: GlobalDataModel;
  commonDataModel?: CommonDataModel;

  onInit(): void {
    if (Get.isRegistered(GlobalDataModel)) this.globalDataModel = Get.find(GlobalDataModel);
    if (Get.isRegistered(CommonDataModel)) this.commonDataModel = Get.find(CommonDataModel);
  }

  /** Called once after the view that registered the logic is first on screen; start loads here. */
  onReady(): void {}

  /** Called when the view that registered the logic goes away. */
  onClose(): void {}

  /** App life-cycle callbacks, delivered while the view is mounted. */
  onResumed(): void {}
  onPaused(): void {}

  update(): void {
    this.notifyListeners();
  }
}
