import { KJTextButton } from '../../../widget/text_button';
import styles from './login_components.module.css';

export interface LoginTopProps {
  rightText: string;
  onClose: () => void;
  onRightTap?: () => void;
  /** The picture of the left icon (close or back). */
  closeIcon: string;
  /** What the left icon does, for assistive technology. */
  closeLabel?: string;
}

/** The top row: an icon at the left, a gold text link at the right. */
export function LoginTop({ rightText, onClose, onRightTap, closeIcon, closeLabel = '关闭' }: LoginTopProps) {
  return (
    <div className={styles.top}>
      <button type="button" className={styles.topIcon} onClick={onClose} aria-label={closeLabel}>
        <img src={closeIcon} width={24} height={24} alt="" draggable={false} />
      </button>
      <div>
        <KJTextButton
          center
          onTap={() => onRightTap?.()}
          child={<span className={styles.topLink}>{rightText}</span>}
        />
      </div>
    </div>
  );
}
