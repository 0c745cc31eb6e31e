import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../routes/navigator';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import bgBlack from '../../../../assets/images/bg_black.png';
import { protocolTitle, protocolUrl } from './protocol_documents';
import styles from './protocol_screen.module.css';
import { SettingTop } from './setting_top';
import { SubmitBtn } from './submit_btn';

/** The cover is taken away this long after the document has loaded, once it has faded. */
export const COVER_REMOVE_MS = 850;

/**
 * One legal document, by the index the page was opened with. The document
 * runs no scripts: the frame is sandboxed with nothing allowed.
 */
export function ProtocolScreen() {
  const navigator = useNavigator();
  const index = useRoute().arguments;
  const [loaded, setLoaded] = useState(false);
  const [covered, setCovered] = useState(true);

  useEffect(() => {
    if (!loaded || !covered) return undefined;
    const timer = setTimeout(() => setCovered(false), COVER_REMOVE_MS);
    return () => clearTimeout(timer);
  }, [loaded, covered]);

  return (
    <div className={styles.page} style={{ backgroundImage: `url("${bgBlack}")` }}>
      <SettingTop title={protocolTitle(index)} />
      <div className={styles.document}>
        <iframe
          className={styles.frame}
          title={protocolTitle(index)}
          src={protocolUrl(index)}
          sandbox=""
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
        />
        {covered && (
          <div className={styles.cover} style={{ opacity: loaded ? 0 : 1 }} data-testid="protocol-cover">
            <CircularProgressIndicator />
          </div>
        )}
      </div>
      <div className={styles.close}>
        <SubmitBtn text="关闭" enabled onTap={() => void navigator.maybePop()} />
      </div>
    </div>
  );
}
