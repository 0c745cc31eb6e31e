import { log } from '../log/log';
import { Get } from './mvvm/get';
import { showDownloadDialog } from './util/download_door';
import { CommonDataModel } from './common_data_model';

/** The app's initial binding: app-wide services made when first looked up. */
export class GlobalDataBinding {
  dependencies(): void {
    log('GlobalDataBinding  dependencies!!!!!!!!!!!!!!!');
    Get.lazyPut(CommonDataModel, () => new CommonDataModel(showDownloadDialog));
  }
}
