/** The nickname change: its limits and the update at the back end. */
import type { updatePersonalInfoReq } from '../../api/api';
import type { GlobalDataModel } from '../../global_data_model';

/** The field takes 24 characters; the back end takes 24 UTF-8 bytes (8 Chinese characters). */
export const NICKNAME_MAX_CHARS = 24;
export const NICKNAME_MAX_BYTES = 24;

export const BLANK_TEXT = '昵称中不能包含空格';
export const TOO_LONG_TEXT = '昵称长度不能超过24个字符';
export const CHANGE_FAILED_TEXT = '更改昵称出错，请稍后再试';

/** A blank is told about while typing; it does not stop the change. */
export function hasBlank(text: string): boolean {
  return text.includes(' ');
}

/** Blanks and nothing else would show as no name at all. */
export function isBlanksOnly(text: string): boolean {
  return text !== '' && text.trim() === '';
}

export interface NickNameDeps {
  updatePersonalInfoReq: typeof updatePersonalInfoReq;
  model: Pick<GlobalDataModel, 'user' | 'setNickName' | 'updateAccountHistory'>;
  /** The alert with one "好的"; settles when it has closed. */
  alert(message: string): Promise<void>;
  /** The blank warning, shown once while it is on screen. */
  tellBlank(): void;
  close(): void;
}

/**
 * Sends the nickname; stores it and closes the page once the back end has
 * taken it. A name of blanks only is refused with the blank warning.
 */
export async function finishNickName(deps: NickNameDeps, text: string): Promise<void> {
  if (isBlanksOnly(text)) {
    deps.tellBlank();
    return;
  }
  if (new TextEncoder().encode(text).length > NICKNAME_MAX_BYTES) {
    await deps.alert(TOO_LONG_TEXT);
    return;
  }
  const answer = await deps.updatePersonalInfoReq('', text);
  const nickName = answer?.code === 0 ? answer.entity?.nickName : undefined;
  if (nickName === undefined || nickName === null) {
    await deps.alert(answer?.msg || CHANGE_FAILED_TEXT);
    return;
  }
  await deps.model.setNickName(nickName);
  await deps.model.updateAccountHistory(deps.model.user?.userId, { nickName });
  deps.close();
}
