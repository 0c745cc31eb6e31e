/*
 * Connects the phone binding and login password pages to their flows, which live in separate logic
 * modules and receive everything they touch as dependencies. Each hook joins the common page
 * dependencies with its own requests, alert and the app-wide model, then returns functions that
 * pass the page's input on to a flow. The page lends its `setLoading`, through which a flow can
 * show or hide the overlay.
 */
import { useMemo } from 'react';
import {
  loginByPassword,
  sendCaptchaCode,
  sendResetPassword,
  sendUserBindVerifyCode,
  sendUserUnbindVerifyCode,
  userBindPhone,
  userResetPassword,
  userUnbindPhone,
} from '../../api/api';
import { useNavigator } from '../../routes/navigator';
import type { NavigatorState } from '../../routes/navigator_types';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { showModalAlert, showModalAlertSimple } from '../../widget/alert_widget';
import { useAppModels } from '../../app_models';
import { type BindPhoneDeps, sendBindCode, submitBinding } from './bind_phone_logic';
import {
  type ResetPasswordDeps,
  sendPasswordCode,
  setOrModifyPassword,
} from './setting_reset_password_logic';

const BLUE = '#1F7BFF';

type SetLoading = (loading: boolean) => void;

/** What the phone and password pages give their flows alike: the overlay, toasts and alerts, the screens. */
function pageDeps(navigator: NavigatorState, setLoading: SetLoading) {
  return {
    setLoading,
    toast: (message: string) => kjShowToast(message),
    // The alert needs a callback for its button; an empty one means that closing it triggers
    // nothing further.
    alertSimple: (message: string) => showModalAlertSimple(null, message, () => undefined),
    navigate: (path: string, params?: Record<string, unknown>) =>
      RoutesManager.navigateTo(null, path, { params }),
    // The result of the pop is dropped, so a flow that closes the page does not wait for it.
    close: () => void navigator.maybePop(),
  };
}

/**
 * Whether these calls bind or unbind is not a parameter here: the hook's `toBindPhone` settles it
 * for both, so a code and its submission go through the same mode.
 */
export interface BindPhoneActions {
  sendCode(phone: string): Promise<void>;
  submit(phone: string, code: string): Promise<void>;
  openContact(): Promise<unknown>;
}

/** The binding page's flows (or the unbinding's), wired to the requests, the app-wide data and the screens. */
export function useBindPhoneActions(toBindPhone: boolean, setLoading: SetLoading): BindPhoneActions {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  // Keeps the same actions object between renders while the inputs listed at the end are
  // unchanged. The caller should pass a stable `setLoading`, such as a state setter; an inline
  // function would rebuild the actions on every render.
  return useMemo(() => {
    const deps: BindPhoneDeps = {
      ...pageDeps(navigator, setLoading),
      requests: { sendUserBindVerifyCode, sendUserUnbindVerifyCode, userBindPhone, userUnbindPhone },
      model: globalDataModel,
      // The second button is optional. Without it both its text and its callback are passed as
      // undefined.
      alert: (content, first, second) =>
        showModalAlert(null, content, first.text, first.onPressed, {
          action2Text: second?.text,
          action2Cb: second?.onPressed,
        }),
    };
    return {
      sendCode: (phone) => sendBindCode(deps, toBindPhone, phone),
      submit: (phone, code) => submitBinding(deps, toBindPhone, phone, code),
      openContact: () => deps.navigate('/contact_screen'),
    };
  }, [navigator, globalDataModel, setLoading, toBindPhone]);
}

/**
 * Unlike the binding actions, the mode is chosen with each `submit` through `codeMode`, so the
 * page can switch it without new actions being built.
 */
export interface SettingResetPasswordActions {
  sendCode(): Promise<void>;
  submit(codeMode: boolean, first: string, password: string, confirmation: string): Promise<void>;
}

/** The login password page's flows, wired to the requests, the app-wide data and the screens. */
export function useSettingResetPasswordActions(setLoading: SetLoading): SettingResetPasswordActions {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  return useMemo(() => {
    const deps: ResetPasswordDeps = {
      ...pageDeps(navigator, setLoading),
      requests: { sendCaptchaCode, sendResetPassword, userResetPassword, loginByPassword },
      model: globalDataModel,
      // A caller may leave out `then`; an empty function takes its place, so the button always has
      // a callback.
      alert: (message, then) =>
        showModalAlert(null, message, '我知道了', then ?? (() => undefined), {
          action1TextStyle: { fontSize: 16, color: BLUE },
        }),
    };
    return {
      // Takes no phone number, unlike the binding page's version: the flow has only its
      // dependencies to work from, among them the app-wide model.
      sendCode: () => sendPasswordCode(deps),
      submit: (codeMode, first, password, confirmation) =>
        setOrModifyPassword(deps, codeMode, first, password, confirmation),
    };
  }, [navigator, globalDataModel, setLoading]);
}
