/** Small engine helpers: folders, byte counts as megabytes, opening-time labels. */
import { engineIO } from './io/current_io';

export class KJUtil {
  /** Creates the folder with every missing parent; nothing when it exists. */
  static async createDir(path: string): Promise<void> {
    if (await engineIO().isDirectory(path)) return;
    await engineIO().mkdirs(path);
  }

  /** Bytes as megabytes with two decimals, rounded as printf's "%2.2f" rounds (ties to even). */
  static convertByteToMB(bytes: number | bigint): string {
    const value = BigInt(bytes);
    const negative = value < 0n;
    const scaled = (negative ? -value : value) * 100n;
    const divisor = 1048576n;
    let hundredths = scaled / divisor;
    const twice = (scaled % divisor) * 2n;
    if (twice > divisor || (twice === divisor && hundredths % 2n === 1n)) hundredths += 1n;
    const whole = hundredths / 100n;
    const cents = (hundredths % 100n).toString().padStart(2, '0');
    return `${negative && hundredths !== 0n ? '-' : ''}${whole}.${cents}`;
  }

  /** "2021-07-05 09:30:00" gives "2021-07-05 09点30分开放"; a text of another shape is given back as it is. */
  static getTimeString(text: string | null | undefined): string {
    if (text === null || text === undefined) return '';
    const [datePart = '', timePart] = text.split(' ');
    const date = datePart.split('-');
    const time = (timePart ?? '').split(':');
    if (date.length < 3 || time.length < 2) return text;
    return `${date[0]}-${date[1]}-${date[2]} ${time[0]}点${time[1]}分开放`;
  }
}
