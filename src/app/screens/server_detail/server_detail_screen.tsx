/*
 * Draws one game group as a horizontal pager, with the server list in slot 0 and one introduction
 * per template after it. The configuration fetched through the shared model decides how many slots
 * there are. A tab tap and a swipe both end as a scroll position; once it settles, the page index
 * is worked out from it and drives the page reporting and the local state. Slots get their content
 * lazily and keep it afterwards.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import type { Id } from '../../model/codec';
import type { HomepageConfigResponseTemplateEntity } from '../../model/homepage_config_response';
import { type GlobalKey, useGlobalKeyState } from '../../mvvm/global_key';
import { useNavigator } from '../../routes/navigator';
import { watchScrollSettled } from '../../util/scroll_settled';
import { useAppModels } from '../../app_models';
import { AppConfig } from '../../config';
import { detailImages } from './server_detail_images';
import { ServerDetailIntroduction } from './server_detail_introduction';
import { ServerDetailList } from './server_detail_list';
import styles from './server_detail_screen.module.css';
import { templatesOf } from './server_detail_screen_logic';
import type { ServerDetailSource } from './server_detail_source';
import { ServerDetailTabbar } from './server_detail_tabbar';
import { ServerDetailTop } from './server_detail_top';
import { useDetailPages } from './use_server_detail_actions';

/** What the main screen's back step reaches of a mounted detail screen. */
export interface ServerDetailScreenState {
  /** Closes the page the screen stands on; false when it is the first page of its navigator. */
  back(): boolean;
}

export interface ServerDetailScreenProps {
  /** The opener's key, through which the main screen's back step finds this screen. */
  detailKey?: GlobalKey<ServerDetailScreenState>;
  oemUrl: string;
  groupName: string;
  groupId: Id;
  source: ServerDetailSource;
  /** Server to bring into view in the list; -1 for none. */
  serverId: Id;
  advertiseId?: Id | null;
  pageName?: string | null;
  reportRepresent?: string | null;
  gameId: Id;
}

/**
 * Held as one state value, so the tabs and their picture change in the same render.
 */
interface Templates {
  templates: readonly HomepageConfigResponseTemplateEntity[];
  tabPicture: string;
}

/**
 * One game group: the title bar, the template tabs (outside the multi-game
 * edition) and the pages under them, the server list first.
 */
export function ServerDetailScreen(props: ServerDetailScreenProps) {
  const { detailKey, oemUrl, groupName, groupId, source, serverId, gameId } = props;
  const { serverDetailModel } = useAppModels();
  const navigator = useNavigator();
  // Read once at mount, so the tab bar, the configuration request and the list page agree for as
  // long as the screen is mounted.
  const [showTabbar] = useState(() => AgentConfig.shared.packageType !== PackageType.QelMulti);
  // With no templates yet the pager has the list alone, so the list does not wait for the
  // configuration.
  const [config, setConfig] = useState<Templates>({
    templates: [],
    tabPicture: AppConfig.defaultTabPictureUrl,
  });
  const [current, setCurrent] = useState(0);
  // Slots whose content has been mounted. Index 1 may be here before any template exists: it has
  // no effect until the configuration adds that slot, which then fills at once.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  const pager = useRef<HTMLDivElement>(null);

  const state = useMemo<ServerDetailScreenState>(() => ({ back: () => navigator.pop() }), [navigator]);
  useGlobalKeyState(detailKey, state);

  const pages = useDetailPages(groupId, gameId);

  useEffect(() => {
    if (!showTabbar) return undefined;
    // The cleanup clears this on unmount or a group change, so a late answer cannot set tabs for a
    // group no longer shown. The model still caches that answer.
    let live = true;
    void serverDetailModel.getProfileConfig(groupId).then((answer) => {
      if (!live) return;
      const loaded = templatesOf(answer, AppConfig.defaultTabPictureUrl);
      if (answer?.homepageConfigBaseVOS) setConfig(loaded);
      // Counts templates without the list page: three templates store 3 while the pager has four
      // slots. An answer without templates stores 0.
      serverDetailModel.changeTabBarNum(groupId, loaded.templates.length);
    });
    return () => {
      live = false;
    };
  }, [showTabbar, serverDetailModel, groupId]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return undefined;
    return watchScrollSettled(el, () => {
      // Without a width the division below would give NaN for the index.
      if (el.clientWidth === 0) return;
      // Rounding absorbs fractional scroll positions: at a width of 390, a scrollLeft of 779.5
      // gives about 1.999 and so page 2.
      const index = Math.round(el.scrollLeft / el.clientWidth);
      pages.onPageChanged(index);
      setCurrent(index);
      // Also mounts the right neighbour, so a swipe forward finds content: settling on 2 turns {0,
      // 1} into {0, 1, 2, 3}. Returning the same set when nothing is new lets React skip the
      // update, and as no index is removed, visited pages keep their state.
      setBuilt((b) => (b.has(index) && b.has(index + 1) ? b : new Set([...b, index, index + 1])));
    });
  }, [pages]);

  // Moves the scroll position and leaves `current` and `built` to the settled callback, so jumps
  // and swipes update them by one path.
  const onTab = (index: number) => {
    const el = pager.current;
    // No animation: the page view jumps, and its settling reports the page.
    if (pages.onTab(index) && el) el.scrollLeft = index * el.clientWidth;
  };

  // The list takes slot 0, which is why slot `index` shows templates[index - 1].
  const pageCount = config.templates.length + 1;
  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url("${detailImages.profile_bg}")` }}
      data-testid="server-detail-screen"
      data-page={current}
    >
      <ServerDetailTop
        source={source}
        groupName={groupName}
        oemUrl={oemUrl}
        groupId={groupId}
        gameId={gameId}
      />
      {showTabbar && (
        <ServerDetailTabbar
          templates={config.templates}
          onTab={onTab}
          tabPicture={config.tabPicture}
          groupId={groupId}
        />
      )}
      <div ref={pager} className={styles.pager} data-testid="detail-pages">
        {Array.from({ length: pageCount }, (_, index) => (
          <div key={index} className={styles.pageSlot} aria-hidden={index !== current}>
            {!built.has(index) ? null : index === 0 ? (
              <ServerDetailList
                oemUrl={oemUrl}
                groupName={groupName}
                groupId={groupId}
                source={source}
                serverId={serverId}
                advertiseId={props.advertiseId}
                pageName={props.pageName}
                reportRepresent={props.reportRepresent}
                showTabbar={showTabbar}
              />
            ) : (
              <ServerDetailIntroduction
                editionId={config.templates[index - 1]?.editionId ?? 0}
                oemUrl={oemUrl}
                groupId={groupId}
                groupName={groupName}
                source={source}
                enterServerList={onTab}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
