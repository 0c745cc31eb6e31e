/*
 * Binds the step functions of personal_data_logic to the real requests, city picker, alerts,
 * toasts and routes. The hook assembles one dependency object around the app-wide model, and a tap
 * hands that object to its step, so a step receives what it works with as an argument. Outcomes
 * reach the user through the dependencies, not through a return value.
 */
import { createElement, useMemo } from 'react';
import { log } from '../../../log/log';
import { queryUserRealNameAuthCoolingTime, updatePersonalInfoReq } from '../../api/api';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { showModalAlert } from '../../widget/alert_widget';
import { showCityPicker } from '../../widget/city_picker';
import confirmImage from '../../../../assets/images/confirm.png';
import { useAppModels } from '../../app_models';
import {
  checkCanGotoBindPhoneScreen,
  checkCanGotoRealNameAuthScreen,
  checkCanGotoSettingResetPasswordScreen,
  type PersonalDataDeps,
  selectArea,
} from './personal_data_logic';

const BLUE = '#1F7BFF';

/** The rows' taps; a failed step is printed. */
export interface PersonalDataActions {
  openNickName(): void;
  selectArea(): void;
  openBindPhone(): void;
  openRealNameAuth(): void;
  openResetPassword(): void;
}

/** The personal data page's actions, wired to the profile requests, the app-wide model, the picker, alerts and pages. */
export function usePersonalDataActions(): PersonalDataActions {
  const { globalDataModel } = useAppModels();
  // The handlers keep their identity between renders and are rebuilt when the model object is
  // replaced, because the dependency object captures it.
  return useMemo(() => {
    const deps: PersonalDataDeps = {
      model: globalDataModel,
      pickArea: (start) =>
        showCityPicker(start, {
          cancelWidget: '取消',
          confirmWidget: createElement('img', { src: confirmImage, width: 22, height: 22, alt: '确定' }),
          titleWidget: '请选择所在地区',
        }),
      updatePersonalInfoReq,
      queryUserRealNameAuthCoolingTime,
      navigate: (path, params) => RoutesManager.navigateTo(null, path, { params }),
      // The first choice fills the action1 slot and the second the action2 slot. Without a second
      // choice both action2 options are undefined.
      alert: (content, first, second) =>
        showModalAlert(null, content, first.text, first.onPressed, {
          action1TextStyle: first.blue ? { fontSize: 16, color: BLUE } : undefined,
          action2Text: second?.text,
          action2Cb: second?.onPressed,
        }),
      toast: (m) => kjShowToast(m),
    };
    // Wraps a step without starting it; the step runs on the tap. The catch keeps a rejected step
    // from becoming an unhandled rejection, since the handler returns nothing to wait for.
    const run = (step: (d: PersonalDataDeps) => Promise<void>) => () =>
      void step(deps).catch((error: unknown) => log('personal data step failed: ', error));
    return {
      openNickName: () => void deps.navigate('/change_nickname_screen'),
      selectArea: run(selectArea),
      openBindPhone: run(checkCanGotoBindPhoneScreen),
      openRealNameAuth: run(checkCanGotoRealNameAuthScreen),
      openResetPassword: run(checkCanGotoSettingResetPasswordScreen),
    };
  }, [globalDataModel]);
}
