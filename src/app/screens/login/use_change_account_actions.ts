/*
 * Supplies the account switcher's logic with its sign-in request, models, navigation and messages.
 * The logic calls these as plain functions, and the hook returns the same object on each render,
 * so callers can hold on to it.
 */
import { useState } from 'react';
import { loginByPassword } from '../../api/api';
import { useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { showModalAlert, showModalAlertSimple } from '../../widget/alert_widget';
import { useAppModels } from '../../app_models';
import { ChangeAccountLogic } from './change_account_logic';

/** The account switcher's flows, wired once to the sign-in request, the models and the page's navigator. */
export function useChangeAccountActions(): ChangeAccountLogic {
  const navigator = useNavigator();
  const { globalDataModel, userProfileModel } = useAppModels();
  const [logic] = useState(
    () =>
      new ChangeAccountLogic({
        globalDataModel,
        userProfileModel,
        loginByPassword,
        // The logic's args travel as the route's params.
        openLogin: (args) => RoutesManager.navigateTo(navigator, '/login_screen', { params: args }),
        popToMain: () => RoutesManager.popToDestination(navigator, '/main_screen'),
        // The follow-up is handed to the alert rather than run here, whereas alertSimple below
        // passes a no-op and so ends the flow at the message.
        alertThen: (message, then) => showModalAlert(navigator, message, '好的', then),
        alertSimple: (message) => showModalAlertSimple(navigator, message, () => undefined),
        toast: (message) => kjShowToast(message),
      }),
  );
  return logic;
}
