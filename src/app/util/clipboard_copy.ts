import { log } from '../../log/log';
import { platform } from '../../platform/ports';

/**
 * Puts a failure's text on the clipboard for the user to pass on. A refused write (a browser
 * without a recent tap, a host without a clipboard) is printed and never stops what follows:
 * the alert and the error report come either way.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await platform().clipboard.writeText(text);
    return true;
  } catch (error) {
    log('copy to clipboard failed, error: ', String(error));
    return false;
  }
}
