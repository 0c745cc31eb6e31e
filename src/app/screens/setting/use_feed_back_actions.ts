import { createElement, type Dispatch, useMemo } from 'react';
import { platform } from '../../../platform/ports';
import { addFeedback, uploadScreenShot } from '../../api/api';
import { checkConnectivity } from '../../util/connectivity';
import { usePlatformName } from '../../util/platform_name';
import { isReadablePicture } from '../../util/readable_picture';
import { showModalAlert } from '../../widget/alert_widget';
import failedIcon from '../../../../assets/images/failed.png';
import succeedIcon from '../../../../assets/images/succeed.png';
import { PermissionUtil } from '../permission/permission_util';
import { type FeedbackAction, type FeedbackForm, pickAsset, submitFeedback } from './feed_back_logic';

/** The one-button alert with a small success or failure icon; settles when it has closed. */
function triggerError(message: string, success: boolean): Promise<void> {
  return showModalAlert(null, message, '我知道了', () => undefined, {
    icon: createElement('img', { src: success ? succeedIcon : failedIcon, width: 18, height: 18, alt: '' }),
  });
}

export interface FeedBackActions {
  /** Picks screenshots to join the `chosen` ones; nothing until the platform is known. */
  addScreenshots(chosen: number): void;
  submit(form: FeedbackForm): void;
}

/**
 * The feedback form's actions, wired to the picker, the upload and feedback
 * requests and the alerts; `blur` takes the focus from the form's fields.
 */
export function useFeedBackActions(dispatch: Dispatch<FeedbackAction>, blur: () => void): FeedBackActions {
  const platformName = usePlatformName();
  return useMemo(
    () => ({
      addScreenshots: (chosen) => {
        if (!platformName) return;
        void pickAsset(
          {
            platformName,
            requestStorage: () => PermissionUtil.requestOnePermission('storage', { isExit: false }),
            pickImages: (limit) => platform().images.pickImages(limit),
            isPicture: async (picture) => isReadablePicture(await picture.read()),
            add: (pictures) => dispatch({ type: 'addScreenshots', pictures }),
            alert: triggerError,
          },
          chosen,
        );
      },
      submit: (form) =>
        void submitFeedback(
          {
            checkConnectivity,
            uploadScreenShot,
            addFeedback,
            setUploading: (value) => dispatch({ type: 'uploading', value }),
            blur,
            alert: triggerError,
          },
          form,
        ),
    }),
    [platformName, dispatch, blur],
  );
}
