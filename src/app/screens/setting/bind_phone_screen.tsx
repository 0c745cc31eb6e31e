/*
 * Draws one page for both binding and unbinding a phone, with toBindPhone choosing the texts, the
 * warning and whether the number can be typed. The typed values and the busy flag are held here,
 * while the requests are left to the actions hook, which is given the flag's setter. The functions
 * that enable the code and submit buttons come from the binding logic, so the page has no rules of
 * its own for them. When unbinding, the number shown is taken from the global model.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../mvvm/change_notifier';
import { maskPhone } from '../../util/identity_mask';
import { GET_CODE_TEXT, useSendCodeCountDown } from '../../util/send_code_count_down';
import { setLastSendCodeSecond } from '../../util/tap_guards';
import { PhoneCodeFields } from '../../widget/phone_code_fields';
import { KJTextButton } from '../../widget/text_button';
import { useAppModels } from '../../app_models';
import { bindSubmitEnabled, canGetCaptcha } from './bind_phone_logic';
import { BusyHud } from './busy_hud';
import { SettingColors } from './setting_colors';
import { SettingInput } from './setting_input';
import styles from './setting_page.module.css';
import { SETTING_SEND_CODE_LOOK } from './setting_send_code_look';
import { SettingTop } from './setting_top';
import { SubmitBtn } from './submit_btn';
import { useBindPhoneActions } from './use_account_security_actions';

/** Binds a phone with an SMS code, or unbinds the bound one. */
export function BindPhoneScreen({ toBindPhone }: { toBindPhone: boolean }) {
  const { globalDataModel } = useAppModels();
  // The bound number is read from the model during drawing and not copied into state, so the page
  // has to be drawn again when the model notifies.
  useNotifier(globalDataModel);
  // Stays empty when unbinding, as the field is disabled then. The masked number is for display
  // only: it is not put in this state and so cannot end up in a request.
  const [phone, setPhone] = useState('');
  // The field sets no maximum length, unlike the phone's; a code that is too long simply keeps the
  // submit button disabled.
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const countDown = useSendCodeCountDown({ idleLabel: GET_CODE_TEXT });
  // Handing over the setter lets the request code switch the overlay on and off around its own
  // awaits.
  const actions = useBindPhoneActions(toBindPhone, setLoading);

  // Leaving lets the next code-sending page send at once.
  useEffect(() => () => setLastSendCodeSecond(0), []);

  const title = toBindPhone ? '绑定手机' : '解绑手机';
  const label = (text: string) => <span className={styles.label}>{text}</span>;

  // The whole page, title bar included, is the overlay's child, so the fields and buttons are
  // covered together and a second submit cannot be tapped while one is running.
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
            <PhoneCodeFields
              phoneField={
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
              }
              codeField={({ inputRef, sendButton }) => (
                <SettingInput
                  leftWidget={label('验证码')}
                  hintText="请输入验证码"
                  keyboardType="number"
                  value={code}
                  onChange={setCode}
                  inputRef={inputRef}
                  showBottomLine={false}
                  rightWidget={sendButton}
                />
              )}
              countDown={countDown}
              canSend={canGetCaptcha(toBindPhone, phone)}
              look={SETTING_SEND_CODE_LOOK}
              onSend={(codeWindow) => {
                // Opened within the tap itself, before the request starts, and not after its
                // answer.
                codeWindow.open();
                // The phone is passed in both modes; it is empty when unbinding, where
                // sendBindCode uses the model's number instead.
                void actions.sendCode(phone);
              }}
            />
            <div className={styles.submitBlock}>
              <SubmitBtn
                text={toBindPhone ? '绑定手机' : '确定解绑'}
                enabled={bindSubmitEnabled(toBindPhone, phone, code)}
                onTap={() => void actions.submit(phone, code)}
              />
            </div>
            {!toBindPhone && (
              <KJTextButton
                center
                onTap={() => void actions.openContact()}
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
