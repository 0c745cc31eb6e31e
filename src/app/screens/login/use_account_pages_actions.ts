/*
 * Builds the logic objects behind the registration, recovery and WeChat binding pages. Each hook
 * takes the navigator and the models from React context and wraps them in small callbacks, so the
 * logic classes can show alerts, leave the page and report loading without calling hooks
 * themselves. A logic object lives in state and keeps its identity across renders, which also
 * means it keeps the arguments of the first render.
 */
import { useState } from 'react';
import * as api from '../../api/api';
import type { Id } from '../../model/codec/field_types';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { useNavigator, useRoute } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { showModalAlertSimple } from '../../widget/alert_widget';
import { useAppModels } from '../../app_models';
import { RegisterLogic, ResetPasswordLogic, WechatBindLogic } from './account_pages_logic';

type SetLoading = (loading: boolean) => void;

/** The registration's flows, wired to the requests, the models and the page's navigator, made once. */
export function useRegisterActions(setLoading: SetLoading): RegisterLogic {
  const navigator = useNavigator();
  const route = useRoute();
  const { globalDataModel, userProfileModel } = useAppModels();
  // The initializer is passed as a function so React runs it for the first render only; a bare new
  // expression would build and drop an object on each render.
  const [logic] = useState(
    () =>
      new RegisterLogic({
        requests: api,
        globalDataModel,
        userProfileModel,
        umengReg: (id) => TarvelFlutterUtil.umengReg(id),
        // onOk is optional for the logic, but the alert is always handed a function, so a missing
        // one becomes a no-op.
        alertSimple: (message, onOk) => showModalAlertSimple(navigator, message, onOk ?? (() => undefined)),
        // Route arguments can be of another type, so only a string is used as the destination and
        // anything else becomes an empty one.
        leave: () =>
          RoutesManager.popToDestination(
            navigator,
            typeof route.arguments === 'string' ? route.arguments : '',
          ),
        setLoading,
      }),
  );
  return logic;
}

/** The recovery's flows for `username`, wired to the requests, the models and the page's navigator, made once. */
export function useResetPasswordActions(
  sourceScreen: string | undefined,
  username: string,
  setLoading: SetLoading,
): ResetPasswordLogic {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  // The recovery gets neither the profile model nor umengReg, unlike the other two flows here.
  const [logic] = useState(
    () =>
      new ResetPasswordLogic(
        {
          requests: api,
          globalDataModel,
          alertSimple: (message, onOk) => showModalAlertSimple(navigator, message, onOk ?? (() => undefined)),
          leave: () => RoutesManager.popToDestination(navigator, sourceScreen),
          setLoading,
        },
        username,
      ),
  );
  return logic;
}

/** The WeChat binding's flows for `authId`, wired to the requests, the models and the page's navigator, made once. */
export function useWechatBindActions(
  sourceScreen: string,
  authId: Id,
  setLoading: SetLoading,
): WechatBindLogic {
  const navigator = useNavigator();
  const { globalDataModel, userProfileModel } = useAppModels();
  const [logic] = useState(
    () =>
      new WechatBindLogic(
        {
          requests: api,
          globalDataModel,
          userProfileModel,
          umengReg: (id) => TarvelFlutterUtil.umengReg(id),
          // This flow's alerts carry no follow-up: closing one runs nothing further.
          alertSimple: (message) => showModalAlertSimple(navigator, message, () => undefined),
          toast: (message) => kjShowToast(message),
          leave: () => RoutesManager.popToDestination(navigator, sourceScreen),
          setLoading,
        },
        authId,
      ),
  );
  return logic;
}
