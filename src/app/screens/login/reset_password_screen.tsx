/*
 * Draws the password recovery page and holds its form as local state: phone, code, new password,
 * the eye toggle, focus and the busy flag. The phone number is used to request the SMS code; the
 * code and the new password then go to the reset together. Both requests run in the logic object,
 * which learns the username when it is built and reports progress through setLoading, so its busy
 * state comes back to LoginPage by way of this component.
 */
import { useState } from 'react';
import { useNavigator } from '../../routes/navigator';
import type { ResetPasswordScreenProps } from '../../routes/route_args';
import { maskPhoneForDisplay } from '../../util/phone_mask';
import { useSendCodeCountDown } from '../../util/send_code_count_down';
import { throttle } from '../../util/tap_guards';
import { LoginButton } from './components/login_button';
import { LoginEye } from './components/login_eye';
import { LoginFocusForm } from './components/login_focus_form';
import { loginImages } from './components/login_images';
import { LoginInput, LoginPhoneCodeFields } from './components/login_input';
import { LoginPage } from './components/login_page';
import { LoginTitle } from './components/login_title';
import { LoginTop } from './components/login_top';
import { ELEVEN_DIGITS } from './account_pages_logic';
import styles from './login_page.module.css';
import { useResetPasswordActions } from './use_account_pages_actions';

const SUBTITLE = 'rgba(255, 255, 255, 0.65)';

/** A new password for `username` through an SMS code to its bound phone. */
export function ResetPasswordScreen({ sourceScreen, username }: ResetPasswordScreenProps) {
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The eye flips this flag and the field takes its inverse as secureTextEntry, so the starting
  // value false means the password is masked.
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [focused, setFocused] = useState(false);
  const [loading, setLoading] = useState(false);
  // The label offers to send until this page sends; a window open elsewhere only greys it.
  const countDown = useSendCodeCountDown();
  // The logic is built on the first render and kept, so sourceScreen and username stay as they
  // were then. Handing over setLoading once is enough because React keeps a state setter the same
  // across renders.
  const logic = useResetPasswordActions(sourceScreen, username, setLoading);

  const phoneValid = ELEVEN_DIGITS.test(phone);
  // Code and password only need to be non-empty here: with a valid phone, code "1" and password
  // "a" enable the button, while an empty password keeps it off.
  const enabled = phoneValid && code !== '' && password !== '';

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
        <LoginFocusForm onFocusedChange={setFocused}>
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
          <LoginPhoneCodeFields
            hint="请输入绑定的手机号"
            phone={phone}
            onPhoneChange={setPhone}
            code={code}
            onCodeChange={setCode}
            countDown={countDown}
            canSend={phoneValid}
            onSend={(codeWindow) => {
              // The resend window opens before the request leaves, so it is already running while
              // the answer is pending. focusCode is passed uncalled, leaving the moment to the
              // logic.
              codeWindow.open();
              void logic.sendCode(phone, codeWindow.focusCode);
            }}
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
        </LoginFocusForm>
      )}
    </LoginPage>
  );
}
