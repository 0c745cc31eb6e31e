/*
 * Draws the sign-in page in two modes, account with password or phone with SMS code, over one
 * reducer-held form. Typing, focus and mode changes are dispatched to that reducer, while the
 * requests belong to the logic object, whose loading callback dispatches back into the form and so
 * drives the busy overlay. The second input is shared by both modes and holds either the password
 * or the code. The SMS countdown spans pages: it may resume on opening, is checked again on
 * entering SMS mode or coming back from registration, and its send time is cleared on unmount.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useNotifier } from '../../mvvm/change_notifier';
import { useNavigator } from '../../routes/navigator';
import type { LoginScreenProps } from '../../routes/route_args';
import { RoutesManager } from '../../routes/routes_manager';
import { useSendCodeCountDown } from '../../util/send_code_count_down';
import { isSendCodeWithin60s, nowInSeconds, setLastSendCodeSecond, throttle } from '../../util/tap_guards';
import { KJImageButton } from '../../widget/image_button';
import { SendCodeButton } from '../../widget/phone_code_fields';
import { KJTextButton } from '../../widget/text_button';
import { LoginButton } from './components/login_button';
import { LoginEye } from './components/login_eye';
import { loginImages } from './components/login_images';
import { LOGIN_SEND_CODE_LOOK, LoginInput } from './components/login_input';
import { LoginPage } from './components/login_page';
import { LoginTextButton } from './components/login_text_button';
import { LoginTitle } from './components/login_title';
import { LoginTop } from './components/login_top';
import { useAppModels } from '../../app_models';
import { canSubmit, initialLoginForm, loginFormReducer, phoneValid } from './login_form';
import styles from './login_page.module.css';
import { showRandomAccountDialog } from './random_account_dialog';
import { useLoginScreenActions } from './use_login_screen_actions';
import { WechatBindScreen } from './wechat_bind_screen';
import { currentPackageType, wechatEntryOffered } from './wechat_entry';

/**
 * Colours the recovery link once an account name has been typed; GREY is used while the name is
 * empty.
 */
const GOLD = '#C38E1C';
const GREY = '#777777';
const SUBTITLE = 'rgba(255, 255, 255, 0.65)';

