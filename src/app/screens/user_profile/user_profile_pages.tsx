/*
 * Two pages without props or state, each a StandInPage with fixed texts.
 */
import { StandInPage } from '../setting/stand_in_page';

export function NewPlayedListPage() {
  return <StandInPage title="最近在玩" about="最近玩过的区服列表页面。" />;
}

export function NewCollectionListPage() {
  return <StandInPage title="我的收藏" about="收藏的游戏版本列表页面。" />;
}
