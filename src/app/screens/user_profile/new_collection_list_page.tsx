/*
 * Renders the collection list from the state held by one NewCollectionListViewLogic. BaseView
 * passes the logic to CollectionList, which picks a spinner, a retry view, an empty view or the
 * rows by the state's name. A row asks the logic for its form, and that form decides the
 * background, the tags, the picture strip and where the time line stands. Long presses and the
 * enter button go back to the logic, which decides whether the cancel question or the detail
 * screen follows.
 */
import { useState } from 'react';
import type { NewCollectionEntity } from '../../model/new_collection_entity';
import { BaseView } from '../../mvvm/base_view';
import { useNavigator } from '../../routes/navigator';
import type { NavigatorState } from '../../routes/navigator_types';
import { VersionDetailAppBar } from '../../components/version_detail_app_bar';
import { usePlatformName } from '../../util/platform_name';
import { useWindowSize } from '../../util/window_size';
import { CustomCachedNetworkImage } from '../../widget/custom_cache_network_image';
import { KJImageButton } from '../../widget/image_button';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import { LoadFailedView } from '../../widget/load_failed_view';
import { useLongPress } from '../../widget/long_press';
import { KJScrollBehavior } from '../../widget/scroll_behaviors';
import { TextContainer } from '../qel/components/text_container';
import { ZelkaView } from './components/zelka_view';
import { ServerDetailScreen } from '../server_detail/server_detail_screen';
import { ServerDetailSource } from '../server_detail/server_detail_source';
import styles from './account_list_page.module.css';
import {
  collectionTimeLine,
  fittingTemplateNames,
  NewCollectionListViewLogic,
  stripPictures,
} from './new_collection_list_view_logic';
import { profileImages as img } from './profile_images';

const TAG_COLOR = '#f59a23';
/**
 * Both widths are subtracted from the screen width before PictureStrip divides the rest by three,
 * so they have to agree with the spacing the stylesheet gives the row and the strip.
 */
const STRIP_MARGINS = 32;
const STRIP_GAPS = 18;

/** Opens the group's detail screen on `navigator` and waits until it is closed. */
async function openDetail(navigator: NavigatorState, row: NewCollectionEntity): Promise<void> {
  // The promise is awaited so that logic.enter, which awaits this function, also settles after the
  // pushed route is done.
  await navigator.push({
    name: 'server_detail',
    builder: () => (
      <ServerDetailScreen
        source={ServerDetailSource.FLAVOR}
        serverId={-1}
        oemUrl={row.oemUrl ?? ''}
        groupName={row.groupName ?? ''}
        groupId={row.groupId ?? -1}
        gameId={row.mainAgentId ?? -1}
      />
    ),
  });
}

/**
 * The names are cut to those that fit before drawing, so a name past the limit gets no tag at all
 * instead of a clipped one. The name doubles as the React key, so names within a row need to be
 * distinct.
 */
function VersionTags({ names, screenWidth }: { names: readonly string[]; screenWidth: number }) {
  return (
    <span className={styles.tags} data-testid="version-tags">
      {fittingTemplateNames(names, screenWidth).map((name) => (
        <TextContainer
          key={name}
          text={name}
          fontSize={11}
          textColor={TAG_COLOR}
          borderColor={TAG_COLOR}
          backgroundColor="transparent"
          height={18}
          horizontalPadding={5}
          topPadding={3}
        />
      ))}
    </span>
  );
}

function PictureStrip({ urls, screenWidth }: { urls: readonly string[]; screenWidth: number }) {
  // At a screen width of 360 this gives (360 - 32 - 18) / 3, about 103.3, and the 16:9 height is
  // then about 58.1. The width stays a third even when the row has fewer than three pictures.
  const width = (screenWidth - STRIP_MARGINS - STRIP_GAPS) / 3;
  const height = (width / 16) * 9;
  return (
    <div className={styles.pictures} data-testid="picture-strip">
      {urls.map((url) => (
        <CustomCachedNetworkImage
          key={url}
          imageUrl={url}
          width={width}
          height={height}
          placeholderImage={img.adPicturePlaceholder}
          placeholderChild={
            <span className={styles.smallRing}>
              <CircularProgressIndicator />
            </span>
          }
          errorImage={img.adPictureError}
        />
      ))}
    </div>
  );
}

