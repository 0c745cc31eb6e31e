/*
 * Draws the tab strip of the detail screen and keeps its highlighted tab in step with the model. A
 * tap marks the tab here at once and tells the parent through the callback. A change of the
 * model's index for this group is noticed during render, which marks the tab and requests
 * centring; an effect then measures the tab and scrolls the template list. Index 0 is the fixed
 * server-list tab and the template at position i has index i + 1, and the buttons, the model and
 * the callback share this numbering.
 */
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../log/log';
import type { Id } from '../../model/codec';
import type { HomepageConfigResponseTemplateEntity } from '../../model/homepage_config_response';
import { useNotifier } from '../../mvvm/change_notifier';
import { animateScroll, easeInOut } from '../../util/eased_scroll';
import { CustomCachedNetworkImage } from '../../widget/custom_cache_network_image';
import { useAppModels } from '../../app_models';
import { detailImages } from './server_detail_images';
import styles from './server_detail_screen.module.css';
import { centredOffset, tabBadge, tabGapAfter } from './server_detail_screen_logic';

const CENTRE_MS = 200;

export interface ServerDetailTabbarProps {
  templates: readonly HomepageConfigResponseTemplateEntity[];
  onTab: (index: number) => void;
  tabPicture: string;
  groupId: Id;
}

/**
 * The server-list tab and one tab per template over the group's picture. The
 * model's active tab wins: a swipe to another page moves the tab into the middle.
 */
export function ServerDetailTabbar({ templates, onTab, tabPicture, groupId }: ServerDetailTabbarProps) {
  const { serverDetailModel } = useAppModels();
  useNotifier(serverDetailModel);
  const bar = useRef<HTMLElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(0);
  // Held as an object, so a second request for the same index is still a new value and runs the
  // scroll effect again.
  const [centreOn, setCentreOn] = useState<{ index: number } | null>(null);
  // The model's index as the last render saw it. Comparing with it tells a change in the model
  // from a tap, which alters only the local state.
  const [seen, setSeen] = useState<number | undefined>(undefined);

  const modelActive = serverDetailModel.activeTabbarIndexes?.get(groupId);
  // React allows a component to set its own state while rendering as long as a condition ends it.
  // Storing the model's value in seen makes the next pass skip this block; without that it would
  // render without end.
  if (modelActive !== seen) {
    setSeen(modelActive);
    // After a tap on tab 2 the local index is already 2, so a model that follows with 2 causes no
    // scroll. A swipe that takes the model to 3 changes the highlight and asks for centring.
    if (modelActive !== undefined && modelActive !== active) {
      setActive(modelActive);
      setCentreOn({ index: modelActive });
    }
  }

  // Asks the model for tab 0 on mount and again when the group changes. The local highlight is not
  // touched here; it follows through the comparison above.
  useEffect(() => {
    serverDetailModel.changeActiveTabbarIndex(groupId, 0);
  }, [serverDetailModel, groupId]);

  useEffect(() => {
    if (!centreOn) return undefined;
    const { index } = centreOn;
    // The added one is the server-list tab: a stored number of 3 gives 4, so indexes 0 to 3 pass.
    // A group with no stored number gives 1, and only tab 0 passes.
    const count = (serverDetailModel.tabBarNums?.get(groupId) ?? 0) + 1;
    log(`pos :${index} key length:${count}`);
    // Searched from the whole bar, because tab 0 sits outside the scrolling list.
    const tab = bar.current?.querySelector(`[data-tab-index="${index}"]`);
    const scroller = list.current;
    if (index >= count || !tab || !scroller) return undefined;
    // The box is measured relative to the viewport, so the list's present scroll offset has to go
    // into the calculation with it.
    const box = tab.getBoundingClientRect();
    const to = centredOffset(scroller.scrollLeft, window.innerWidth, box.left, box.width);
    // The returned value becomes the effect's cleanup, which React runs before the next centring
    // and on unmount.
    return animateScroll(scroller, 'left', to, CENTRE_MS, easeInOut);
  }, [centreOn, serverDetailModel, groupId]);

  const tap = (index: number) => {
    setActive(index);
    onTab(index);
  };

  return (
    <nav ref={bar} className={styles.tabbar} aria-label="版本页签" data-testid="detail-tabbar">
      <div className={styles.tabbarPicture}>
        <CustomCachedNetworkImage
          imageUrl={tabPicture}
          fit="fill"
          placeholderImage={detailImages.profile_tabbar_bg}
          errorImage={detailImages.profile_tabbar_bg}
        />
      </div>
      <button
        type="button"
        data-tab-index={0}
        className={styles.firstTab}
        aria-pressed={active === 0}
        aria-label="区服列表"
        onClick={() => tap(0)}
      >
        {active === 0 ? (
          <img src={detailImages.profile_tabbar_title_selector} width={62.5} height={30} alt="" />
        ) : (
          <img src={detailImages.profile_tabbar_title_unselector} width={62.5} height={20.5} alt="" />
        )}
      </button>
      <span style={{ width: 16, flex: 'none' }} />
      <img src={detailImages.profile_tabbar_line} width={2} height={47} alt="" className={styles.divider} />
      <div ref={list} className={styles.templateTabs}>
        <span style={{ width: 16, flex: 'none' }} />
        {templates.map((template, i) => {
          const index = i + 1;
          const badge = tabBadge(template);
          const selected = index === active;
          return (
            <span key={index} className={styles.templateTabSlot}>
              <button
                data-tab-index={index}
                type="button"
                className={styles.templateTab}
                aria-pressed={selected}
                onClick={() => tap(index)}
              >
                <span className={styles.tabLabel} style={{ fontSize: selected ? 16 : 14 }}>
                  {template.templateName}
                </span>
                {selected && (
                  <img
                    className={styles.selectLine}
                    src={detailImages.profile_tabbar_select_line}
                    width={30}
                    height={11}
                    alt=""
                  />
                )}
                {badge && (
                  <span className={styles.badge}>
                    <CustomCachedNetworkImage
                      imageUrl={badge}
                      width={27}
                      height={16}
                      fit="fill"
                      placeholderImage={detailImages.transparent}
                    />
                  </span>
                )}
              </button>
              <span style={{ width: tabGapAfter(index === templates.length, !!badge), flex: 'none' }} />
            </span>
          );
        })}
      </div>
    </nav>
  );
}
