import {
  reportDurationStayQelScreen,
  reportEnterHomeScreen,
  reportEnterQelScreen,
  reportEnterUserProfileScreen,
} from '../../api/api';
import { Get } from '../../mvvm/get';
import { showIosDropSignModalAlert } from '../../components/ios_drop_sign_alert';
import { CommonDataModel } from '../../common_data_model';
import { KJVideoPlayer } from '../version_hall/kj_video_player';
import { type BottomTabElement, BottomTabType } from './bottom_tab_element';

/** What entering a tab reaches: the clock, the hall's video, the usage events and the drop-sign notice. */
export interface TabChangeDeps {
  now(): number;
  player: { leaveTab(): void; enterTab(): void };
  reportEnterHomeScreen(): void;
  reportEnterQelScreen(): void;
  reportEnterUserProfileScreen(): void;
  reportDurationStayQelScreen(seconds: number): void;
  reportEnterVersionHallScreen(): void;
  showIosDropSignAlert(): void;
}

export function defaultTabChangeDeps(): TabChangeDeps {
  return {
    now: () => Date.now(),
    player: KJVideoPlayer.instance,
    reportEnterHomeScreen: () => void reportEnterHomeScreen(),
    reportEnterQelScreen: () => void reportEnterQelScreen(),
    reportEnterUserProfileScreen: () => void reportEnterUserProfileScreen(),
    reportDurationStayQelScreen: (seconds) => void reportDurationStayQelScreen(seconds),
    reportEnterVersionHallScreen: () => {
      if (Get.isRegistered(CommonDataModel)) void Get.find(CommonDataModel).reportEnterVersionHallScreen();
    },
    // After the tab is drawn, not while it changes.
    showIosDropSignAlert: () =>
      void Promise.resolve()
        .then(() => showIosDropSignModalAlert(null))
        .catch(() => undefined),
  };
}

/** Seconds of a stay, halves away from zero. */
export function staySeconds(enteredAt: number, now: number): number {
  return Math.round((now - enteredAt) / 1000);
}

/** The reactions to entering a tab: the video player, the stay timing and the usage event. */
export class TabChangeTracker {
  currentIndex = 0;
  qelEnterTime = -1;
  qelTiming = false;

  constructor(private readonly deps: TabChangeDeps) {}

  private stopQelTiming(): void {
    if (!this.qelTiming) return;
    this.qelTiming = false;
    if (this.qelEnterTime <= 0) return;
    this.deps.reportDurationStayQelScreen(staySeconds(this.qelEnterTime, this.deps.now()));
  }

  /** Called on every index change of the bar; the already selected tab does nothing. */
  onIndex(index: number, elements: readonly BottomTabElement[]): boolean {
    if (index === this.currentIndex) return false;
    const { player } = this.deps;
    switch (elements[index]?.type) {
      case BottomTabType.Profile:
        player.leaveTab();
        this.stopQelTiming();
        this.deps.reportEnterHomeScreen();
        break;
      case BottomTabType.Qel:
        player.leaveTab();
        this.qelTiming = true;
        this.qelEnterTime = this.deps.now();
        this.deps.reportEnterQelScreen();
        break;
      case BottomTabType.UserProfile:
        player.leaveTab();
        this.stopQelTiming();
        this.deps.showIosDropSignAlert();
        this.deps.reportEnterUserProfileScreen();
        break;
      case BottomTabType.VersionHall:
        player.enterTab();
        this.stopQelTiming();
        this.deps.reportEnterVersionHallScreen();
        break;
    }
    this.currentIndex = index;
    return true;
  }
}
