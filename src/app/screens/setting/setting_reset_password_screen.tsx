/*
 * Draws the login password form and keeps what is typed, which fields are unmasked and whether a
 * request is running. One flag picks between two layouts: a code sent to the bound phone, or the
 * old password with a way over to the code. Both layouts share the same three texts, so the flag
 * goes along with them on submit to tell what the first text means. Checking and sending happen in
 * the actions hook, which gets the loading setter that drives the busy overlay.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../mvvm/change_notifier';
import { maskPhone } from '../../util/identity_mask';
import { maskPhoneForDisplay } from '../../util/phone_mask';
import { GET_CODE_TEXT, useSendCodeCountDown } from '../../util/send_code_count_down';
import { setLastSendCodeSecond } from '../../util/tap_guards';
import { PhoneCodeFields } from '../../widget/phone_code_fields';
import { KJTextButton } from '../../widget/text_button';
import { LoginEye } from '../login/components/login_eye';
import { useAppModels } from '../../app_models';
import { BusyHud } from './busy_hud';
import { SettingColors } from './setting_colors';
import { SettingInput } from './setting_input';
import { SettingItem } from './setting_item';
import styles from './setting_page.module.css';
import { passwordSubmitEnabled } from './setting_reset_password_logic';
import { SETTING_SEND_CODE_LOOK } from './setting_send_code_look';
import { SettingTop } from './setting_top';
import { SubmitBtn } from './submit_btn';
import { useSettingResetPasswordActions } from './use_account_security_actions';

/**
 * The keys shared by the texts and the visibility flags; 'first' holds the SMS code in code mode
 * and the old password otherwise.
 */
type Field = 'first' | 'password' | 'confirmation';

/** The first password with an SMS code, or a change with the old one; then a sign-in with the new one. */
export function SettingResetPasswordScreen({ firstSetPwd }: { firstSetPwd: boolean }) {
  const { globalDataModel } = useAppModels();
  useNotifier(globalDataModel);
  // The prop gives just the starting mode: a later change of it has no effect. The mode moves one
  // way, from old password to code, as nothing here sets it back to false.
  const [codeMode, setCodeMode] = useState(firstSetPwd);
  const [texts, setTexts] = useState<Record<Field, string>>({ first: '', password: '', confirmation: '' });
  // Each password field starts masked and is unmasked on its own. The 'first' flag matters in old
  // password mode alone, since the code field ignores it.
  const [visible, setVisible] = useState<Record<Field, boolean>>({
    first: false,
    password: false,
    confirmation: false,
  });
  const [loading, setLoading] = useState(false);
  const countDown = useSendCodeCountDown({ idleLabel: GET_CODE_TEXT });
  const actions = useSettingResetPasswordActions(setLoading);

  // The effect does nothing on mount; it just returns a cleanup, which sets the last send second
  // back to 0 when the page goes away. The empty dependency list keeps re-renders from running it.
  useEffect(() => () => setLastSendCodeSecond(0), []);

  // Takes the field first and returns its change handler. The updater form starts from the latest
  // texts, so a change to one field keeps the other two.
  const set = (field: Field) => (text: string) => setTexts((t) => ({ ...t, [field]: text }));
  // The first field turns from the old password into the code field: a typed password must not show there.
  const switchToCodeMode = () => {
    // React batches both updates of one tap into a single render, so the code field is never drawn
    // with the old password in it. The new password and its confirmation stay as typed.
    setCodeMode(true);
    setTexts((t) => ({ ...t, first: '' }));
  };
  // Flips the flag of its own field; the inputs read the opposite of that flag as secureTextEntry.
  const eye = (field: Field) => (
    <LoginEye
      open={visible[field]}
      width={20}
      height={20}
      onTap={() => setVisible((v) => ({ ...v, [field]: !v[field] }))}
    />
  );
  const label = (text: string) => <span className={styles.label}>{text}</span>;
  // A read-only row for the account or phone. The plain title stays empty because the styled label
  // goes in as titleWidget.
  const accountRow = (title: string, text: string) => (
    <SettingItem
      title=""
      showArrow={false}
      titleWidget={label(title)}
      rightWidget={<span className={styles.rightText}>{text}</span>}
    />
  );

  // The enabled look depends on lengths alone. With 'abcde', 'secret1' and 'secret2' the lengths
  // 5, 7 and 7 reach the minimums of 5, 6 and 6, so the button looks ready although the passwords
  // differ; that mismatch is found on submit.
  return (
    <BusyHud
      loading={loading}
      child={
        <div className={styles.page}>
          <SettingTop title="修改登录密码" />
          <div className={styles.scroll}>
            <p className={styles.note}>
              {codeMode ? '请设置6-18位的字母数字组合密码' : '设置新密码必须是6-18位的字母数字组合密码'}
            </p>
            {codeMode ? (
              <PhoneCodeFields
                phoneField={accountRow('绑定手机号', maskPhone(globalDataModel.userPhone))}
                codeField={({ inputRef, sendButton }) => (
                  <SettingInput
                    leftWidget={label('验证码')}
                    hintText="请输入验证码"
                    keyboardType="number"
                    value={texts.first}
                    onChange={set('first')}
                    inputRef={inputRef}
                    rightWidget={sendButton}
                  />
                )}
                countDown={countDown}
                canSend
                look={SETTING_SEND_CODE_LOOK}
                onSend={(codeWindow) => {
                  // Opened at the tap, before the request starts, so it does not wait for the
                  // server's answer.
                  codeWindow.open();
                  void actions.sendCode();
                }}
              />
            ) : (
              <>
                {accountRow('账户名', maskPhoneForDisplay(globalDataModel.user?.userName ?? ''))}
                <SettingInput
                  leftWidget={label('原密码')}
                  hintText="请输入原密码"
                  value={texts.first}
                  onChange={set('first')}
                  secureTextEntry={!visible.first}
                  rightWidget={
                    <span className={styles.rightWithDot}>
                      {eye('first')}
                      <span style={{ width: 0.5, height: 14, background: '#3A3A3A' }} />
                      <KJTextButton
                        onTap={switchToCodeMode}
                        child={<span style={{ color: SettingColors.grey, fontSize: 14 }}>忘记密码</span>}
                      />
                    </span>
                  }
                />
              </>
            )}
            <SettingInput
              leftWidget={label(codeMode ? '设置密码' : '新密码')}
              hintText={codeMode ? '请输入密码' : '请输入新密码'}
              value={texts.password}
              onChange={set('password')}
              secureTextEntry={!visible.password}
              rightWidget={eye('password')}
            />
            <SettingInput
              leftWidget={label(codeMode ? '确认密码' : '确认新密码')}
              hintText={codeMode ? '请再次输入密码' : '请确认新密码'}
              value={texts.confirmation}
              onChange={set('confirmation')}
              secureTextEntry={!visible.confirmation}
              rightWidget={eye('confirmation')}
              showBottomLine={false}
            />
            <div className={styles.submitBlock}>
              <SubmitBtn
                text={codeMode ? '完成设置' : '确定修改'}
                enabled={passwordSubmitEnabled(texts.first, texts.password, texts.confirmation)}
                onTap={() => void actions.submit(codeMode, texts.first, texts.password, texts.confirmation)}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
