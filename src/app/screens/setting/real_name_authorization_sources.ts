/*
 * Binds what the real-name logic needs to the real service, dialogs and navigator, which lets the
 * logic itself run without a page.
 */
import { doUserRealNameAuth } from '../../api/api';
import type { NavigatorState } from '../../routes/navigator_types';
import { kjShowToast } from '../../util/kj_toast';
import { showModalAlert } from '../../widget/alert_widget';
import type { GlobalDataModel } from '../../global_data_model';
import type { RealNameDeps } from './real_name_authorization_view_logic';

/** The real-name page's reach: the account service, the account state, its alert and toast, its navigator. */
export function realNameAuthorizationSources(
  model: Pick<GlobalDataModel, 'checkUserInfo'>,
  navigator: NavigatorState,
): RealNameDeps {
  return {
    doUserRealNameAuth,
    model,
    // `then` starts after the dialog's promise has settled and is awaited, so a failure in it
    // reaches the submission's own error handling.
    alert: async (message, then) => {
      await showModalAlert(null, message, '我知道了', () => undefined);
      await then();
    },
    toast: (m) => kjShowToast(m),
    // `activeElement` can be null, in which case nothing is blurred.
    blur: () => (document.activeElement as HTMLElement | null)?.blur(),
    // The pop isn't waited for, and its result is dropped.
    close: () => void navigator.maybePop(),
  };
}
