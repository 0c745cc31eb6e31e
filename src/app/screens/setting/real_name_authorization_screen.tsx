/*
 * Draws the real-name form and connects it to its logic. Typing goes to the logic's setters, which
 * work out again whether the form can be sent and notify; the builder then draws the fields, the
 * button and the busy state from the logic's current values. The submit button only starts the
 * submission: the request, the alerts and the closing of the page are run by the logic through the
 * sources built here.
 */
import { useState } from 'react';
import { BaseView } from '../../mvvm/base_view';
import { useNavigator } from '../../routes/navigator';
import { useWindowSize } from '../../util/window_size';
import { LoginButton } from '../login/components/login_button';
import { useAppModels } from '../../app_models';
import { BusyHud } from './busy_hud';
import { realNameAuthorizationSources } from './real_name_authorization_sources';
import { ID_CARD_LENGTH, RealNameAuthorizationViewLogic } from './real_name_authorization_view_logic';
import { SettingColors } from './setting_colors';
import { SettingInput } from './setting_input';
import styles from './setting_page.module.css';
import { SettingTop } from './setting_top';

/** The name as on the ID card and the ID number, for the anti-addiction rules. */
export function RealNameAuthorizationScreen() {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  // The initializer function runs for the first render and the state keeps its result, so typed
  // text and the loading flag survive later renders. Building the logic directly in the body would
  // empty the form on each render. The sources keep the model and navigator of that first render.
  const [logic] = useState(
    () => new RealNameAuthorizationViewLogic(realNameAuthorizationSources(globalDataModel, navigator)),
  );
  const { width } = useWindowSize();
  // `SettingInput` puts this span inside its own label element, so a tap on the text focuses the
  // field. The ID field's `maxChars` is the same constant the logic compares with, so typing stops
  // at exactly the 18 characters that allow sending.
  const label = (text: string) => <span className={styles.label}>{text}</span>;
  return (
    <div className={styles.page}>
      <SettingTop title="实名认证" />
      <BaseView
        logic={logic}
        builder={(l) => (
          <BusyHud
            loading={l.loading}
            child={
              <div className={styles.scroll}>
                <p className={styles.note} style={{ color: SettingColors.lightGrey, fontSize: 15 }}>
                  应国家相关法律，请进行实名认证:
                </p>
                <p className={styles.note}>
                  1.根据国家未成年防沉迷政策要求，
                  <span style={{ color: '#fff' }}>将限制未成年人每日游戏时间、充值等;</span>
                  <br />
                  2.我们承诺该信息仅做认证，不会泄露给他人；请如实填写信息，认证通过后不可更改。
                </p>
                <SettingInput
                  leftWidget={label('真实姓名')}
                  hintText="请输入真实姓名"
                  value={l.trueName}
                  onChange={(t) => l.setTrueName(t)}
                />
                <SettingInput
                  leftWidget={label('身份证号')}
                  hintText="请输入身份证号"
                  maxChars={ID_CARD_LENGTH}
                  value={l.idCard}
                  onChange={(t) => l.setIdCard(t)}
                  showBottomLine={false}
                />
                <div className={styles.submitBlock} style={{ display: 'flex', justifyContent: 'center' }}>
                  <LoginButton
                    enabled={l.canSubmit}
                    text="提交"
                    textColor="#2D2D2D"
                    width={width}
                    onTap={() => void l.submit()}
                  />
                </div>
              </div>
            }
          />
        )}
      />
    </div>
  );
}
