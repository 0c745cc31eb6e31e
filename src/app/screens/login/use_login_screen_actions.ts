/*
 * Connects the login page's logic to requests, models, navigation and the host app. Calls go out
 * through the callbacks given to the constructor; the host's sign-in results come back through a
 * listener registered in an effect. The logic is held in state because that listener is matched by
 * object: the same one must be added and later removed.
 */
import { type ReactNode, useEffect, useState } from 'react';
import * as api from '../../api/api';
import type { Id } from '../../model/codec';
import { NativeToFlutterManager } from '../../native/native_to_flutter_manager';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { useNavigator } from '../../routes/navigator';
import type { LoginScreenProps } from '../../routes/route_args';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { showModalAlert, showModalAlertSimple } from '../../widget/alert_widget';
import { useAppModels } from '../../app_models';
import { LoginScreenLogic } from './login_screen_logic';
import { leaveAfterSuccess } from './login_success';
import { currentPackageType, wechatAppIdFor } from './wechat_entry';

/**
 * The login page's flows, wired once to the requests, the models, the host and
 * the page's navigator; the logic hears the host's sign-in results while the
 * page is shown. `wechatBindScreen` draws the binding page a WeChat sign-in
 * without an account opens.
 */
export function useLoginScreenActions(
  props: LoginScreenProps,
  setLoading: (loading: boolean) => void,
  wechatBindScreen: (authId: Id) => ReactNode,
): LoginScreenLogic {
  const navigator = useNavigator();
  const { globalDataModel, userProfileModel } = useAppModels();
  // props are captured from the first render, so a later change to sourceScreen or the real-name
  // flag does not reach the logic.
  const [logic] = useState(
    () =>
      new LoginScreenLogic({
        globalDataModel,
        userProfileModel,
        requests: api,
        umengReg: (id) => TarvelFlutterUtil.umengReg(id),
        needShowRealNameAuthDialog: props.needShowRealNameAuthDialog,
        setLoading,
        // leaveAfterSuccess chooses the way out from the page's props; the three callbacks only
        // bind its choices to this page's navigator.
        leave: () =>
          leaveAfterSuccess(props, {
            pushAndPopToDestination: (pushed, source) =>
              RoutesManager.pushAndPopToDestination(navigator, pushed, source),
            popToDestination: (source) => RoutesManager.popToDestination(navigator, source),
            popWithResult: (result) => navigator.pop(result),
          }),
        wechatHasInstalled: () => new NativeToFlutterManager().wechatHasInstalled(),
        wechatLogin: () => new NativeToFlutterManager().wechatLogin(),
        // A function rather than a value, so the package type and loggerConfig are read when the
        // id is needed, not when the page first renders.
        wechatAppId: () => wechatAppIdFor(currentPackageType(), globalDataModel.loggerConfig),
        alertSimple: (message) => showModalAlertSimple(navigator, message, () => undefined),
        alert: (message) => showModalAlert(navigator, message, '好的', () => undefined),
        toast: (message) => kjShowToast(message),
        // Passes this page's sourceScreen on, so that a finished recovery can pop to the same
        // destination the login would have used.
        openResetPassword: (username) =>
          RoutesManager.navigateTo(navigator, '/reset_pwd_screen', {
            params: { sourceScreen: props.sourceScreen, username },
          }),
        openWechatBind: (authId) => navigator.push({ builder: () => wechatBindScreen(authId) }),
      }),
  );

  useEffect(() => {
    // One manager instance serves both adding and removing. The cleanup stops host results from
    // reaching the logic of a page that is gone.
    const manager = new NativeToFlutterManager();
    manager.addListener(logic);
    return () => manager.removeListener(logic);
  }, [logic]);

  return logic;
}