/**
 * The keys are the values rowForm can return, so a new form needs a background here before
 * BACKGROUND[form] type-checks.
 */
const BACKGROUND = {
  simple: img.img34,
  version: img.collectionSmallBg,
  picture: img.collectionBigBg,
} as const;

/**
 * The row's element is handed to the entity through attachRow, because the logic later measures
 * row.rowKey to place the pop-up beside the pressed row.
 */
function CollectionRow({
  row,
  logic,
  screenWidth,
}: {
  row: NewCollectionEntity;
  logic: NewCollectionListViewLogic;
  screenWidth: number;
}) {
  const navigator = useNavigator();
  const press = useLongPress(() => void logic.onItemLongPressed(row));
  // Computed once per render and used for all the choices below, so background, tags and strip
  // cannot disagree about the form.
  const form = logic.rowForm(row);
  // For the simple form this is false, which React renders as nothing.
  const tags = form !== 'simple' && <VersionTags names={row.templateNames ?? []} screenWidth={screenWidth} />;
  // Built once and placed by form: beside the name for the simple and version forms, below the
  // strip for the picture form.
  const time = <span className={styles.time}>{collectionTimeLine(row)}</span>;
  return (
    <div
      ref={(element) => row.attachRow(element)}
      className={`${styles.collection} ${form === 'simple' ? styles.simple : ''}`}
      style={{ backgroundImage: `url("${BACKGROUND[form]}")` }}
      data-testid="collection-row"
      data-form={form}
      {...press}
    >
      <div className={styles.collectionTop}>
        <span className={styles.texts}>
          <span className={styles.agentName} data-testid="collection-name">
            {row.mainAgentName}
          </span>
          {tags}
          {form !== 'picture' && time}
        </span>
        <KJImageButton
          image={img.img13}
          width={56}
          height={26}
          alt="进入"
          onTap={() => void logic.enter(row, (r) => openDetail(navigator, r))}
        />
      </div>
      {form === 'picture' && (
        <>
          <PictureStrip urls={stripPictures(row)} screenWidth={screenWidth} />
          {time}
        </>
      )}
    </div>
  );
}

function CollectionList({ logic }: { logic: NewCollectionListViewLogic }) {
  const navigator = useNavigator();
  const { width } = useWindowSize();
  const scroll = KJScrollBehavior(usePlatformName() ?? 'web');
  const shown = logic.shown;
  // The state name narrows the union, so shown.rows can be read under 'ready' alone.
  switch (shown.state) {
    case 'loading':
      return (
        <div className={styles.loading}>
          <span className={styles.ring}>
            <CircularProgressIndicator />
          </span>
        </div>
      );
    // Retrying runs the same initData as opening the page; it puts the state back to 'loading'
    // first, so this view gives way to the spinner.
    case 'error':
      return <LoadFailedView text="收藏列表加载失败" onRetry={() => void logic.initData()} />;
    // The button leaves the page and hands true to the navigator as the result of the pop.
    case 'empty':
      return (
        <ZelkaView text="您还没有收藏任何内容, 快去收藏喜欢的游戏吧" onTap={() => navigator.pop(true)} />
      );
    case 'ready':
      return (
        <div
          ref={(element) => logic.attachList(element)}
          className={`${styles.list} ${scroll.className ?? ''}`}
          data-testid="collection-list"
        >
          {shown.rows.map((row) => (
            <CollectionRow key={String(row.id)} row={row} logic={logic} screenWidth={width} />
          ))}
        </div>
      );
  }
}

/** "我的收藏": the collected groups, each with the way into its detail screen. */
export function NewCollectionListPage() {
  // The initializer form creates the logic on the first render and keeps it afterwards. A new
  // logic on a later render would drop the loaded rows.
  const [logic] = useState(() => new NewCollectionListViewLogic());
  return (
    <div className={styles.page} data-testid="collection-list-page">
      <VersionDetailAppBar title="我的收藏" height={80} alpha={255} />
      <BaseView logic={logic} builder={(l) => <CollectionList logic={l} />} />
    </div>
  );
}
