import { useNavigator } from '../../routes/navigator';
import { KJImageButton } from '../../widget/image_button';
import titleImage from '../../../../assets/images/real_name_auth_dialog_title.png';
import laterImage from '../../../../assets/images/real_name_auth_later.png';
import nowImage from '../../../../assets/images/real_name_auth_now.png';
import styles from './real_name_auth_dialog.module.css';

export const realNameAuthText =
  '亲爱的玩家，您好！\n根据国家新闻出版署《关于防止未成年人沉迷网络游戏的通知》，未实名用户游戏体验时间不得超过60分钟，也不允许充值，立即实名获得完整游戏体验。为完成实名认证，落实防沉迷保护，我们将收集您的真实姓名和身份证号~';

export interface RealNameAuthDialogProps {
  onLater: () => void;
  onNow: () => void;
}

/** Asks a signed-in user without real-name authentication to pass it now or later. */
export function RealNameAuthDialog({ onLater, onNow }: RealNameAuthDialogProps) {
  const navigator = useNavigator();
  // Closing first means a callback that opens a screen opens it over the page, not the dialog.
  const closeThen = (callback: () => void) => () => {
    navigator.pop();
    callback();
  };
  return (
    <div className={styles.box} role="dialog" aria-label="实名认证">
      <img className={styles.title} src={titleImage} alt="" />
      <p className={styles.text}>{realNameAuthText}</p>
      <div className={styles.row}>
        <div>
          <KJImageButton onTap={closeThen(onLater)} width={109} image={laterImage} alt="以后再说" />
        </div>
        <div>
          <KJImageButton onTap={closeThen(onNow)} width={109} image={nowImage} alt="立即认证" />
        </div>
      </div>
    </div>
  );
}
