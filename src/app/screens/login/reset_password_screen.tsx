import { useRef, useState } from 'react';
import * as api from '../../api/api';
import { useNavigator } from '../../routes/navigator';
import type { ResetPasswordScreenProps } from '../../routes/route_args';
import { RoutesManager } from '../../routes/routes_manager';
import { maskPhoneForDisplay } from '../../util/phone_mask';
import { useSendCodeCountDown } from '../../util/send_code_count_down';
import { isSendCodeWithin60s, nowInSeconds, setLastSendCodeSecond, throttle } from '../../util/tap_guards';
import { showModalAlertSimple } from '../../widget/alert_widget';
import { LoginButton } from './components/login_button';
import { LoginEye } from './components/login_eye';
import { loginImages } from './components/login_images';
import { LoginInput } from './components/login_input';
import { LoginPage } from './components/login_page';
import { LoginTitle } from './components/login_title';
import { LoginTop } from './components/login_top';
import { SendCodeButton } from './components/send_code_button';
import { useAppModels } from '../../app_models';
import { ELEVEN_DIGITS, ResetPasswordLogic } from './account_pages_logic';
import styles from './login_page.module.css';

const SUBTITLE = 'rgba(255, 255, 255, 0.65)';

/** A new password for `username` through an SMS code to its bound phone. */
export function ResetPasswordScreen({ sourceScreen, username }: ResetPasswordScreenProps) {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [focused, setFocused] = useState(false);
  const [loading, setLoading] = useState(false);
  // The label offers to send until this page sends; a window open elsewhere only greys it.
  const countDown = useSendCodeCountDown();
  const codeInput = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLDivElement>(null);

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

  const phoneValid = ELEVEN_DIGITS.test(phone);
  const enabled = phoneValid && code !== '' && password !== '';

  const sendCode = () => {
    if (!phoneValid || isSendCodeWithin60s()) return;
    setLastSendCodeSecond(nowInSeconds());
    countDown.start();
    void logic.sendCode(phone, () => codeInput.current?.focus());
  };

  return (
    <LoginPage
      testId="reset-password-screen"
      focused={focused}
      busy={loading}
      keyboardRoom={0.2}
      roomNeedsKeyboard={false}
      scrollBack={false}
    >
      {() => (
        <div
          ref={form}
          className={styles.form}
          onFocus={() => setFocused(true)}
          onBlur={(e) => setFocused(form.current?.contains(e.relatedTarget) ?? false)}
        >
          <div className={styles.top}>
            <LoginTop
              closeIcon={loginImages.loginBack}
              closeLabel="返回"
              onClose={() => navigator.pop()}
              rightText=""
            />
          </div>
          <div className={styles.title}>
            <LoginTitle
              title="密码找回"
              subtitle={`账户名：${maskPhoneForDisplay(username)}`}
              subtitleColor={SUBTITLE}
            />
          </div>
          <LoginInput
            icon={loginImages.mobile}
            hint="请输入绑定的手机号"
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
            inputRef={codeInput}
            keyboardType="number"
            rightWidget={
              <SendCodeButton
                label={countDown.label}
                active={phoneValid && !countDown.windowOpen}
                onTap={sendCode}
              />
            }
          />
          <LoginInput
            icon={loginImages.password}
            hint="请设置新的登录密码"
            value={password}
            onChange={setPassword}
            secureTextEntry={!passwordVisible}
            rightWidget={
              <LoginEye
                open={passwordVisible}
                onTap={() => setPasswordVisible(!passwordVisible)}
                width={24}
                height={24}
              />
            }
          />
          <LoginButton
            enabled={enabled}
            text="确定"
            textColor="#2D2D2D"
            onTap={() => throttle(() => void logic.reset(code, password))}
          />
        </div>
      )}
    </LoginPage>
  );
}
