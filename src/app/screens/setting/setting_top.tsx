import type { ReactNode } from 'react';
import { useNavigator } from '../../routes/navigator';
import backImage from '../../../../assets/images/back.png';
import { appLocale, toolkitStrings } from '../../i18n';
import styles from './setting_top.module.css';

export interface SettingTopProps {
  title: string;
  rightWidget?: ReactNode;
  showBack?: boolean;
}

/**
 * The title bar of the settings-style pages. The invisible tap area over its
 * top-left corner closes the page whether or not the back picture shows, after
 * the page's back handlers agree.
 */
export function SettingTop({ title, rightWidget, showBack = true }: SettingTopProps) {
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      <span className={styles.side}>
        {showBack && <img src={backImage} width={20} height={20} alt="" draggable={false} />}
      </span>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.right}>{rightWidget}</span>
      <button
        type="button"
        className={styles.backArea}
        aria-label={toolkitStrings(appLocale()).back}
        onClick={() => void navigator.maybePop()}
      />
    </header>
  );
}
