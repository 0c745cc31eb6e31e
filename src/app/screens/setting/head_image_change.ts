/**
 * The head picture change: the camera or the gallery (each behind its
 * permission), then the upload of the cropped picture and the profile update.
 */
import { log } from '../../../log/log';
import type { PickedImage } from '../../../platform/ports';
import type { updatePersonalInfoReq, uploadHeadImageReq } from '../../api/api';
import { MultipartFile } from '../../api/multipart_request';
import type { GlobalDataModel } from '../../global_data_model';

export type HeadImageSource = 'camera' | 'gallery';

export interface PickDeps {
  requestPermission(source: HeadImageSource): Promise<boolean>;
  pick(source: HeadImageSource): Promise<PickedImage | null>;
  isPicture(bytes: Uint8Array): Promise<boolean>;
}

/**
 * What a tap on a source row leads to: the sheet stays (refused), closes
 * (backed out, or a file that is no picture), or gives the picture.
 */
export type PickOutcome =
  { kind: 'stay' } | { kind: 'closed' } | { kind: 'unreadable' } | { kind: 'picked'; bytes: Uint8Array };

export async function pickHeadImage(deps: PickDeps, source: HeadImageSource): Promise<PickOutcome> {
  if (!(await deps.requestPermission(source))) return { kind: 'stay' };
  let picked: PickedImage | null;
  try {
    picked = await deps.pick(source);
  } catch (error) {
    log('pick head image failed: ', error);
    return { kind: 'closed' };
  }
  if (!picked) {
    log('image is null');
    return { kind: 'closed' };
  }
  const bytes = await picked.read();
  if (!(await deps.isPicture(bytes))) {
    log('picked head image is no picture: ', picked.name);
    return { kind: 'unreadable' };
  }
  return { kind: 'picked', bytes };
}

export const UPLOAD_FAILED_TEXT = '上传头像失败，请稍后再试';

export interface UploadDeps {
  /** The crop rendered as PNG bytes; undefined when there is nothing to render. */
  renderPng(): Promise<Uint8Array | undefined>;
  uploadHeadImageReq: typeof uploadHeadImageReq;
  updatePersonalInfoReq: typeof updatePersonalInfoReq;
  model: Pick<GlobalDataModel, 'user' | 'setHeadImage' | 'updateAccountHistory'>;
  toast(message: string): void;
}

/**
 * Uploads the crop and makes it the head picture. Answers false when the crop
 * could not be rendered (the crop view stays to try again); true once the
 * chain has ended, whatever its outcome.
 */
export async function uploadHeadImage(deps: UploadDeps): Promise<boolean> {
  let png: Uint8Array | undefined;
  try {
    png = await deps.renderPng();
  } catch (error) {
    log('render head image failed: ', error);
  }
  if (!png) {
    deps.toast(UPLOAD_FAILED_TEXT);
    return false;
  }
  const uploaded = await deps.uploadHeadImageReq(new MultipartFile('file', 'header.png', 'image/png', png));
  if (!uploaded?.entity) {
    deps.toast(UPLOAD_FAILED_TEXT);
    return true;
  }
  const answer = await deps.updatePersonalInfoReq(uploaded.entity, '');
  const headImg = answer?.code === 0 ? answer.entity?.headImg : undefined;
  if (!headImg) {
    deps.toast(answer?.msg || UPLOAD_FAILED_TEXT);
    return true;
  }
  await deps.model.setHeadImage(headImg);
  await deps.model.updateAccountHistory(deps.model.user?.userId, { headImg });
  return true;
}
