import { useEffect, useState } from 'react';
import {
  sendUserBindVerifyCode,
  sendUserUnbindVerifyCode,
  userBindPhone,
  userUnbindPhone,
} from '../../api/api';
import { useNotifier } from '../../mvvm/change_notifier';
import { useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { maskPhone } from '../../util/identity_mask';
import { kjShowToast } from '../../util/kj_toast';
import { GET_CODE_TEXT, useSendCodeCountDown } from '../../util/send_code_count_down';
import { isSendCodeWithin60s, nowInSeconds, setLastSendCodeSecond } from '../../util/tap_guards';
import { showModalAlert, showModalAlertSimple } from '../../widget/alert_widget';
import { KJTextButton } from '../../widget/text_button';
import { useAppModels } from '../../app_models';
import {
  type BindPhoneDeps,
  bindSubmitEnabled,
  canGetCaptcha,
  sendBindCode,
  submitBinding,
} from './bind_phone_logic';
import { BusyHud } from './busy_hud';
import { SettingColors } from './setting_colors';
import { SettingInput } from './setting_input';
import styles from './setting_page.module.css';
import { SettingTop } from './setting_top';
import { SubmitBtn } from './submit_btn';

const GREY_TEXT = '#6E6E6E';

/** Binds a phone with an SMS code, or unbinds the bound one. */
export function BindPhoneScreen({ toBindPhone }: { toBindPhone: boolean }) {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  useNotifier(globalDataModel);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const countDown = useSendCodeCountDown({ idleLabel: GET_CODE_TEXT });

  // Leaving lets the next code-sending page send at once.
  useEffect(() => () => setLastSendCodeSecond(0), []);

  const deps: BindPhoneDeps = {
    requests: { sendUserBindVerifyCode, sendUserUnbindVerifyCode, userBindPhone, userUnbindPhone },
    model: globalDataModel,
    setLoading,
    toast: (m) => kjShowToast(m),
    alertSimple: (m) => showModalAlertSimple(null, m, () => undefined),
    alert: (content, first, second) =>
      showModalAlert(null, content, first.text, first.onPressed, {
        action2Text: second?.text,
        action2Cb: second?.onPressed,
      }),
    navigate: (path, params) => RoutesManager.navigateTo(null, path, { params }),
    close: () => navigator.maybePop(),
  };

  const getCode = () => {
    if (!canGetCaptcha(toBindPhone, phone, isSendCodeWithin60s())) return;
    setLastSendCodeSecond(nowInSeconds());
    countDown.start();
    void sendBindCode(deps, toBindPhone, phone);
  };
  const codeActive = canGetCaptcha(toBindPhone, phone, countDown.windowOpen);
  const title = toBindPhone ? '绑定手机' : '解绑手机';
  const label = (text: string) => <span className={styles.label}>{text}</span>;

  return (
    <BusyHud
      loading={loading}
      child={
        <div className={styles.page}>
          <SettingTop title={title} />
          <div className={styles.scroll}>
            {!toBindPhone && (
              <p className={styles.warning}>注意：解绑手机后无法通过该手机号找回密码，请及时绑定新手机号。</p>
            )}
            <SettingInput
              leftWidget={label('手机号')}
              hintText="请输入11位手机号"
              keyboardType="number"
              maxChars={11}
              value={toBindPhone ? phone : maskPhone(globalDataModel.userPhone)}
              onChange={setPhone}
              isInputEnable={toBindPhone}
              autoFocus={toBindPhone}
            />
            <SettingInput
              leftWidget={label('验证码')}
              hintText="请输入验证码"
              keyboardType="number"
              value={code}
              onChange={setCode}
              showBottomLine={false}
              rightWidget={
                <KJTextButton
                  onTap={getCode}
                  child={
                    <span
                      className={styles.codeButton}
                      style={{ color: codeActive ? SettingColors.gold : GREY_TEXT }}
                    >
                      {countDown.label}
                    </span>
                  }
                />
              }
            />
            <div className={styles.submitBlock}>
              <SubmitBtn
                text={toBindPhone ? '绑定手机' : '确定解绑'}
                enabled={bindSubmitEnabled(toBindPhone, phone, code)}
                onTap={() => void submitBinding(deps, toBindPhone, phone, code)}
              />
            </div>
            {!toBindPhone && (
              <KJTextButton
                center
                onTap={() => void deps.navigate('/contact_screen')}
                child={
                  <span style={{ color: SettingColors.grey, fontSize: 12 }}>
                    绑定手机3天后，可进行解绑；若无法解绑，请联系客服&gt;
                  </span>
                }
              />
            )}
          </div>
        </div>
      }
    />
  );
}
