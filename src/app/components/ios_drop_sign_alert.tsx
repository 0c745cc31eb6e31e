/*
 * Draws the notice about a revoked iOS signature and opens it when the rules in
 * `offersIosDropSign` allow. The opener builds one set of sources, uses it for the decision and
 * passes it to the dialog, which stores the tick through it. The tick concerns later runs and goes
 * to the preferences, while the closing button clears a global flag that lasts for this run.
 */
import { useState } from 'react';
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
import { type IosDropSignSources, offersIosDropSign, storeNotAlarm } from './ios_drop_sign_logic';
import { defaultIosDropSignSources } from './ios_drop_sign_sources';

/** Tells iOS users that the signature may be revoked and where to install the app again. */
export function IOSDropSignDialog({ sources }: { sources: IosDropSignSources }) {
  const navigator = useNavigator();
  const [value, setValue] = useState(false);
  const toggle = () => {
    const next = !value;
    setValue(next);
    // The write is not awaited, so the picture switches at once and stays switched even if storing
    // fails; a failure is only logged.
    storeNotAlarm(next, sources);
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
            // Clearing the flag makes the next offer in this run end before the preferences are
            // read. It writes nothing, so an unticked notice can return in a later run.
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

/** Shows the notice where and when it is offered (`offersIosDropSign`). */
export async function showIosDropSignModalAlert(_context: BuildContext): Promise<void> {
  const sources = defaultIosDropSignSources();
  if (await offersIosDropSign(sources)) await showDialog(() => <IOSDropSignDialog sources={sources} />);
}
