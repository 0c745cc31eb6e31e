import { useRef, useState } from 'react';
import { log } from '../../../log/log';
import * as api from '../../api/api';
import type { Id } from '../../model/codec/field_types';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { useSendCodeCountDown } from '../../util/send_code_count_down';
import { isSendCodeWithin60s, nowInSeconds, setLastSendCodeSecond, throttle } from '../../util/tap_guards';
import { showModalAlertSimple } from '../../widget/alert_widget';
import { LoginButton } from './components/login_button';
import { loginImages } from './components/login_images';
import { LoginInput } from './components/login_input';
import { LoginPage } from './components/login_page';
import { LoginTitle } from './components/login_title';
import { LoginTop } from './components/login_top';
import { SendCodeButton } from './components/send_code_button';
import { useAppModels } from '../../app_models';
import { WechatBindLogic } from './account_pages_logic';
import { LOGIN_PHONE_PATTERN } from './login_form';
import styles from './login_page.module.css';

export interface WechatBindScreenProps {
  sourceScreen: string;
  authId: Id;
}

/** Ties a WeChat authorisation that has no account yet to the account of a phone number. */
export function WechatBindScreen({ sourceScreen, authId }: WechatBindScreenProps) {
  const navigator = useNavigator();
  const { globalDataModel, userProfileModel } = useAppModels();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [loading, setLoading] = useState(false);
  const countDown = useSendCodeCountDown();
  const form = useRef<HTMLDivElement>(null);
  const [logic] = useState(
    () =>
      new WechatBindLogic(
        {
          requests: api,
          globalDataModel,
          userProfileModel,
          umengReg: (id) => TarvelFlutterUtil.umengReg(id),
          alertSimple: (message) => showModalAlertSimple(navigator, message, () => undefined),
          toast: (message) => kjShowToast(message),
          leave: () => RoutesManager.popToDestination(navigator, sourceScreen),
          setLoading,
        },
        authId,
      ),
  );
  const phoneValid = LOGIN_PHONE_PATTERN.test(phone);

  const sendCode = () => {
    if (!phoneValid || isSendCodeWithin60s()) return;
    setLastSendCodeSecond(nowInSeconds());
    countDown.start();
    // The window has started even when the throttle drops the request.
    throttle(() => void logic.sendCode(phone));
  };

  return (
    <LoginPage
      testId="wechat-bind-screen"
      focused={focused}
      busy={loading}
      keyboardRoom={0.3}
      onKeyboard={(visible) => log(`Keyboard visibility update. Is visible: ${visible}`)}
    >
      {() => (
        <div
          ref={form}
          className={styles.form}
          onFocus={() => setFocused(true)}
          onBlur={(e) => setFocused(form.current?.contains(e.relatedTarget) ?? false)}
        >
          <div className={styles.top}>
            <LoginTop closeIcon={loginImages.close} onClose={() => navigator.pop()} rightText="" />
          </div>
          <div className={styles.title}>
            <LoginTitle title="绑定关联手机号" subtitle="" subtitleColor="rgba(255, 255, 255, 0.65)" />
          </div>
          <LoginInput
            icon={loginImages.mobile}
            hint="请输入手机号码"
            value={phone}
            onChange={setPhone}
            keyboardType="number"
            textSize={18}
          />
          <LoginInput
            icon={loginImages.password}
            hint="请输入验证码"
            value={code}
            onChange={setCode}
            keyboardType="number"
            rightWidget={
              <SendCodeButton
                label={countDown.label}
                active={phoneValid && !countDown.windowOpen}
                onTap={sendCode}
              />
            }
          />
          <LoginButton
            enabled={phoneValid && code !== ''}
            text="下一步"
            textColor="#2D2D2D"
            onTap={() => throttle(() => void logic.submit(phone, code))}
          />
          <div style={{ height: 12 }} />
        </div>
      )}
    </LoginPage>
  );
}
