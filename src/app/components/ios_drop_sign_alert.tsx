import { useState } from 'react';
import { PreferenceKey } from '../keys/storage_keys';
import { log } from '../../log/log';
import { platform } from '../../platform/ports';
import { SharedPreferences } from '../../platform/shared_preferences';
import { AgentConfig, PackageType } from '../../game/game_data/agent_config';
import { useNavigator } from '../routes/navigator';
import { breakWord } from '../util/text_utils';
import type { BuildContext } from '../widget/build_context';
import { showDialog } from '../widget/dialog_route';
import { KJImageButton } from '../widget/image_button';
import selectedImage from '../../../assets/images/not_alarm_selected.png';
import unselectedImage from '../../../assets/images/not_alarm_unselected.png';
import iKnowImage from '../../../assets/images/roteta_tip_iknow.png';
import { AppConfig } from '../config';
import { GlobalDef } from '../global_def';
import styles from './ios_drop_sign_alert.module.css';

async function notAlarm(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(PreferenceKey.IOS_DROP_SIGN, false);
  GlobalDef.iosDropSign = false;
}

async function needAlarm(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool(PreferenceKey.IOS_DROP_SIGN, true);
}

function writeFailed(error: unknown): void {
  log('write kj_ios_drop_sign failed, error: ', String(error));
}

/** Tells iOS users that the signature may be revoked and where to install the app again. */
export function IOSDropSignDialog() {
  const navigator = useNavigator();
  const [value, setValue] = useState(false);
  const toggle = () => {
    const next = !value;
    setValue(next);
    // Neither write is waited for.
    void (next ? notAlarm() : needAlarm()).catch(writeFailed);
  };
  return (
    <div className={styles.box} role="dialog" aria-label="温馨提示">
      <p className={styles.title}>温馨提示</p>
      <p className={styles.line}>{breakWord('因苹果签名会有掉签风险。\n请各位玩家记住"翎屿盒"网站:')}</p>
      <p className={`${styles.line} ${styles.site}`}>{breakWord(AppConfig.iosDropSignSiteUrl)}</p>
      <p className={styles.line}>{breakWord('方便掉签后重新下载安装。\n给您带来的不便敬请谅解。')}</p>
      <button
        type="button"
        className={styles.tick}
        onClick={toggle}
        aria-pressed={value}
        aria-label="不再提醒"
      >
        <img src={value ? selectedImage : unselectedImage} width={74} height={15} alt="" />
      </button>
      <div className={styles.button}>
        <KJImageButton
          onTap={() => {
            GlobalDef.iosDropSign = false;
            navigator.pop();
          }}
          width={240}
          height={46}
          image={iKnowImage}
          alt="我知道了"
        />
      </div>
    </div>
  );
}

/** Offers the notice at most once per run, on iOS in the multi-game edition, unless the user turned it off. */
export async function showIosDropSignModalAlert(_context: BuildContext): Promise<void> {
  if ((await platform().device.info()).platform !== 'ios') return;
  if (!GlobalDef.iosDropSign || AgentConfig.shared.packageType !== PackageType.QelMulti) return;
  const prefs = await SharedPreferences.getInstance();
  const remind = await prefs.getBool(PreferenceKey.IOS_DROP_SIGN);
  if (GlobalDef.iosDropSign && remind !== false) {
    log('showDialog');
    await showDialog(() => <IOSDropSignDialog />);
  } else {
    log('not showDialog');
  }
}
