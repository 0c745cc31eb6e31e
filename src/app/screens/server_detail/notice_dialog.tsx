import { useState } from 'react';
import { useAppModels } from '../../app_models';
import { useNavigator } from '../../routes/navigator';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { log } from '../../util/log';
import { KJ_NOTICE_KEY } from './server_detail_model';
import styles from './notice_dialog.module.css';

/** The latest notice of the configured game; "do not show again" remembers its id. */
export function NoticeDialog() {
  const { serverDetailModel } = useAppModels();
  const navigator = useNavigator();
  const [skip, setSkip] = useState(false);
  const notice = serverDetailModel.noticeResponseEntity;
  const close = () => {
    const id = notice?.id;
    if (skip && id !== undefined && id !== null) {
      serverDetailModel.clientNoticeId = id;
      void SharedPreferences.getInstance()
        .then((prefs) => prefs.setInt(KJ_NOTICE_KEY, Number(id)))
        .catch((error: unknown) => log('notice key not stored: ', error));
    }
    navigator.pop();
  };
  return (
    <div className={styles.box} role="dialog" aria-label="公告">
      <h2 className={styles.title}>{notice?.name || '公告'}</h2>
      <p className={styles.text}>
        {notice?.activity || (notice?.openingTime ? `新区开服：${notice.openingTime}` : '')}
      </p>
      <div className={styles.row}>
        <label>
          <input type="checkbox" checked={skip} onChange={() => setSkip((v) => !v)} /> 不再提示
        </label>
        <button type="button" className={styles.close} onClick={close}>
          我知道了
        </button>
      </div>
    </div>
  );
}
