/**
 * The feedback form's state (one reducer) and what it does: adding
 * screenshots, and the submit that uploads them one by one and sends the
 * feedback with their addresses.
 */
import { log } from '../../../log/log';
import type { PickedImage, PlatformName } from '../../../platform/ports';
import type { addFeedback, uploadScreenShot } from '../../api/api';
import { MultipartFile } from '../../api/multipart_request';
import { NetWorkType } from '../../util/connectivity';
import { UNREADABLE_PICTURE_TEXT } from '../../util/readable_picture';

export const PROBLEM_TYPES = [
  '客户端登录失败',
  '客户端收不到验证码',
  '游戏登录收不到验证码',
  '找不到想玩的游戏',
  '游戏闪退/黑屏',
  '其他（请具体描述）',
] as const;

export const PROBLEM_HINTS = [
  '请填写登录失败的现象，我们会尽快解决',
  '请填写收不到验证码的手机号，我们会尽快解决',
  '请填写具体的游戏名称，我们会尽快解决',
  '请详细描述您的问题，我们会尽快解决',
  '请填写闪退/黑屏的游戏名称，我们会尽快解决',
  '请详细描述您的问题，我们会尽快解决',
] as const;

export const DEFAULT_HINT = '请描述您的问题，我们会尽快解决';
export const MAX_DESCRIPTION = 500;
export const MAX_CONTACT = 64;
export const MAX_SCREENSHOTS = 3;
/** The largest screenshot, in bytes: 2 MiB is still accepted. */
export const LARGEST_SCREENSHOT = 2097152;

export interface FeedbackForm {
  selectedType: number;
  description: string;
  contact: string;
  screenshots: readonly PickedImage[];
  uploading: boolean;
  keyboardVisible: boolean;
}

export const initialFeedbackForm: FeedbackForm = {
  selectedType: -1,
  description: '',
  contact: '',
  screenshots: [],
  uploading: false,
  keyboardVisible: false,
};

export type FeedbackAction =
  | { type: 'selectType'; index: number }
  | { type: 'description'; text: string }
  | { type: 'contact'; text: string }
  | { type: 'addScreenshots'; pictures: readonly PickedImage[] }
  | { type: 'removeScreenshot'; index: number }
  | { type: 'uploading'; value: boolean }
  | { type: 'keyboard'; visible: boolean };

export function feedbackReducer(form: FeedbackForm, action: FeedbackAction): FeedbackForm {
  switch (action.type) {
    case 'selectType':
      return { ...form, selectedType: action.index };
    case 'description':
      return { ...form, description: action.text };
    case 'contact':
      return { ...form, contact: action.text };
    case 'addScreenshots': {
      const screenshots = [...form.screenshots];
      for (const p of action.pictures) {
        if (screenshots.length < MAX_SCREENSHOTS && !screenshots.some((s) => s.name === p.name))
          screenshots.push(p);
      }
      return { ...form, screenshots };
    }
    case 'removeScreenshot':
      return { ...form, screenshots: form.screenshots.filter((_, i) => i !== action.index) };
    case 'uploading':
      return { ...form, uploading: action.value };
    case 'keyboard':
      return { ...form, keyboardVisible: action.visible };
  }
}

export function currentHint(form: FeedbackForm): string {
  return PROBLEM_HINTS[form.selectedType] ?? DEFAULT_HINT;
}

/** A type, a description and a contact; screenshots are not needed. */
export function submitEnabled(form: FeedbackForm): boolean {
  return form.selectedType >= 0 && form.description.length > 0 && form.contact !== '';
}

/** Larger than 2 MiB, except on iOS, which takes any size. */
export function isImageLarge(platformName: PlatformName, picture: PickedImage): boolean {
  return platformName !== 'ios' && picture.size > LARGEST_SCREENSHOT;
}

/** "image/" and the part of the name after its last "." (the whole name when it has none). */
export function screenshotContentType(name: string): string {
  return `image/${name.slice(name.lastIndexOf('.') + 1)}`;
}

export interface PickDeps {
  platformName: PlatformName;
  requestStorage(): Promise<boolean>;
  pickImages(limit: number): Promise<PickedImage[]>;
  isPicture(picture: PickedImage): Promise<boolean>;
  add(pictures: PickedImage[]): void;
  alert(message: string, success: boolean): Promise<void>;
}

export const TOO_LARGE_TEXT = '截图不得超过2M';

/**
 * Adds the pictures the user picks, up to three in all; too large ones and
 * files that do not decode as pictures are left out and told.
 */
export async function pickAsset(deps: PickDeps, chosen: number): Promise<void> {
  if (!(await deps.requestStorage())) return;
  let picked: PickedImage[];
  try {
    picked = await deps.pickImages(MAX_SCREENSHOTS - chosen);
  } catch (error) {
    log('pick screenshots failed: ', error);
    return;
  }
  const fitting = picked.filter((p) => !isImageLarge(deps.platformName, p));
  const decodes = await Promise.all(fitting.map((p) => deps.isPicture(p)));
  const readable = fitting.filter((_, i) => decodes[i]);
  deps.add(readable);
  if (fitting.length < picked.length) await deps.alert(TOO_LARGE_TEXT, false);
  if (readable.length < fitting.length) await deps.alert(UNREADABLE_PICTURE_TEXT, false);
}

export interface SubmitDeps {
  checkConnectivity(): Promise<NetWorkType>;
  uploadScreenShot: typeof uploadScreenShot;
  addFeedback: typeof addFeedback;
  setUploading(value: boolean): void;
  blur(): void;
  /** The one-button alert with its icon; settles when it has closed. */
  alert(message: string, success: boolean): Promise<void>;
}

export const NO_NETWORK_TEXT = '提交失败，请检查网络';
export const UPLOAD_FAILED_TEXT = '上传截图失败，请检查网络';
export const THANKS_TEXT = '感谢您的反馈！';
export const SEND_FAILED_TEXT = '提交失败，请稍后再试';

export async function submitFeedback(deps: SubmitDeps, form: FeedbackForm): Promise<void> {
  if (!submitEnabled(form)) return;
  deps.blur();
  if ((await deps.checkConnectivity()) === NetWorkType.NO_NET) {
    await deps.alert(NO_NETWORK_TEXT, false);
    return;
  }
  deps.setUploading(true);
  const addresses: string[] = [];
  for (const shot of form.screenshots) {
    let address: string | undefined;
    let refusal: string | undefined;
    try {
      const bytes = await shot.read();
      const answer = await deps.uploadScreenShot(
        new MultipartFile('file', shot.name, screenshotContentType(shot.name), bytes),
      );
      if (answer && answer.code !== 0) refusal = answer.msg ?? undefined;
      else address = answer?.entity?.ossUrl ?? undefined;
    } catch (error) {
      log('read screenshot failed: ', shot.name, error);
    }
    // An answer without an address would send the feedback with a hole in its list.
    if (!address) {
      deps.setUploading(false);
      await deps.alert(refusal || UPLOAD_FAILED_TEXT, false);
      return;
    }
    addresses.push(address);
  }
  const sent = await deps.addFeedback(form.contact, form.description, addresses, form.selectedType + 1);
  await deps.alert(sent ? THANKS_TEXT : SEND_FAILED_TEXT, sent);
  deps.setUploading(false);
}
