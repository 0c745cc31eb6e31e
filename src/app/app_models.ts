import { createContext, useContext } from 'react';
import type { QelModel } from './screens/qel/qel_model';
import type { ServerDetailModel } from './screens/server_detail/server_detail_model';
import type { UserProfileModel } from './screens/user_profile/user_profile_model';
import type { GlobalDataModel } from './global_data_model';
import type { UpdateAppModel } from './update_app_model';

/** The five app-wide models, made once at start and kept for the whole run. */
export interface AppModels {
  userProfileModel: UserProfileModel;
  globalDataModel: GlobalDataModel;
  qelModel: QelModel;
  serverDetailModel: ServerDetailModel;
  updateAppModel: UpdateAppModel;
}

export const AppModelsContext = createContext<AppModels | null>(null);

let current: AppModels | undefined;

export function setAppModels(models: AppModels): void {
  current = models;
}

/** The app-wide models for code outside the view tree (no rebuild on change). */
export function appModels(): AppModels {
  if (!current) throw new Error('app models not made: main() has not run');
  return current;
}

/** The app-wide models from the providers; pair with useNotifier to rebuild on change. */
export function useAppModels(): AppModels {
  const models = useContext(AppModelsContext);
  if (!models) throw new Error('useAppModels() outside the app providers');
  return models;
}

/** What the reload after a login reads of the models. */
export interface SignedInLists {
  globalDataModel: { readonly user?: unknown };
  userProfileModel: Pick<UserProfileModel, 'loadRecentlyPlayed' | 'loadCollection' | 'loadUserMedal'>;
}

/** Reloads the signed-in user's lists after the login screen opened or closed; nothing when no one is signed in. */
export function reloadSignedInLists({ globalDataModel, userProfileModel }: SignedInLists): void {
  if (!globalDataModel.user) return;
  void userProfileModel.loadRecentlyPlayed();
  void userProfileModel.loadCollection();
  void userProfileModel.loadUserMedal();
}
