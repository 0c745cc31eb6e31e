import { StandInPage } from '../setting/stand_in_page';

export function UserRankScreen() {
  return <StandInPage title="排行榜" about="玩家排行榜页面。" />;
}

export function UserMedalRuleScreen() {
  return <StandInPage title="勋章规则" about="勋章获得规则的说明页面。" />;
}

export function UserMedalScreen() {
  return <StandInPage title="我的勋章" about="账号已获得的勋章页面。" />;
}

export function NewPlayedListPage() {
  return <StandInPage title="最近在玩" about="最近玩过的区服列表页面。" />;
}

export function NewCollectionListPage() {
  return <StandInPage title="我的收藏" about="收藏的游戏版本列表页面。" />;
}
