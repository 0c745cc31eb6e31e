/*
 * Renders the bar above the opening table and turns its taps into model changes or route changes.
 * The models hold the state: the current tab, the refreshing flag and the hint agent come from
 * qelModel, the user's picture and the red-dot condition from globalDataModel. A tab tap passes a
 * guard, moves the model and then tells the parent through onTabTap. The search box loads the
 * boards first outside the multi edition, then opens the search screen.
 */
import { useEffect, useState } from 'react';
import { hostDevice } from '../../../../game/host_platform';
import { QelTab } from '../../../model/qel_tab';
import { useNotifier } from '../../../mvvm/change_notifier';
import { useNavigator } from '../../../routes/navigator';
import { RoutesManager } from '../../../routes/routes_manager';
import { Alignment, KJContainerImage } from '../../../widget/container_image';
import { useAppModels } from '../../../app_models';
import { qelImages } from '../qel_images';
import styles from './top_view.module.css';
import { isQelMultiEdition } from './use_agent_action_deps';

/**
 * The order here is the order on screen. The tab value serves as the React key, the value compared
 * with the model's tab and the argument of onTabTap, so values must be distinct.
 */
const TABS: { label: string; tab: QelTab }[] = [
  { label: '今日开区', tab: QelTab.Today },
  { label: '未来开区', tab: QelTab.Future },
  { label: '历史开区', tab: QelTab.History },
];

/** The search box text: the hint agent's name, or the app's own search prompt. */
export function searchHint(groupName: string | undefined): string {
  // Only undefined selects the prompt; an empty name would leave the prefix with nothing after it.
  // The name 赤月王座 gives 大家都在搜 赤月王座.
  return groupName === undefined ? '搜翎屿' : `大家都在搜 ${groupName}`;
}

/** The table's top bar: search box with the hint agent, the user's head, the three tab buttons. */
export function TopView({ onTabTap }: { onTabTap: (index: number) => void }) {
  const { qelModel, globalDataModel, userProfileModel } = useAppModels();
  useNotifier(qelModel);
  useNotifier(globalDataModel);
  useNotifier(userProfileModel);
  const navigator = useNavigator();
  const multi = isQelMultiEdition();
  // The device is known only after a promise settles, so the first render uses the centred Android
  // layout; on iOS the app name then moves to the left with 16 of padding.
  const [isAndroid, setAndroid] = useState(true);
  useEffect(() => {
    // The cleanup clears this flag so that a device answer arriving after unmount does not set
    // state.
    let live = true;
    void hostDevice().then((device) => live && setAndroid(!device.isIOS));
    return () => {
      live = false;
    };
  }, []);
  // Undefined without a user. The image below uses || rather than ??, so an empty address also
  // falls back to the built-in head picture.
  const headImg = globalDataModel.user?.headImg;

  const openSearch = async () => {
    // The await keeps the search screen from opening before the board request has finished. The
    // multi edition skips the request and navigates at once.
    if (!multi) await qelModel.loadBillboardList();
    await RoutesManager.navigateTo(navigator, '/search_agent_screen');
  };

  const tapTab = (tab: QelTab) => {
    // Changing tabs is held back while a list refreshes, and a tap on the current tab must not
    // reach onTabTap either, so both cases end before anything changes.
    if (qelModel.isRefreshing || tab === qelModel.qelTab) return;
    // The model moves first, so onTabTap already finds the new tab in it.
    qelModel.changeTab(tab);
    onTabTap(tab);
  };

  return (
    <div className={styles.top}>
      <KJContainerImage
        image={qelImages.qel_top_bg}
        height={91}
        alignment={Alignment.bottomCenter}
        child={
          <div className={styles.blockContent}>
            {multi && (
              <div
                className={styles.appName}
                style={{
                  justifyContent: isAndroid ? 'center' : 'flex-start',
                  paddingLeft: isAndroid ? 0 : 16,
                }}
              >
                <img src={qelImages.qeltarvel} width={100} height={17.5} alt="" />
              </div>
            )}
            <div className={styles.searchRow}>
              <button
                type="button"
                className={styles.search}
                onClick={() => void openSearch()}
                data-testid="qel-search-box"
              >
                <img src={qelImages.qel_search_icon} width={22} height={22} alt="" />
                <span className={styles.searchText}>
                  {searchHint(qelModel.randomAgent?.agentInfo.groupName)}
                </span>
              </button>
              <span
                className={styles.head}
                role="button"
                aria-label="个人资料"
                onClick={() => void RoutesManager.navigateTo(navigator, '/personal_data_screen')}
              >
                <img
                  src={qelImages.img30}
                  width={43}
                  height={43}
                  alt=""
                  style={{ position: 'absolute', inset: 0 }}
                />
                <img
                  src={headImg || qelImages.head}
                  width={28}
                  height={28}
                  alt=""
                  style={{ position: 'absolute', left: 7.5, top: 7.5, borderRadius: 14, objectFit: 'cover' }}
                />
                {globalDataModel.showAccountSaftyTip() && <span className={styles.dot} />}
              </span>
            </div>
            <span style={{ height: 4.5 }} />
          </div>
        }
      />
      <div className={styles.tabs}>
        {TABS.map(({ label, tab }) => {
          // Read from the model on each render, with no local copy, so the picture, the style and
          // aria-pressed agree with the model's tab.
          const active = tab === qelModel.qelTab;
          return (
            <button
              key={tab}
              type="button"
              className={`${styles.tab} ${active ? styles.active : styles.inactive}`}
              style={{
                width: '22.5vw',
                backgroundImage: `url(${active ? qelImages.img12 : qelImages.img11})`,
              }}
              onClick={() => tapTab(tab)}
              aria-pressed={active}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
