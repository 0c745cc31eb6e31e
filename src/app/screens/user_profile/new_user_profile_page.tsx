import { useState } from 'react';
import { BaseView } from '../../mvvm/base_view';
import { useNotifier } from '../../mvvm/change_notifier';
import { useAppModels } from '../../app_models';
import { RoutesManager } from '../../routes/routes_manager';
import { NewUserProfileViewLogic } from './new_user_profile_view_logic';
import styles from '../setting/stand_in_page.module.css';

/** The user's own tab: who is signed in, and the way to sign in or to the settings. */
export function NewUserProfilePage() {
  const [logic] = useState(() => new NewUserProfileViewLogic());
  const { globalDataModel } = useAppModels();
  useNotifier(globalDataModel);
  const user = globalDataModel.user;
  return (
    <BaseView
      logic={logic}
      builder={() => (
        <div className={styles.page}>
          <div className={styles.bar}>
            <h1 className={styles.title} style={{ margin: 0 }}>
              我的
            </h1>
          </div>
          <p className={styles.body} data-testid="profile-user">
            {user ? `已登录：${user.nickName || user.userName || user.userId}` : '未登录'}
          </p>
          <div className={styles.actions}>
            {user ? null : (
              <button
                type="button"
                className={styles.action}
                onClick={() => void RoutesManager.navigateTo(null, '/login_screen')}
              >
                登录
              </button>
            )}
            <button
              type="button"
              className={styles.action}
              onClick={() => void RoutesManager.navigateTo(null, '/setting_screen')}
            >
              设置
            </button>
          </div>
        </div>
      )}
    />
  );
}
