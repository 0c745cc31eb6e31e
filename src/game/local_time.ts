/**
 * Local date and time as text, for the engine and the app alike: the one
 * reading of the back end's opening times and one writer per form shown or sent.
 *
 *   parseOpeningTime('2026-1-5 9:05')  // Date of 5 January 2026, 09:05 local time
 *   dayText(date)              // "2026-01-05"
 *   clockText(date)            // "09:05"
 *   dateTimeText(date)         // "2026-01-05 09:05:00"
 *   dateTimeMillisText(date)   // "2026-01-05 09:05:00.000"
 *   minuteStamp(date)          // "202601050905"
 */

/**
 * An opening time: year-month-day, one blank, hour:minute with optional
 * seconds and a fraction of a second (up to six digits). Parts but the year
 * may have one digit or two, as the back end writes them.
 */
const OPENING_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,6}))?)?$/;

/**
 * An opening time as a local moment; null for no text, another form, or a
 * part out of its range (31 February, 24:00, a 60th minute or second).
 */
export function parseOpeningTime(text: string | null | undefined): Date | null {
  const m = OPENING_TIME.exec((text ?? '').trim());
  if (!m) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  // A day beyond its month rolls over into the next one, an hour the clock skips into the next hour.
  const rolled =
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hour;
  return rolled ? null : date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:mm", 24-hour clock. */
export function clockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss": the back end's form of an opening time. */
export function dateTimeText(date: Date): string {
  return `${dayText(date)} ${clockText(date)}:${pad(date.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS": the engine's start time of a server whose list names none. */
export function dateTimeMillisText(date: Date): string {
  return `${dateTimeText(date)}.${pad(date.getMilliseconds(), 3)}`;
}

/** "yyyyMMddHHmm": the minute the error log's sign is made with. */
export function minuteStamp(date: Date): string {
  return dateTimeText(date).slice(0, 16).replace(/[- :]/g, '');
}
