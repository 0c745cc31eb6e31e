import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  reportDurationStayQelScreen,
  reportEnterHomeScreen,
  reportEnterQelScreen,
  reportEnterUserProfileScreen,
} from '../../api/api';
import { Get } from '../../mvvm/get';
import { NavigatorHost, useBackHandler } from '../../routes/navigator';
import { showIosDropSignModalAlert } from '../../components/ios_drop_sign_alert';
import { showExitApp } from '../../util/utils';
import { KJImageButton } from '../../widget/image_button';
import barBackground from '../../../../assets/images/main_bottom_bg.png';
import { CommonDataModel } from '../../common_data_model';
import { KJVideoPlayer } from '../version_hall/kj_video_player';
import { type BottomTabElement, BottomTabType } from './bottom_tab_element';
import styles from './new_main_screen.module.css';

/** What other code reaches of the bar: the selected tab and the way back to the first. */
export interface NewBottomTabBarState {
  readonly index: number;
  readonly length: number;
  currentIndex: number;
  animTo(): void;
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

  constructor(private readonly now: () => number = Date.now) {}

  private stopQelTiming(): void {
    if (!this.qelTiming) return;
    this.qelTiming = false;
    if (this.qelEnterTime <= 0) return;
    void reportDurationStayQelScreen(staySeconds(this.qelEnterTime, this.now()));
  }

  /** Called on every index change of the bar; the already selected tab does nothing. */
  onIndex(index: number, elements: readonly BottomTabElement[]): boolean {
    if (index === this.currentIndex) return false;
    const player = KJVideoPlayer.instance;
    switch (elements[index]?.type) {
      case BottomTabType.Profile:
        player.saveState();
        this.stopQelTiming();
        void reportEnterHomeScreen();
        break;
      case BottomTabType.Qel:
        player.saveState();
        this.qelTiming = true;
        this.qelEnterTime = this.now();
        void reportEnterQelScreen();
        break;
      case BottomTabType.UserProfile:
        player.saveState();
        this.stopQelTiming();
        void Promise.resolve()
          .then(() => showIosDropSignModalAlert(null))
          .catch(() => undefined);
        void reportEnterUserProfileScreen();
        break;
      case BottomTabType.VersionHall:
        player.resetState();
        this.stopQelTiming();
        if (Get.isRegistered(CommonDataModel)) void Get.find(CommonDataModel).reportEnterVersionHallScreen();
        break;
    }
    this.currentIndex = index;
    return true;
  }
}

export const bottomTabbarWidgetKey: { currentState?: NewBottomTabBarState } = {};

/** The bottom bar with one nested navigator per tab above it. */
export function NewBottomTabBar({ elements }: { elements: readonly BottomTabElement[] }) {
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [tracker] = useState(() => new TabChangeTracker());
  const indexRef = useRef(index);

  const select = (i: number) => {
    setIndex(i);
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
    tracker.onIndex(i, elements);
  };
  const selectRef = useRef(select);
  // The bar's outside handle and the back key read the latest values after each draw.
  useLayoutEffect(() => {
    indexRef.current = index;
    selectRef.current = select;
  });

  useEffect(() => {
    const state: NewBottomTabBarState = {
      get index() {
        return indexRef.current;
      },
      get length() {
        return elements.length;
      },
      get currentIndex() {
        return tracker.currentIndex;
      },
      set currentIndex(v: number) {
        tracker.currentIndex = v;
      },
      animTo: () => selectRef.current(0),
    };
    bottomTabbarWidgetKey.currentState = state;
    return () => {
      if (bottomTabbarWidgetKey.currentState === state) bottomTabbarWidgetKey.currentState = undefined;
    };
  }, [elements.length, tracker]);

  // Reached only when no page inside the tab could close.
  // The main screen itself never pops: a second press on the first tab ends the app there.
  useBackHandler(async () => {
    if (tracker.currentIndex === 0) await showExitApp();
    else selectRef.current(0);
    return false;
  });

  return (
    <div className={styles.scaffold}>
      <div className={styles.body}>
        {elements.map((element, i) =>
          visited.has(i) ? (
            <div
              key={element.type}
              className={`${styles.tab}${i === index ? '' : ` ${styles.tabHidden}`}`}
              aria-hidden={i !== index}
            >
              <NavigatorHost
                active={i === index}
                initialRoute={{ name: '/', builder: () => <Suspense>{element.builder()}</Suspense> }}
              />
            </div>
          ) : null,
        )}
      </div>
      <nav
        className={styles.bar}
        style={{ backgroundImage: `url(${barBackground})` }}
        data-testid="bottom-tab-bar"
      >
        {elements.map((element, i) => (
          <KJImageButton
            key={element.type}
            width={80}
            height={80}
            image={i === index ? element.icons[0] : element.icons[1]}
            alt={element.label}
            onTap={() => select(i)}
          />
        ))}
      </nav>
    </div>
  );
}