/** Sign-in by password or SMS code, with the ways to WeChat, registration and recovery. */
export function LoginScreen(props: LoginScreenProps) {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  useNotifier(globalDataModel);
  // The props seed the form on mount only. React ignores the initialiser on later renders, so a
  // changed loginByCaptcha or userName does not overwrite what has been typed.
  const [form, dispatch] = useReducer(loginFormReducer, props, (p) =>
    initialLoginForm(p.loginByCaptcha, p.userName),
  );
  // Resuming needs both conditions: a page opened in SMS mode with an empty userName passes false
  // here, as does one opened in password mode with a name.
  const countDown = useSendCodeCountDown({ resumeOnOpen: props.loginByCaptcha && props.userName !== '' });
  // Serves the account input and the phone input alike, since only one of them is drawn at a time.
  const firstInput = useRef<HTMLInputElement>(null);
  const secondInput = useRef<HTMLInputElement>(null);
  // The page lends the logic two things it cannot make itself: a way to raise and lower
  // form.loading, and the element for the WeChat binding page, which carries this page's
  // sourceScreen along.
  const logic = useLoginScreenActions(
    props,
    (value) => dispatch({ type: 'loading', value }),
    (authId) => <WechatBindScreen sourceScreen={props.sourceScreen} authId={authId} />,
  );

  // Another page may send a code at once after this one.
  useEffect(() => () => setLastSendCodeSecond(0), []);

  // Defaults to shown: a missing configuration and a missing needRegistEntrance both give true,
  // and an explicit false is what hides the entrance. The flag governs registration, recovery, the
  // mode link, guest sign-in and WeChat together.
  const registerEntrance = globalDataModel.loggerConfig
    ? (globalDataModel.loggerConfig.needRegistEntrance ?? true)
    : true;
  const showWechat =
    registerEntrance && wechatEntryOffered(currentPackageType(), globalDataModel.loggerConfig);
  const { smsMode } = form;
  // Builds one handler per field, so focus('phone')(true) dispatches a focus action for the phone
  // with focused set to true.
  const focus = (field: 'account' | 'phone' | 'second') => (focused: boolean) =>
    dispatch({ type: 'focus', field, focused });

  const switchMode = () =>
    throttle(() => {
      // Works out the target mode from this render's smsMode, which the dispatch below does not
      // change within this closure. Starting from password mode, false becomes true and the
      // countdown is checked.
      const toSms = !smsMode;
      dispatch({ type: 'switchMode' });
      // Both variants of the first input are the same component at the same place in the tree,
      // without keys, so React keeps the instance when the mode changes. Giving them distinct keys
      // would remount the input and lose the focus set here.
      secondInput.current?.blur();
      firstInput.current?.focus();
      if (toSms) countDown.check();
    });

  const sendCode = () => {
    // Checks the recorded send time as well as the number, so the 60 s rule does not rest on the
    // button's active look alone.
    if (!phoneValid(form) || isSendCodeWithin60s()) return;
    // Recorded before the request leaves, so a second tap made while the answer is pending already
    // falls inside the window. The window therefore runs from the tap, not from the answer.
    setLastSendCodeSecond(nowInSeconds());
    countDown.start();
    void logic.sendCode(form.phone);
    secondInput.current?.focus();
  };

  const submit = () =>
    throttle(() => {
      // The second field is passed as the code in one mode and as the password in the other. The
      // promises are dropped because the logic shows request failures itself.
      if (smsMode) void logic.signInByCode(form.phone, form.second);
      else void logic.signInByPassword(form.account, form.second);
    });

  const openTourist = () => void showRandomAccountDialog(props.sourceScreen);

  // The countdown is checked only after the navigation call has settled, and only if the page was
  // in SMS mode when the link was tapped.
  const openRegister = async () => {
    await RoutesManager.navigateTo(navigator, '/register_screen', { params: props.sourceScreen });
    if (smsMode) countDown.check();
  };

  const codeButton = (
    <SendCodeButton
      label={countDown.label}
      active={phoneValid(form) && !countDown.windowOpen}
      look={LOGIN_SEND_CODE_LOOK}
      onTap={sendCode}
    />
  );
  // With the registration entrance off, the eye stays and only the divider and the recovery link
  // go. The grey link can still be tapped, but forgotPassword returns at once for an empty
  // account.
  const passwordTools = (
    <div className={styles.passwordTools}>
      <LoginEye
        open={form.passwordVisible}
        onTap={() => dispatch({ type: 'toggleEye' })}
        width={24}
        height={24}
      />
      {registerEntrance && (
        <>
          <div className={styles.divider} />
          <KJTextButton
            onTap={() => void logic.forgotPassword(form.account)}
            child={
              <span className={styles.forgot} style={{ color: form.account !== '' ? GOLD : GREY }}>
                忘记密码?
              </span>
            }
          />
        </>
      )}
    </div>
  );
  // Names the mode a tap leads to, not the current one.
  const modeLink = <LoginTextButton text={smsMode ? '账号密码登录' : '短信验证码登录'} onTap={switchMode} />;

  return (
    <LoginPage testId="login-screen" focused={form.focused !== null} keyboardRoom={0.3} busy={form.loading}>
      {(keyboardVisible) => (
        <>
          <div className={styles.top}>
            <LoginTop
              closeIcon={loginImages.close}
              onClose={() => navigator.pop(0)}
              rightText={registerEntrance ? '没有账号? 立即注册>' : ''}
              onRightTap={registerEntrance ? () => void openRegister() : undefined}
            />
          </div>
          <div className={styles.title}>
            <LoginTitle title="登录" subtitle="账号登录后能使用更多服务内容" subtitleColor={SUBTITLE} />
          </div>
          {smsMode ? (
            <LoginInput
              icon={loginImages.mobile}
              hint="请输入11位手机号"
              value={form.phone}
              onChange={(text) => dispatch({ type: 'type', field: 'phone', text })}
              inputRef={firstInput}
              onFocusChange={focus('phone')}
              keyboardType="number"
              maxChars={11}
              textSize={18}
            />
          ) : (
            <LoginInput
              icon={loginImages.account}
              hint="账户名"
              value={form.account}
              onChange={(text) => dispatch({ type: 'type', field: 'account', text })}
              inputRef={firstInput}
              onFocusChange={focus('account')}
              textSize={18}
            />
          )}
          <LoginInput
            icon={loginImages.password}
            hint={smsMode ? '请输入验证码' : '请输入密码'}
            value={form.second}
            onChange={(text) => dispatch({ type: 'type', field: 'second', text })}
            inputRef={secondInput}
            onFocusChange={focus('second')}
            keyboardType={smsMode ? 'number' : 'text'}
            secureTextEntry={!smsMode && !form.passwordVisible}
            rightWidget={smsMode ? codeButton : passwordTools}
          />
          <LoginButton
            enabled={canSubmit(form)}
            text={smsMode ? '验证登录' : '登录'}
            textColor="#2D2D2D"
            onTap={submit}
          />
          {registerEntrance && (
            <div className={`${styles.entryRow} ${props.showTouristLogin ? styles.entryRowSplit : ''}`}>
              {props.showTouristLogin && <LoginTextButton text="游客登录" onTap={openTourist} />}
              {modeLink}
            </div>
          )}
          <div style={{ height: keyboardVisible ? 10 : 60 }} />
          <div className={styles.flex} />
          {showWechat && (
            <div className={styles.thirdParty}>
              <span className={styles.thirdPartyLabel}>第三方登录</span>
              <KJImageButton
                onTap={() => void logic.startWechat()}
                width={40}
                height={31.5}
                image={loginImages.wechatLogin}
                alt="微信登录"
              />
            </div>
          )}
        </>
      )}
    </LoginPage>
  );
}
