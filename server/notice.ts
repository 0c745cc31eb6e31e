/**
 * The latest notice of a group, of the kind the stand-in is set to give:
 * an activity (0), a timed activity (1) or a new server (2), with a short or
 * a long text. Tests switch the kind through the control routes.
 */
import { dateTimeText } from './local_time.ts';
import { findGroup, type SampleData, serversOfGroup } from './sample_data.ts';

export interface NoticeSetting {
  type: 0 | 1 | 2;
  long: boolean;
}

const DEFAULT_SETTING: NoticeSetting = { type: 2, long: false };
let setting: NoticeSetting = { ...DEFAULT_SETTING };

export function noticeSetting(): NoticeSetting {
  return { ...setting };
}

/** Replaces the setting; unknown values keep the default. */
export function setNoticeSetting(next: Partial<Record<keyof NoticeSetting, unknown>>): NoticeSetting {
  setting = {
    type: next.type === 0 || next.type === 1 || next.type === 2 ? next.type : DEFAULT_SETTING.type,
    long: next.long === true,
  };
  return noticeSetting();
}

const LONG_TEXT =
  '亲爱的玩家：为回馈长久以来的支持，本版本将开启为期一周的庆典活动。活动期间每日登录即可领取元宝与坐骑碎片，' +
  '累计在线满两小时可开启神秘宝箱；周末晚间八点开放全服首领挑战，击败首领的队伍将获得限定称号与稀有装备。' +
  '另外，新开区服首周经验翻倍，组队打怪额外加成，行会成员一同在线还可激活行会祝福。请各位勇士合理安排游戏时间，' +
  '注意账号安全，切勿向他人透露密码与验证码。如遇问题可在游戏内联系客服，我们将尽快处理。祝大家游戏愉快，' +
  '早日登上沙城之巅！活动最终解释权归运营团队所有，具体奖励以游戏内邮件为准。';

/** The notice answer's entity for the group, or an empty object when it has no coming server. */
export function latestNoticeOf(data: SampleData, groupId: number | undefined): Record<string, unknown> {
  const group = groupId === undefined ? undefined : findGroup(data, groupId);
  const next = group && serversOfGroup(data, group.groupId).find((s) => s.opensAt >= data.now);
  if (!group || !next) return {};
  const { type, long } = setting;
  const base = {
    displayEndTime: dateTimeText(next.opensAt + 86_400_000),
    displayStartTime: dateTimeText(data.now),
    finalStatus: 1,
    // One id per kind and length, so a switch brings a notice the user has not turned off.
    id: next.advertId * 10 + type * 2 + (long ? 1 : 0),
    number: String(next.advertId),
    openingTime: dateTimeText(next.opensAt),
    type,
  };
  const text = long ? LONG_TEXT : `${group.groupName}新区火爆开启，登录即送豪华大礼包！`;
  if (type === 2) return { ...base, activity: text, name: next.serverName };
  return {
    ...base,
    activity: text,
    name: type === 0 ? `${group.groupName}开服庆典` : `${group.groupName}限时狂欢周`,
    activityStartTime: dateTimeText(data.now),
    activityEndTime: dateTimeText(data.now + 7 * 86_400_000),
  };
}
