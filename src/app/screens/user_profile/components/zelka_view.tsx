import { KJImageButton } from '../../../widget/image_button';
import { profileImages } from '../profile_images';
import styles from './account_views.module.css';

export interface ZelkaViewProps {
  text: string;
  onTap: () => void;
}

/** The empty state of the account lists: the mascot, the message and a button to go and play. */
export function ZelkaView({ text, onTap }: ZelkaViewProps) {
  return (
    <div className={styles.zelka}>
      <img src={profileImages.img28} width={120} height={120} alt="" draggable={false} />
      <p>{text}</p>
      <KJImageButton image={profileImages.img101} width={130} height={40} alt="去玩游戏" onTap={onTap} />
    </div>
  );
}
