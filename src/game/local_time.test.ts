/*
 * Pins down which texts count as an opening time and how a moment is written back as text.
 * Accepted and refused forms are tables of rows run through parseOpeningTime, the writers are
 * compared on one shared moment, and a last test feeds written text back to the parser. Expected
 * values are built with the local Date constructor, so the rows do not depend on the time zone of
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  dateTimeMillisText,
  dateTimeText,
  dayText,
  minuteStamp,
  parseOpeningTime,
} from './local_time';

describe('an opening time', () => {
  // Months in the expected parts count from 0, as in Date, so 0 is January. The last part is
  // milliseconds: the fraction .5 is padded to 500, and .123456 is cut to 123, not rounded.
  it.each([
    ['2026-01-05 09:05:00', [2026, 0, 5, 9, 5, 0, 0]],
    ['2026-01-05 09:05', [2026, 0, 5, 9, 5, 0, 0]],
    ['2026-1-5 9:5', [2026, 0, 5, 9, 5, 0, 0]],
    ['2026-1-5 9:5:7', [2026, 0, 5, 9, 5, 7, 0]],
    ['2026-01-05 09:05:00.5', [2026, 0, 5, 9, 5, 0, 500]],
    ['2026-01-05 09:05:00.123456', [2026, 0, 5, 9, 5, 0, 123]],
    [' 2026-01-05 09:05:00 ', [2026, 0, 5, 9, 5, 0, 0]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59, 0]],
    ['2026-01-01 00:00:00', [2026, 0, 1, 0, 0, 0, 0]],
  ])('reads %j as local time', (text, parts) => {
    const [year, month, ...rest] = parts as [number, number, ...number[]];
    expect(parseOpeningTime(text)?.getTime()).toBe(new Date(year, month, ...rest).getTime());
  });

  // Rows down to the zone fail on the pattern or for want of text. Those after it fit the pattern
  // but fail on range: 24:00 and a 60th minute or second by direct comparison, the month and day
  // rows because Date rolls them over, as 31 February becomes 3 March and month 0 the December
  // before.
  it.each([
    ['no text', undefined],
    ['the empty text', ''],
    ['a date alone', '2026-01-05'],
    ['a "T" for the blank', '2026-01-05T09:05:00'],
    ['two blanks', '2026-01-05  09:05:00'],
    ['an hour alone', '2026-01-05 09'],
    ['a fraction without seconds', '2026-01-05 09:05.5'],
    ['seven fraction digits', '2026-01-05 09:05:00.1234567'],
    ['a two-digit year', '26-01-05 09:05:00'],
    ['three-digit parts', '2026-001-05 09:05:00'],
    ['a zone', '2026-01-05 09:05:00Z'],
    ['month 13', '2026-13-05 09:05:00'],
    ['month 0', '2026-00-05 09:05:00'],
    ['31 February', '2026-02-31 09:05:00'],
    ['29 February of a common year', '2026-02-29 09:05:00'],
    ['hour 24', '2026-01-05 24:00:00'],
    ['minute 60', '2026-01-05 09:60:00'],
    ['second 60', '2026-01-05 09:05:60'],
    ['other words', 'soon'],
  ])('refuses %s', (_form, text) => {
    expect(parseOpeningTime(text)).toBeNull();
  });
});

describe('texts of a moment', () => {
  // 05:07 on New Year's Day in China is still the old year in UTC.
  const moment = new Date(2026, 0, 1, 5, 7, 9, 42);

  it.each([
    [dayText, '2026-01-01'],
    [clockText, '05:07'],
    [dateTimeText, '2026-01-01 05:07:09'],
    [dateTimeMillisText, '2026-01-01 05:07:09.042'],
    [minuteStamp, '202601010507'],
  ])('%o writes %s in local time', (write, text) => {
    expect(write(moment)).toBe(text);
  });

  it('reads back what it writes', () => {
    // The form without milliseconds drops the 42 of the moment, so the expected value is the full
    // second; the next line keeps them.
    expect(parseOpeningTime(dateTimeText(moment))?.getTime()).toBe(new Date(2026, 0, 1, 5, 7, 9).getTime());
    expect(parseOpeningTime(dateTimeMillisText(moment))?.getTime()).toBe(moment.getTime());
  });
});
