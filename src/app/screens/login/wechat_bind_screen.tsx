/*
 * Draws the page that binds a WeChat authorisation to a phone number. The user enters a number,
 * requests an SMS code and submits both; the logic from useWechatBindActions adds the authId it
 * was built with. Its setLoading calls drive the page's busy state. Unlike the recovery page,
 * there is no password field, and the button needs just a valid phone and a non-empty code.
 */
import { useState } from 'react';
import { log } from '../../../log/log';
import type { Id } from '../../model/codec/field_types';
import { useNavigator } from '../../routes/navigator';
import { useSendCodeCountDown } from '../../util/send_code_count_down';
import { throttle } from '../../util/tap_guards';
import { LoginButton } from './components/login_button';
import { LoginFocusForm } from './components/login_focus_form';
import { loginImages } from './components/login_images';
import { LoginPhoneCodeFields } from './components/login_input';
import { LoginPage } from './components/login_page';
import { LoginTitle } from './components/login_title';
import { LoginTop } from './components/login_top';
import { LOGIN_PHONE_PATTERN } from './login_form';
import styles from './login_page.module.css';
import { useWechatBindActions } from './use_account_pages_actions';

export interface WechatBindScreenProps {
  sourceScreen: string;
  /**
   * Read when the logic is built on the first render; showing the page for another authorisation
   * takes a fresh mount.
   */
  authId: Id;
}

/** Ties a WeChat authorisation that has no account yet to the account of a phone number. */
export function WechatBindScreen({ sourceScreen, authId }: WechatBindScreenProps) {
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [loading, setLoading] = useState(false);
  // The sending window is shared with the other login pages, so a code requested there counts here
  // too: a second tap 59 s after it opened sends nothing, one at 60 s does.
  const countDown = useSendCodeCountDown();
  const logic = useWechatBindActions(sourceScreen, authId, setLoading);
  // Tested on each render, so editing the number to an invalid one turns off both sending and
  // submitting, even with a code already typed.
  const phoneValid = LOGIN_PHONE_PATTERN.test(phone);

  return (
    <LoginPage
      testId="wechat-bind-screen"
      focused={focused}
      busy={loading}
      keyboardRoom={0.3}
      onKeyboard={(visible) => log(`Keyboard visibility update. Is visible: ${visible}`)}
    >
      {() => (
        <LoginFocusForm onFocusedChange={setFocused}>
          <div className={styles.top}>
            <LoginTop closeIcon={loginImages.close} onClose={() => navigator.pop()} rightText="" />
          </div>
          <div className={styles.title}>
            <LoginTitle title="绑定关联手机号" subtitle="" subtitleColor="rgba(255, 255, 255, 0.65)" />
          </div>
          <LoginPhoneCodeFields
            hint="请输入手机号码"
            phone={phone}
            onPhoneChange={setPhone}
            code={code}
            onCodeChange={setCode}
            countDown={countDown}
            canSend={phoneValid}
            onSend={(codeWindow) => {
              // sendCode receives only the number here; the recovery page also passes focusCode.
              codeWindow.open();
              // The window has started even when the throttle drops the request.
              throttle(() => void logic.sendCode(phone));
            }}
          />
          <LoginButton
            enabled={phoneValid && code !== ''}
            text="下一步"
            textColor="#2D2D2D"
            onTap={() => throttle(() => void logic.submit(phone, code))}
          />
          <div style={{ height: 12 }} />
        </LoginFocusForm>
      )}
    </LoginPage>
  );
}
