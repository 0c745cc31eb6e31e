/*
 * Draws the title bar from the app-wide globalDataModel, which supplies the head picture and the
 * red dot, and sends a tap on the head to the personal data route through the navigator.
 */
import { useNotifier } from '../../mvvm/change_notifier';
import { useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { UserHeader } from '../../components/user_header';
import { useAppModels } from '../../app_models';
import { hallImages } from './version_hall_images';
import styles from './version_hall_screen.module.css';

export const VERSION_HALL_APP_BAR_HEIGHT = 91;

/** The hall's title bar: its title picture and the signed-in user's head picture, which leads to the personal data. */
export function VersionHallAppBar() {
  const { globalDataModel } = useAppModels();
  // The picture and the red dot are read from the model during render, so this subscription is
  // what keeps them current when the model changes.
  useNotifier(globalDataModel);
  const navigator = useNavigator();
  // The 28-wide head is centred in its 43-wide frame by the 7.5 offsets, (43 - 28) / 2; a change
  // of either size needs new offsets.
  return (
    <div
      className={styles.appBar}
      style={{
        height: VERSION_HALL_APP_BAR_HEIGHT,
        backgroundImage: `url("${hallImages.version_hall_appbar_bg}")`,
      }}
      data-testid="version-hall-app-bar"
    >
      <div className={styles.titleBand}>
        <img src={hallImages.version_hall_title} height={38} alt="版本大厅" />
      </div>
      <span className={styles.head}>
        <UserHeader
          frameImage={hallImages.img30}
          frameSize={{ width: 43, height: 43 }}
          headImageUrl={globalDataModel.user?.headImg}
          headSize={{ width: 28, height: 28 }}
          headLeft={7.5}
          headTop={7.5}
          showRedDot={globalDataModel.showAccountSaftyTip()}
          label="个人资料"
          onTap={() => void RoutesManager.navigateTo(navigator, '/personal_data_screen')}
        />
      </span>
    </div>
  );
}
