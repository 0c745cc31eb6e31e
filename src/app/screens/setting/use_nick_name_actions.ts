import { useMemo } from 'react';
import { updatePersonalInfoReq } from '../../api/api';
import { useNavigator } from '../../routes/navigator';
import { kjShowToast } from '../../util/kj_toast';
import { showModalAlert } from '../../widget/alert_widget';
import { useAppModels } from '../../app_models';
import { BLANK_TEXT, finishNickName } from './nick_name_logic';

export interface NickNameActions {
  /** Sends the typed name and closes the page once it is taken. */
  finish(text: string): void;
  /** The blank warning, shown once while it is on screen. */
  tellBlank(): void;
}

/** The nickname page's actions, wired to the profile update, the app-wide model, its alert and navigator. */
export function useNickNameActions(): NickNameActions {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  return useMemo(() => {
    const tellBlank = () => kjShowToast(BLANK_TEXT, { unique: true });
    return {
      finish: (text) =>
        void finishNickName(
          {
            updatePersonalInfoReq,
            model: globalDataModel,
            alert: (message) => showModalAlert(null, message, '好的', () => undefined),
            tellBlank,
            close: () => void navigator.maybePop(),
          },
          text,
        ),
      tellBlank,
    };
  }, [globalDataModel, navigator]);
}
