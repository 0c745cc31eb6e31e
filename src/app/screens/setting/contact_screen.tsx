/*
 * Lists the contact channels of the running edition, each with a button that copies its value. The
 * list is worked out from the package type at each drawing, and a tap sends the item's value
 * through the copy helper to the platform clipboard. The helper gets the clipboard write and the
 * toast as functions, so it depends on neither directly.
 */
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { kjShowToast } from '../../util/kj_toast';
import { AppConfig } from '../../config';
import styles from './contact_screen.module.css';
import pageStyles from './setting_page.module.css';
import { SettingTop } from './setting_top';

/**
 * The label is also the React key and part of the button's accessible name, so it must be unique
 * within a list.
 */
export interface ContactItem {
  label: string;
  value: string;
}

/** The maker's contact channels in the edition; the multi-game editions add their WeChat account. */
export function contactItems(packageType: PackageType): ContactItem[] {
  const items = [
    { label: '官方客服QQ', value: AppConfig.customerServiceQQ },
    { label: '官方客服电话', value: AppConfig.customerServicePhone },
  ];
  // A package type equals at most one of these two, so the list has two or three items and the
  // shared label 官方公众号 cannot appear twice.
  if (packageType === PackageType.PuxMulti)
    items.push({ label: '官方公众号', value: AppConfig.wechatOfficialNamePuxMulti });
  if (packageType === PackageType.QelMulti)
    items.push({ label: '官方公众号', value: AppConfig.wechatOfficialNameQelMulti });
  return items;
}

/** Puts the text on the clipboard and says so once it is there; a refused write says nothing. */
export async function copyText(
  write: (text: string) => Promise<void>,
  text: string,
  toast: (message: string) => void,
  done = '复制成功',
): Promise<void> {
  // The write is called inside the try, so a clipboard that throws at once is handled like one
  // that rejects. The promise therefore settles normally and the click handler may drop it.
  try {
    await write(text);
    toast(done);
  } catch (error) {
    log('clipboard write failed: ', error);
  }
}

/**
 * The visible 复制 is plain text; the tap is taken by a separate button, which has no text and so
 * needs its aria-label.
 */
export function ContactScreen() {
  const items = contactItems(AgentConfig.shared.packageType);
  return (
    <div className={pageStyles.page}>
      <SettingTop title="联系我们" />
      <div className={pageStyles.scroll}>
        {items.map((item) => (
          <div key={item.label} className={styles.item}>
            <div>
              <p className={styles.label}>{item.label}</p>
              <p className={styles.value}>{item.value}</p>
            </div>
            <span className={styles.copy}>复制</span>
            <button
              type="button"
              className={styles.copyArea}
              aria-label={`复制${item.label}`}
              onClick={() =>
                void copyText(
                  (t) => platform().clipboard.writeText(t),
                  item.value,
                  (m) => kjShowToast(m),
                )
              }
            />
          </div>
        ))}
      </div>
    </div>
  );
}
