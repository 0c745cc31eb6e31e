/** The tourist account: a made-up name and password, registered with one tap. */
import { log } from '../../../log/log';
import type { registerByUsernameAndPassword } from '../../api/api';
import { RequestFailedException } from '../../api/api_exception';
import type { GlobalDataModel } from '../../global_data_model';
import { AccountType } from './client_login_user';
import { FailurePrefix, failureText } from './failure_text';

const DIGITS = '0123456789';
const LETTERS = 'qwertyuiopasdfghjklzxcvbnm';
/** Seconds since the epoch at which the minute count of the names starts. */
const NAME_EPOCH_SECONDS = 152220000;
const MINUTE_WRAP = 1_000_000;

/** Refusal of a registration whose name is taken. */
export const NAME_TAKEN_CODE = 9024;

/** A uniform index below `size` from the cryptographic random source (no modulo bias). */
export function secureIndex(
  size: number,
  source: (buf: Uint32Array<ArrayBuffer>) => void = (b) => void crypto.getRandomValues(b),
): number {
  const limit = Math.floor(0x1_0000_0000 / size) * size;
  const buf = new Uint32Array(1);
  for (;;) {
    source(buf);
    const value = buf[0] ?? 0;
    if (value < limit) return value % size;
  }
}

type Draw = (size: number) => number;

const pick = (alphabet: string, count: number, draw: Draw) =>
  Array.from({ length: count }, () => alphabet.charAt(draw(alphabet.length))).join('');

/** "kj", the minutes since the name epoch (wrapping every million), and three random digits. */
export function randomAccountName(nowMs: number, draw: Draw = secureIndex): string {
  const minutes = (nowMs * 0.001 - NAME_EPOCH_SECONDS) / 60;
  const minutePart = Math.floor(((minutes % MINUTE_WRAP) + MINUTE_WRAP) % MINUTE_WRAP);
  return `kj${minutePart}${pick(DIGITS, 3, draw)}`;
}

/** Four digits, then two lower-case letters. */
export function randomPassword(draw: Draw = secureIndex): string {
  return pick(DIGITS, 4, draw) + pick(LETTERS, 2, draw);
}

export interface RandomAccountDeps {
  registerByUsernameAndPassword: typeof registerByUsernameAndPassword;
  globalDataModel: Pick<
    GlobalDataModel,
    'setPasswordLoginEntity' | 'checkIdentity' | 'updateAccountHistory' | 'setAccountLoginedStatus'
  >;
  umengReg(platformUsrId: string): Promise<unknown>;
  /** The card as shown, as a PNG picture. */
  captureCard(): Promise<Uint8Array | null>;
  saveToGallery(png: Uint8Array, name: string): Promise<void>;
  toast(message: string): void;
  /** Closes the dialog and the login page, back to where the sign-in was started. */
  leave(): void;
  /** Tells that the account is made but its picture is not in the gallery. */
  tellPictureNotSaved(name: string, password: string): Promise<void>;
}

export function registrationFailureText(error: unknown): string {
  if (error instanceof RequestFailedException && error.code === NAME_TAKEN_CODE)
    return '该账号已经存在，请切换后重试';
  return failureText(FailurePrefix.register, error);
}

/**
 * Registers the shown account and signs in with it. Once the account is
 * made the dialog always leaves: a picture that could not be made or saved is
 * told about with the name and password, so they are not lost.
 */
export function registerAndEnter(deps: RandomAccountDeps, name: string, password: string): Promise<void> {
  return deps.registerByUsernameAndPassword(
    name,
    password,
    password,
    async (answer, cookie) => {
      const entity = answer.entity;
      const user = entity?.user;
      if (!entity || !user) throw new Error('the registration answer holds no user');
      const { globalDataModel } = deps;
      await globalDataModel.setPasswordLoginEntity(entity, cookie ?? '');
      await globalDataModel.checkIdentity();
      const userId = user.userId ?? undefined;
      await globalDataModel.updateAccountHistory(userId, { accountType: AccountType.Password, password });
      if (userId !== undefined) await globalDataModel.setAccountLoginedStatus(userId);
      try {
        await deps.umengReg(user.platformUsrId == null ? '' : String(user.platformUsrId));
      } catch (error) {
        log('umengReg failed: ', error);
      }
      let saved = false;
      try {
        const png = await deps.captureCard();
        if (png) {
          await deps.saveToGallery(png, name);
          saved = true;
        }
      } catch (error) {
        log('random account picture not saved: ', error);
      }
      deps.leave();
      if (!saved) await deps.tellPictureNotSaved(name, password);
    },
    (error) => deps.toast(registrationFailureText(error)),
  );
}
