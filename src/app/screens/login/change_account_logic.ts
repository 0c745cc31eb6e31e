/** What the account switcher does with the stored accounts: switch, delete, sign out. */
import type { loginByPassword } from '../../api/api';
import type { GlobalDataModel } from '../../global_data_model';
import type { UserProfileModel } from '../user_profile/user_profile_model';
import { AccountType, type ClientLoginUser } from './client_login_user';
import { FailurePrefix, failureText } from './failure_text';

export const SWITCHER_ROUTE = '/replace_account_screen';
export const LOGIN_EXPIRED_TEXT = '您的登录已失效，需重新登录';

export interface ChangeAccountDeps {
  globalDataModel: Pick<
    GlobalDataModel,
    | 'user'
    | 'accountHistory'
    | 'setPasswordLoginEntity'
    | 'checkIdentity'
    | 'setAccountLoginedStatus'
    | 'setRealNameAuthDialogNeedShow'
    | 'checkUserInfo'
    | 'removeLoginEntity'
    | 'removeAccountHistory'
  >;
  userProfileModel: Pick<
    UserProfileModel,
    'removeData' | 'loadRecentlyPlayed' | 'loadCollection' | 'loadUserMedal'
  >;
  loginByPassword: typeof loginByPassword;
  /** Opens the login screen with these arguments (none: no map at all) and waits for it. */
  openLogin(args?: Record<string, unknown>): Promise<unknown>;
  popToMain(): void;
  /** An alert with one "好的" that closes it and then runs `then`; settles when it has closed. */
  alertThen(message: string, then: () => void): Promise<void>;
  alertSimple(message: string): Promise<void>;
  toast(message: string): void;
}

export class ChangeAccountLogic {
  constructor(private readonly deps: ChangeAccountDeps) {}

  /** Signs in as a stored account: by its password when it has one, else through the login screen. */
  async changeLoginAccount(entry: ClientLoginUser): Promise<void> {
    const { globalDataModel } = this.deps;
    const userName = entry.tolvUser?.userName ?? undefined;
    if (globalDataModel.user && globalDataModel.user.userName === userName) return;
    switch (entry.accountType) {
      case 0:
        await this.deps.alertThen(
          LOGIN_EXPIRED_TEXT,
          () => void this.deps.openLogin({ sourceScreen: SWITCHER_ROUTE }),
        );
        return;
      case AccountType.Password:
        await this.switchByPassword(userName ?? '', entry.password);
        return;
      case AccountType.Captcha:
        // The page puts this name into its phone field: the account's number, not its user name.
        await this.deps.openLogin({
          sourceScreen: SWITCHER_ROUTE,
          userName: entry.tolvUser?.cellphone ?? '',
          loginByCaptcha: true,
        });
        return;
      case AccountType.Wechat:
      case AccountType.UmengOneKey:
        await this.deps.openLogin({ sourceScreen: SWITCHER_ROUTE });
        return;
      default:
    }
  }

  private switchByPassword(userName: string, password: string): Promise<void> {
    const { globalDataModel, userProfileModel } = this.deps;
    return this.deps.loginByPassword(
      userName,
      password,
      async (answer, cookie) => {
        const entity = answer.entity;
        const userId = entity?.user?.userId ?? undefined;
        if (!entity || userId === undefined) throw new Error('the sign-in answer holds no user');
        await globalDataModel.setPasswordLoginEntity(entity, cookie);
        await globalDataModel.checkIdentity();
        await globalDataModel.setAccountLoginedStatus(userId);
        globalDataModel.setRealNameAuthDialogNeedShow();
        userProfileModel.removeData();
        if (globalDataModel.user) {
          await userProfileModel.loadRecentlyPlayed();
          await userProfileModel.loadCollection();
          await userProfileModel.loadUserMedal();
          await globalDataModel.checkUserInfo();
        }
        this.deps.toast('切换账号成功');
      },
      (error) => void this.deps.alertSimple(failureText(FailurePrefix.login, error)),
    );
  }

  /** Deletes a stored account (signing out first when it is the current one). */
  async removeAccount(entry: ClientLoginUser): Promise<void> {
    const { globalDataModel, userProfileModel } = this.deps;
    if (entry.logined === true) {
      await globalDataModel.removeLoginEntity();
      userProfileModel.removeData();
    }
    if (entry.userId !== undefined) await globalDataModel.removeAccountHistory(entry.userId);
    if ((globalDataModel.accountHistory ?? []).length === 0) {
      await this.deps.openLogin();
      if (!globalDataModel.user) this.deps.popToMain();
    }
  }

  /** Signs out; every stored account stays, none is marked current. */
  async signOut(): Promise<void> {
    await this.deps.globalDataModel.removeLoginEntity();
    this.deps.userProfileModel.removeData();
    await this.deps.globalDataModel.setAccountLoginedStatus(0);
  }
}
