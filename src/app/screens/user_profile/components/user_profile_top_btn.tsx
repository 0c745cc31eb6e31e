import { KJTipCircle } from '../../../widget/tip_circle';
import styles from './account_views.module.css';

export interface UserProfileTopBtnProps {
  image: string;
  onTap: () => void;
  showRedDot?: boolean;
  /** The function's name, written under its picture. */
  label: string;
}

/** A function of the own tab's grids: its picture, its name, and a red dot when it wants attention. */
export function UserProfileTopBtn({ image, onTap, showRedDot = false, label }: UserProfileTopBtnProps) {
  return (
    <button type="button" className={styles.topBtn} onClick={onTap}>
      <img src={image} width={44} height={44} alt="" draggable={false} />
      <span>{label}</span>
      {showRedDot && (
        <span className={styles.topBtnDot} data-testid="top-btn-dot">
          <KJTipCircle />
        </span>
      )}
    </button>
  );
}
