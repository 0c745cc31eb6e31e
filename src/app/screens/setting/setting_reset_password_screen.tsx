import { useEffect, useState } from 'react';
import { loginByPassword, sendCaptchaCode, sendResetPassword, userResetPassword } from '../../api/api';
import { useNotifier } from '../../mvvm/change_notifier';
import { useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { maskPhone } from '../../util/identity_mask';
import { kjShowToast } from '../../util/kj_toast';
import { maskPhoneForDisplay } from '../../util/phone_mask';
import { GET_CODE_TEXT, useSendCodeCountDown } from '../../util/send_code_count_down';
import { isSendCodeWithin60s, nowInSeconds, setLastSendCodeSecond } from '../../util/tap_guards';
import { showModalAlert, showModalAlertSimple } from '../../widget/alert_widget';
import { KJTextButton } from '../../widget/text_button';
import { LoginEye } from '../login/components/login_eye';
import { useAppModels } from '../../app_models';
import { BusyHud } from './busy_hud';
import { SettingColors } from './setting_colors';
import { SettingInput } from './setting_input';
import { SettingItem } from './setting_item';
import styles from './setting_page.module.css';
import {
  passwordSubmitEnabled,
  type ResetPasswordDeps,
  sendPasswordCode,
  setOrModifyPassword,
} from './setting_reset_password_logic';
import { SettingTop } from './setting_top';
import { SubmitBtn } from './submit_btn';

const BLUE = '#1F7BFF';
const GREY_TEXT = '#6E6E6E';

type Field = 'first' | 'password' | 'confirmation';

/** The first password with an SMS code, or a change with the old one; then a sign-in with the new one. */
export function SettingResetPasswordScreen({ firstSetPwd }: { firstSetPwd: boolean }) {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  useNotifier(globalDataModel);
  const [codeMode, setCodeMode] = useState(firstSetPwd);
  const [texts, setTexts] = useState<Record<Field, string>>({ first: '', password: '', confirmation: '' });
  const [visible, setVisible] = useState<Record<Field, boolean>>({
    first: false,
    password: false,
    confirmation: false,
  });
  const [loading, setLoading] = useState(false);
  const countDown = useSendCodeCountDown({ idleLabel: GET_CODE_TEXT });

  useEffect(() => () => setLastSendCodeSecond(0), []);

  const deps: ResetPasswordDeps = {
    requests: { sendCaptchaCode, sendResetPassword, userResetPassword, loginByPassword },
    model: globalDataModel,
    setLoading,
    toast: (m) => kjShowToast(m),
    alertSimple: (m) => showModalAlertSimple(null, m, () => undefined),
    alert: (m, then) =>
      showModalAlert(null, m, '我知道了', then ?? (() => undefined), {
        action1TextStyle: { fontSize: 16, color: BLUE },
      }),
    navigate: (path, params) => RoutesManager.navigateTo(null, path, { params }),
    close: () => navigator.maybePop(),
  };

  const getCode = () => {
    if (isSendCodeWithin60s()) return;
    setLastSendCodeSecond(nowInSeconds());
    countDown.start();
    void sendPasswordCode(deps);
  };
  const set = (field: Field) => (text: string) => setTexts((t) => ({ ...t, [field]: text }));
  // The first field turns from the old password into the code field: a typed password must not show there.
  const switchToCodeMode = () => {
    setCodeMode(true);
    setTexts((t) => ({ ...t, first: '' }));
  };
  const eye = (field: Field) => (
    <LoginEye
      open={visible[field]}
      width={20}
      height={20}
      onTap={() => setVisible((v) => ({ ...v, [field]: !v[field] }))}
    />
  );
  const label = (text: string) => <span className={styles.label}>{text}</span>;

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
            <SettingItem
              title=""
              showArrow={false}
              titleWidget={label(codeMode ? '绑定手机号' : '账户名')}
              rightWidget={
                <span className={styles.rightText}>
                  {codeMode
                    ? maskPhone(globalDataModel.userPhone)
                    : maskPhoneForDisplay(globalDataModel.user?.userName ?? '')}
                </span>
              }
            />
            {codeMode ? (
              <SettingInput
                key="code"
                leftWidget={label('验证码')}
                hintText="请输入验证码"
                keyboardType="number"
                value={texts.first}
                onChange={set('first')}
                rightWidget={
                  <KJTextButton
                    onTap={getCode}
                    child={
                      <span
                        className={styles.codeButton}
                        style={{ color: countDown.windowOpen ? GREY_TEXT : SettingColors.gold }}
                      >
                        {countDown.label}
                      </span>
                    }
                  />
                }
              />
            ) : (
              <SettingInput
                key="old"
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
                onTap={() =>
                  void setOrModifyPassword(deps, codeMode, texts.first, texts.password, texts.confirmation)
                }
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
