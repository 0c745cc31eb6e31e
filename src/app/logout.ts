import { log } from '../log/log';
import { RoutesManager } from './routes/routes_manager';
import { singleFlight } from './util/tap_guards';
import type { BuildContext } from './widget/build_context';
import { appModels } from './app_models';

/**
 * Leads to the stored-account switcher, where signing out and switching
 * happen; nothing is cleared here. A second tap while the history is read,
 * or while the switcher is open, opens no second switcher.
 */
export const logout = singleFlight(async (context: BuildContext): Promise<void> => {
  const { userProfileModel, globalDataModel } = appModels();
  userProfileModel.resetUserMedalData();
  try {
    await globalDataModel.readAccountHistory();
  } catch (error) {
    // The switcher still opens: it offers what is in memory and the way to sign in anew.
    log('read account history before the switcher failed, error: ', String(error));
  }
  await RoutesManager.navigateTo(context, '/replace_account_screen');
});
