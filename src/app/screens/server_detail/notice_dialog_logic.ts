import type { NoticeResponseEntity } from '../../model/notice_response';
import { breakWord, getStringLine } from '../../util/text_utils';

/** A notice text longer than this (in UTF-16 units, with its break marks) uses the tall background. */
export const LONG_NOTICE_UNITS = 400;

export enum NoticeType {
  Activity = 0,
  TimedActivity = 1,
  NewServer = 2,
}

export interface NoticeLook {
  /** The background pictures' keys: tall for a long text, short otherwise. */
  background: 'activities' | 'new_server';
  nameLabel: string;
  timeLabel: string;
}

const LOOKS: Record<NoticeType, NoticeLook> = {
  [NoticeType.Activity]: { background: 'activities', nameLabel: '活动名称：', timeLabel: '活动时间：' },
  [NoticeType.TimedActivity]: { background: 'activities', nameLabel: '活动名称：', timeLabel: '活动时间：' },
  [NoticeType.NewServer]: { background: 'new_server', nameLabel: '新服名称：', timeLabel: '开服时间：' },
};

/** A missing type is an activity; a type this app does not know is drawn as one too. */
export function noticeTypeOf(notice: NoticeResponseEntity | undefined): NoticeType {
  const type = notice?.type ?? NoticeType.Activity;
  return type in LOOKS ? (type as NoticeType) : NoticeType.Activity;
}

export function noticeLook(type: NoticeType): NoticeLook {
  return LOOKS[type];
}

/** The time line's value: the opening time, or for a timed activity its start "至" its end. */
export function noticeTimeText(notice: NoticeResponseEntity | undefined): string {
  if (noticeTypeOf(notice) === NoticeType.TimedActivity) {
    return breakWord(`${notice?.activityStartTime ?? ''}至${notice?.activityEndTime ?? ''}`);
  }
  return notice?.openingTime ?? '';
}

/** The notice text as drawn: every character followed by a break mark. */
export function noticeText(notice: NoticeResponseEntity | undefined): string {
  return breakWord(notice?.activity);
}

export function isLongNotice(text: string): boolean {
  return text.length > LONG_NOTICE_UNITS;
}

export interface NoticeSizes {
  width: number;
  height: number;
  contentWidth: number;
  contentHeight: number;
  sideInset: number;
  topInset: number;
  textTop: number;
  textBottom: number;
  buttonGap: number;
}

/** The dialog's geometry from the screen width; the two proportions are those of the backgrounds. */
export function noticeSizes(screenWidth: number, long: boolean): NoticeSizes {
  const width = screenWidth - 18;
  const sideInset = 0.072 * width;
  const contentWidth = width - 2 * sideInset;
  if (long) {
    const height = (width / 716) * 947;
    return {
      width,
      height,
      contentWidth,
      sideInset,
      contentHeight: 0.477 * height,
      topInset: 0.137 * height,
      textTop: 0.034 * height,
      textBottom: 0.027 * height,
      buttonGap: 0.048 * height,
    };
  }
  const height = (width / 716) * 730;
  return {
    width,
    height,
    contentWidth,
    sideInset,
    contentHeight: 0.42 * height,
    topInset: 0.178 * height,
    textTop: 0.043 * height,
    textBottom: 0.043 * height,
    buttonGap: 0.063 * height,
  };
}

export const NOTICE_FONT_SIZE = 12;
export const NOTICE_LINE_HEIGHT = 1.5;

/**
 * Whether the text needs a scroll bar: its estimated height against the box
 * of a short notice (the first layout's box, whatever the text's length).
 */
export function isNoticeScrollable(text: string, screenWidth: number): boolean {
  const first = noticeSizes(screenWidth, false);
  const lines = getStringLine(Math.trunc(first.contentWidth), NOTICE_FONT_SIZE, text, { useBreakWord: true });
  return lines * NOTICE_LINE_HEIGHT * NOTICE_FONT_SIZE > first.contentHeight;
}
