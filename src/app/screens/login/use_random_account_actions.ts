/*
 * Produces the function that registers the tourist dialog's generated account and enters the app
 * with it. registerAndEnter does the work; this hook lends it the request, the picture capture,
 * the gallery, the messages and the way out. The name and password arrive with each call, while
 * everything else is bound on the first render.
 */
import { type RefObject, useState } from 'react';
import { platform } from '../../../platform/ports';
import { registerByUsernameAndPassword } from '../../api/api';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { ToastPosition } from '../../util/toast_overlay';
import { showModalAlertSimple } from '../../widget/alert_widget';
import { useAppModels } from '../../app_models';
import { registerAndEnter } from './random_account';

/** Long enough to be read. */
const FAILURE_TOAST_MS = 2500;

/**
 * The tourist dialog's "注册并进入", wired once to the registration, the
 * models, the gallery and the dialog's navigator. `card` is what the saved
 * picture shows.
 */
export function useRandomAccountEnter(
  sourceScreen: string,
  card: RefObject<HTMLElement | null>,
): (name: string, password: string) => Promise<void> {
  const navigator = useNavigator();
  const { globalDataModel } = useAppModels();
  // The outer arrow matters: React calls a function given to useState, so passing the inner one
  // directly would start a registration during rendering.
  const [enter] = useState(
    () => (name: string, password: string) =>
      registerAndEnter(
        {
          registerByUsernameAndPassword,
          globalDataModel,
          umengReg: (id) => TarvelFlutterUtil.umengReg(id),
          // The ref is read at the time of the call, since the card is not mounted yet on the
          // first render; an absent card gives null instead of an error.
          captureCard: () =>
            card.current ? platform().capture.elementPng(card.current) : Promise.resolve(null),
          saveToGallery: (png, fileName) => platform().gallery.savePng(png, fileName),
          toast: (message) =>
            kjShowToast(message, {
              position: ToastPosition.center,
              backgroundColor: 'rgba(0, 0, 0, 0.847)',
              textStyle: { fontSize: 15, color: '#FFFFFF' },
              duration: FAILURE_TOAST_MS,
            }),
          leave: () => RoutesManager.popToDestination(navigator, sourceScreen),
          // Puts the name and password into the alert itself, so the user can still note them down
          // when there is no picture.
          tellPictureNotSaved: (n, p) =>
            showModalAlertSimple(
              navigator,
              `账号已创建，但截图未能保存到相册，请牢记：\n账号：${n}\n密码：${p}`,
              () => undefined,
            ),
        },
        name,
        password,
      ),
  );
  return enter;
}
