import { useMemo } from 'react';
import { updatePersonalInfoReq, uploadHeadImageReq } from '../../api/api';
import { kjShowToast } from '../../util/kj_toast';
import { type UploadDeps, uploadHeadImage } from './head_image_change';

export interface HeadImageActions {
  /** Uploads the rendered crop as the head picture; false when the crop could not be rendered. */
  upload(renderPng: UploadDeps['renderPng']): Promise<boolean>;
}

/** The crop view's actions, wired to the upload, the profile update and the app-wide model. */
export function useHeadImageActions(model: UploadDeps['model']): HeadImageActions {
  return useMemo(
    () => ({
      upload: (renderPng) =>
        uploadHeadImage({
          renderPng,
          uploadHeadImageReq,
          updatePersonalInfoReq,
          model,
          toast: (m) => kjShowToast(m),
        }),
    }),
    [model],
  );
}
