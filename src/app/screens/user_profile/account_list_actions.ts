/** The long-press steps the played list and the collection list share. */
import { platform } from '../../../platform/ports';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { getVerticalScrollOffset } from '../../util/utils';
import { showModalAlert, showPopMenuByImage } from '../../widget/alert_widget';

/** A long-pressed row's pop-up: the 88-wide picture centred, half a 62-high row below the row's top. */
export const POP_UP_HALF_WIDTH = 44;
const POP_UP_BELOW_ROW_TOP = 31;

const SCREEN = { current: null };

/**
 * The pop-up's top for a row: half a row below the row's top on the screen. The pop-up stands on
 * the screen, so the row is measured there, not in its list, which starts below the title bar.
 */
export function popUpTop(rowKey: { current: Element | null }): number {
  return getVerticalScrollOffset(rowKey, SCREEN) + POP_UP_BELOW_ROW_TOP;
}

/** Shows the pop-up picture at (left, top); true once the picture itself was pressed. */
export async function showPopUp(picture: string, left: number, top: number): Promise<boolean> {
  let pressed = false;
  await showPopMenuByImage(null, picture, () => (pressed = true), left, top);
  return pressed;
}

/** Asks `question` with "取消" and "是的"; true for "是的". */
export async function confirm(question: string): Promise<boolean> {
  let yes = false;
  await showModalAlert(null, question, '取消', () => undefined, {
    action2Text: '是的',
    action2Cb: () => (yes = true),
  });
  return yes;
}

/** On Android, a short buzz when the device has a vibrator; nothing elsewhere. */
export async function longPressFeedback(): Promise<void> {
  if ((await platform().device.info()).platform !== 'android') return;
  if (await TarvelFlutterUtil.hasVibrator()) await TarvelFlutterUtil.vibrate();
}
