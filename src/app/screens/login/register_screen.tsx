/*
 * Collects the input for a new account in one of two modes and hands it to the actions from
 * `useRegisterActions`. One `fields` object serves both modes, and the mode decides what its
 * entries mean, which inputs are drawn and which request object `register` builds. The screen
 * itself checks only whether the form is filled in; the tick for the terms goes along with the
 * request. The actions report progress through `setLoading`, which drives the page's `busy` flag.
 */
import { useRef, useState } from 'react';
import { log } from '../../../log/log';
import { useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { useSendCodeCountDown } from '../../util/send_code_count_down';
import { throttle } from '../../util/tap_guards';
import { PhoneCodeFields } from '../../widget/phone_code_fields';
import { KJTextButton } from '../../widget/text_button';
import { LoginButton } from './components/login_button';
import { LoginFocusForm } from './components/login_focus_form';
import { loginImages } from './components/login_images';
import { LOGIN_SEND_CODE_LOOK, LoginCodeInput, LoginInput } from './components/login_input';
import { LoginPage } from './components/login_page';
import { LoginPasswordInput } from './components/login_password_input';
import { LoginTextButton } from './components/login_text_button';
import { LoginTitle } from './components/login_title';
import { LoginTop } from './components/login_top';
import { ELEVEN_DIGITS } from './account_pages_logic';
import styles from './login_page.module.css';
import { useRegisterActions } from './use_account_pages_actions';

const SUBTITLE = 'rgba(255, 255, 255, 0.65)';
/**
 * Used as the starting state and again on a change of mode; its keys also limit what `type`
 * accepts.
 */
const EMPTY = { account: '', second: '', confirmation: '' };

/** Registration by phone number and SMS code, or by user name and password. */
export function RegisterScreen() {
  const navigator = useNavigator();
  // True for phone and SMS code, the mode the page opens in; false for user name and password.
  const [phoneMode, setPhoneMode] = useState(true);
  // `account` is the phone number or the user name, `second` the SMS code or the password, and
  // `confirmation` is used in name mode only.
  const [fields, setFields] = useState(EMPTY);
  // The box starts ticked. It does not affect `enabled`, so the button stays usable when it is
  // cleared and the value is passed to `logic.register`.
  const [termsAccepted, setTermsAccepted] = useState(true);
  const [focused, setFocused] = useState(false);
  const [loading, setLoading] = useState(false);
  // Held by the screen and not by the phone fields, so the count outlives a switch to name mode,
  // where those fields are not drawn.
  const countDown = useSendCodeCountDown({ resumeOnOpen: true });
  const form = useRef<HTMLDivElement>(null);
  const logic = useRegisterActions(setLoading);

  // Builds the change handler of one field. The updater form starts from the latest state, so two
  // changes in one batch do not overwrite each other.
  const type = (key: keyof typeof EMPTY) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const phoneValid = ELEVEN_DIGITS.test(fields.account);
  // Phone mode needs a valid number and some code: "13800000000" with "1" is enough here. Name
  // mode needs three non-empty texts; whether the two passwords match is not compared at this
  // point.
  const enabled = phoneMode
    ? phoneValid && fields.second !== ''
    : fields.account !== '' && fields.second !== '' && fields.confirmation !== '';

  const blurAll = () => {
    const active = document.activeElement;
    // Only an element inside this form loses the focus. The `instanceof` test also covers a null
    // active element and narrows the type to one that has `blur`.
    if (active instanceof HTMLElement && form.current?.contains(active)) active.blur();
  };

  const register = () => {
    // Checked here as well as through the button's `enabled`, and before `throttle`, so a tap on
    // an incomplete form does not use up the throttle.
    if (!enabled) return;
    throttle(() => {
      // Takes the focus from the input before the request starts, which on a phone also puts the
      // on-screen keyboard away.
      blurAll();
      // The `mode` tag tells the action which set of fields it has. `fields.second` goes out as
      // `code` in one case and as `password` in the other.
      void logic.register(
        phoneMode
          ? { mode: 'phone', phone: fields.account, code: fields.second }
          : {
              mode: 'name',
              userName: fields.account,
              password: fields.second,
              confirmation: fields.confirmation,
            },
        termsAccepted,
      );
    });
  };

  const switchMode = () => {
    // Done while the old inputs are still in place, because the change of mode replaces them on
    // the next render.
    blurAll();
    // Without the reset, an SMS code would turn up as the password, or a user name as the phone
    // number, since both modes share the same keys.
    setFields(EMPTY);
    setPhoneMode(!phoneMode);
    // `phoneMode` still has the value of this render, so the condition holds when going from name
    // mode back to phone mode, and the countdown is checked just then.
    if (!phoneMode) countDown.check();
  };

  // Both controls in the top row pop the page, the back icon and the link for those who already
  // have an account. The two links in the terms row open the same screen, with 0 for the terms of
  // service and 1 for the privacy policy.
  return (
    <LoginPage
      testId="register-screen"
      focused={focused}
      busy={loading}
      keyboardRoom={0.4}
      onKeyboard={(visible) => log(`Keyboard visibility update. Is visible: ${visible}`)}
    >
      {() => (
        <LoginFocusForm ref={form} onFocusedChange={setFocused}>
          <div className={styles.top}>
            <LoginTop
              closeIcon={loginImages.loginBack}
              closeLabel="返回"
              onClose={() => navigator.pop()}
              rightText="已有账号? 登录>"
              onRightTap={() => navigator.pop()}
            />
          </div>
          <div className={styles.title}>
            <LoginTitle
              title={phoneMode ? '注册' : '用户名注册'}
              subtitle="注册登录后能使用更多服务内容"
              subtitleColor={SUBTITLE}
            />
          </div>
          {phoneMode ? (
            <PhoneCodeFields
              phoneField={
                <LoginInput
                  icon={loginImages.account}
                  hint="请输入11位手机号"
                  value={fields.account}
                  onChange={type('account')}
                  keyboardType="number"
                  maxChars={11}
                  textSize={18}
                />
              }
              codeField={(parts) => (
                <LoginCodeInput {...parts} value={fields.second} onChange={type('second')} />
              )}
              countDown={countDown}
              canSend={phoneValid}
              look={LOGIN_SEND_CODE_LOOK}
              onSend={(codeWindow) =>
                void logic.sendCode(fields.account, codeWindow.open, codeWindow.focusCode)
              }
            />
          ) : (
            <>
              <LoginInput
                icon={loginImages.account}
                hint="请输入4-32个字符的数字和字母"
                value={fields.account}
                onChange={type('account')}
                maxChars={32}
                textSize={18}
              />
              <LoginPasswordInput
                hint="请设置6-18位字母数字组合密码"
                value={fields.second}
                onChange={type('second')}
              />
              <LoginPasswordInput
                hint="请再次输入密码"
                value={fields.confirmation}
                onChange={type('confirmation')}
              />
            </>
          )}
          <div className={styles.terms}>
            <button
              type="button"
              role="checkbox"
              aria-checked={termsAccepted}
              aria-label="同意服务条款和隐私政策"
              className={`${styles.tick} ${termsAccepted ? styles.ticked : ''}`}
              onClick={() => setTermsAccepted(!termsAccepted)}
            />
            <span>注册及同意</span>
            <KJTextButton
              onTap={() => void RoutesManager.navigateTo(navigator, '/protocol_screen', { params: 0 })}
              child={<span className={styles.link}>《服务条款》</span>}
            />
            <span>和</span>
            <KJTextButton
              onTap={() => void RoutesManager.navigateTo(navigator, '/protocol_screen', { params: 1 })}
              child={<span className={styles.link}>《隐私政策》</span>}
            />
          </div>
          <LoginButton enabled={enabled} text="立即注册" textColor="#2D2D2D" onTap={register} />
          <div className={styles.entryRow}>
            <LoginTextButton text={phoneMode ? '用户名注册' : '手机号注册（推荐）'} onTap={switchMode} />
          </div>
        </LoginFocusForm>
      )}
    </LoginPage>
  );
}
