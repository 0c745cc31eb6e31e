/** The steps every sign-in of the login page ends in. */
import { log } from '../../../log/log';
import type { TolvLoginEntity } from '../../model/tolv_login_response';
import type { TolvLoginUser } from '../../model/tolv_login_user';
import type { GlobalDataModel } from '../../global_data_model';
import type { UserProfileModel } from '../user_profile/user_profile_model';
import { AccountType } from './client_login_user';

/** The app-wide models a sign-in updates. */
export interface SignInModels {
  globalDataModel: Pick<
    GlobalDataModel,
    | 'setPasswordLoginEntity'
    | 'setCaptchaLoginEntity'
    | 'updateAccountHistory'
    | 'setAccountLoginedStatus'
    | 'checkUserInfo'
    | 'setRealNameAuthDialogNeedShow'
  >;
  userProfileModel: Pick<UserProfileModel, 'loadUserMedal' | 'loadRecentlyPlayed' | 'loadCollection'>;
}

export interface LoginSuccessDeps extends SignInModels {
  /** Registers a new account with the host's analytics; not waited for. */
  umengReg(platformUsrId: string): Promise<unknown>;
  /** `isNew` of the page's last send-code answer. */
  pageIsNew(): number;
  needShowRealNameAuthDialog: boolean;
  setLoading(loading: boolean): void;
  leave(): void;
  fail(error?: unknown): Promise<void>;
}

export interface SignedInAs {
  /** The password typed, kept in the history for password sign-ins only. */
  password?: string;
  user?: TolvLoginUser | null;
  userEntity?: TolvLoginEntity | null;
}

/** Reports a new account to the host's analytics without waiting for it. */
export function reportNewAccount(umengReg: (id: string) => Promise<unknown>, user: TolvLoginUser): void {
  umengReg(String(user.platformUsrId ?? '')).catch((error: unknown) => log('umengReg failed: ', error));
}

/**
 * Stores the sign-in, records it in the account history, reloads what
 * depends on the account and leaves the page, each step after the one before.
 * An answer without a user is a failure and stores nothing.
 */
export async function onLoginSuccess(
  deps: LoginSuccessDeps,
  accountType: AccountType,
  cookie: string,
  { password = '', user, userEntity }: SignedInAs,
): Promise<void> {
  const signedIn = userEntity?.user ?? user ?? undefined;
  if (!signedIn) {
    await deps.fail();
    return;
  }
  const { globalDataModel, userProfileModel } = deps;
  if (accountType === AccountType.Password && userEntity) {
    await globalDataModel.setPasswordLoginEntity(userEntity, cookie);
  } else {
    await globalDataModel.setCaptchaLoginEntity(signedIn, cookie);
  }
  if (deps.pageIsNew() === 1 || signedIn.isNew === 1) reportNewAccount(deps.umengReg, signedIn);
  const userId = signedIn.userId ?? undefined;
  await globalDataModel.updateAccountHistory(userId, {
    accountType,
    password: accountType === AccountType.Password ? password : '',
  });
  if (userId !== undefined) await globalDataModel.setAccountLoginedStatus(userId);
  await userProfileModel.loadUserMedal();
  await globalDataModel.checkUserInfo();
  await userProfileModel.loadRecentlyPlayed();
  await userProfileModel.loadCollection();
  deps.setLoading(false);
  if (deps.needShowRealNameAuthDialog) globalDataModel.setRealNameAuthDialogNeedShow();
  deps.leave();
}

export interface LeaveRoutes {
  pushAndPopToDestination(pushedScreen: string, sourceScreen: string): void;
  popToDestination(sourceScreen: string): void;
  popWithResult(result: number): void;
}

/** Where a signed-in user goes: the pushed page, back to the source page, or back to the caller with 1. */
export function leaveAfterSuccess(
  { pushedScreen, sourceScreen }: { pushedScreen?: string; sourceScreen: string },
  routes: LeaveRoutes,
): void {
  if (pushedScreen) routes.pushAndPopToDestination(pushedScreen, sourceScreen);
  else if (sourceScreen) routes.popToDestination(sourceScreen);
  else routes.popWithResult(1);
}
