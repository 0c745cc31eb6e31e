/*
 * Shows the stored account history as a list of rows and passes each tap on to the account actions
 * hook or the navigator. The rows come from the shared global model; the only state kept here is
 * the editing flag, which decides whether a row offers deletion and whether the add and sign-out
 * entries appear. Deleting and signing out both go through a confirmation dialog first, while
 * switching accounts starts directly from the row's tap.
 */
import { useState } from 'react';
import { useNotifier } from '../../mvvm/change_notifier';
import { useBackHandler, useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { maskPhoneForDisplay } from '../../util/phone_mask';
import { showModalAlert, showModalAlertWithTitle } from '../../widget/alert_widget';
import { RemoveReboundScrollView } from '../../widget/scroll_behaviors';
import { KJTextButton } from '../../widget/text_button';
import addAccount from '../../../../assets/images/add_account.png';
import currentAccount from '../../../../assets/images/current_account.png';
import defaultHead from '../../../../assets/images/head.png';
import { useAppModels } from '../../app_models';
import { SettingTop } from '../setting/setting_top';
import { SWITCHER_ROUTE } from './change_account_logic';
import styles from './change_account_screen.module.css';
import type { ClientLoginUser } from './client_login_user';
import { useChangeAccountActions } from './use_change_account_actions';

/** The accounts signed in on this phone: switch to one, delete, add another, or sign out. */
export function ChangeAccountScreen() {
  const navigator = useNavigator();
  // Neither the history nor the signed-in user is copied into local state: the history is read
  // from this model at each render, the user when the back handler runs.
  const { globalDataModel } = useAppModels();
  useNotifier(globalDataModel);
  // While true, the title bar hides its back arrow, rows show a delete button instead of the
  // current-account mark, and the add and sign-out entries are not rendered.
  const [editing, setEditing] = useState(false);
  const logic = useChangeAccountActions();

  // Signed out, the pages under the switcher may be pages of the account that left
  // (personal data): the back key and the title bar's arrow lead to the main screen instead.
  useBackHandler(() => {
    // The user is looked up when back is pressed, not when the handler is registered, so a
    // sign-out made while this screen is open already counts.
    if (globalDataModel.user) return true;
    RoutesManager.popToDestination(navigator, '/main_screen');
    return false;
  });

  // Nothing is removed until 确定 is tapped; 取消 runs an empty callback. The name is masked before it
  // enters the message, and an entry without a user passes an empty text to the mask.
  const confirmRemove = (entry: ClientLoginUser) =>
    void showModalAlertWithTitle(
      () => undefined,
      '取消',
      `确认删除账号${maskPhoneForDisplay(entry.tolvUser?.userName ?? '')}吗？`,
      { fontSize: 14 },
      navigator,
      '提示',
      { action2Text: '确定', action2Cb: () => void logic.removeAccount(entry) },
    );

  // Here the navigator is the first argument, whereas the titled variant above takes the cancel
  // callback first and the navigator sixth; keep the two orders apart when copying a call.
  const confirmSignOut = () =>
    void showModalAlert(navigator, '确定退出当前账号吗?', '取消', () => undefined, {
      action2Text: '确定',
      action2Cb: () => void logic.signOut(),
    });

  // A missing history counts as empty: no rows, but the add and sign-out entries still show. Rows
  // are keyed by userId, with the index as fallback, so ids must not repeat within the list. The
  // last-row style applies only while editing, when nothing follows the list: of three entries,
  // index 2 gets it then, and none otherwise.
  const history = globalDataModel.accountHistory ?? [];
  return (
    <div className={styles.page} data-testid="change-account-screen">
      <SettingTop
        title="切换账号"
        showBack={!editing}
        rightWidget={
          <KJTextButton
            onTap={() => setEditing(!editing)}
            child={<span className={styles.edit}>{editing ? '完成' : '编辑'}</span>}
          />
        }
      />
      <div className={styles.body}>
        <RemoveReboundScrollView
          child={
            <>
              {history.map((entry, index) => (
                <AccountRow
                  key={String(entry.userId ?? index)}
                  entry={entry}
                  editing={editing}
                  last={editing && index === history.length - 1}
                  onTap={() => void logic.changeLoginAccount(entry)}
                  onDelete={() => confirmRemove(entry)}
                />
              ))}
              {!editing && (
                <>
                  <div
                    className={styles.add}
                    role="button"
                    tabIndex={0}
                    onClick={() =>
                      void RoutesManager.navigateTo(navigator, '/login_screen', {
                        params: { sourceScreen: SWITCHER_ROUTE },
                      })
                    }
                  >
                    <img src={addAccount} width={39} height={39} alt="" draggable={false} />
                    添加或注册账号
                  </div>
                  <div className={styles.gap} />
                  <div className={styles.logout} role="button" tabIndex={0} onClick={confirmSignOut}>
                    退出当前账号
                  </div>
                </>
              )}
            </>
          }
        />
      </div>
    </div>
  );
}

interface AccountRowProps {
  entry: ClientLoginUser;
  editing: boolean;
  /**
   * True for the final row in editing mode only.
   */
  last: boolean;
  onTap: () => void;
  /**
   * Asks for the deletion; the parent opens the confirmation dialog.
   */
  onDelete: () => void;
}

/**
 * Holds no state of its own. The picture and nickname fall back with ||, so an empty string is
 * replaced just like a missing value: an empty nickname shows the user name, masked as well.
 */
function AccountRow({ entry, editing, last, onTap, onDelete }: AccountRowProps) {
  const user = entry.tolvUser;
  const userName = maskPhoneForDisplay(user?.userName ?? '');
  // The right-hand slot checks editing first, so the signed-in account also gets a delete button
  // then. Outside editing only an exact true in logined shows the mark; undefined gets an empty
  // span of the same class.
  return (
    <div
      className={`${styles.row} ${last ? styles.rowLast : ''}`}
      role="button"
      tabIndex={0}
      aria-label={userName}
      data-testid="account-row"
      onClick={onTap}
    >
      <img className={styles.head} src={user?.headImg || defaultHead} alt="" draggable={false} />
      <div className={styles.names}>
        <span className={styles.nickName}>{maskPhoneForDisplay(user?.nickName || user?.userName || '')}</span>
        <span className={styles.userName}>{userName}</span>
      </div>
      {editing ? (
        <button
          type="button"
          className={styles.delete}
          onClick={(e) => {
            // The row itself switches accounts; this tap only deletes.
            e.stopPropagation();
            onDelete();
          }}
        >
          删除
        </button>
      ) : entry.logined === true ? (
        <img className={styles.mark} src={currentAccount} alt="当前账号" data-testid="current-account" />
      ) : (
        <span className={styles.mark} />
      )}
    </div>
  );
}
