import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NavigatorHost, useBackHandler } from '../../routes/navigator';
import { CustomBottomAppBar } from '../../adapted_widgets/custom_bottom_app_bar';
import { showExitApp } from '../../util/utils';
import { KJImageButton } from '../../widget/image_button';
import barBackground from '../../../../assets/images/main_bottom_bg.png';
import { qelServerDetailKey } from '../qel/qel_server_detail_key';
import { profileServerDetailKey } from '../user_profile/profile_server_detail_key';
import { versionDetailStateKey } from '../version_detail/version_detail_state_key';
import { type BottomTabElement, BottomTabType } from './bottom_tab_element';
import styles from './new_main_screen.module.css';
import { defaultTabChangeDeps, TabChangeTracker } from './tab_change_tracker';

/** What other code reaches of the bar: the selected tab and the way back to the first. */
export interface NewBottomTabBarState {
  readonly index: number;
  readonly length: number;
  currentIndex: number;
  animTo(): void;
}

export const bottomTabbarWidgetKey: { currentState?: NewBottomTabBarState } = {};

/** The detail page a tab's pages open, as the back step finds it; the own tab has none. */
function detailPageOf(type: BottomTabType | undefined): { back(): boolean } | null {
  switch (type) {
    case BottomTabType.Profile:
      return profileServerDetailKey.current;
    case BottomTabType.Qel:
      return qelServerDetailKey.current;
    case BottomTabType.VersionHall:
      return versionDetailStateKey.current;
    default:
      return null;
  }
}

/** The bottom bar with one nested navigator per tab above it. */
export function NewBottomTabBar({ elements }: { elements: readonly BottomTabElement[] }) {
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [tracker] = useState(() => new TabChangeTracker(defaultTabChangeDeps()));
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
    if (detailPageOf(elements[tracker.currentIndex]?.type)?.back()) return false;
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
      <CustomBottomAppBar
        color="transparent"
        clipBehavior="none"
        notchMargin={4}
        child={
          <div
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
          </div>
        }
      />
    </div>
  );
}
