/*
 * Draws one opening row and turns its two taps into actions. The props double as the row handed to
 * selectAgent and enterServerDetail, so what is drawn and what is reported come from the same
 * values. Selection lives in the shared model: a tap changes it there, and the notification
 * redraws the row with its border, background and, for a long text, the marquee. The pure
 * decisions come from agent_view_logic and are recomputed on each render, except the memoised
 * description.
 */
import { memo, useMemo } from 'react';
import { KJUtil } from '../../../../game/util';
import { useNotifier } from '../../../mvvm/change_notifier';
import { useMinuteClock } from '../../../util/minute_clock';
import { calcTextSize } from '../../../util/utils';
import { CustomCachedNetworkImage } from '../../../widget/custom_cache_network_image';
import { KJImageButton } from '../../../widget/image_button';
import { getAgentLabels } from '../../../widget/label_pictures';
import { Marquee } from '../../../widget/marquee';
import { useAppModels } from '../../../app_models';
import { qelImages } from '../qel_images';
import { type AgentRow, enterServerDetail, selectAgent } from './agent_actions';
import styles from './agent_view.module.css';
import { descriptionOf, isAnimatedBackground, isHot, rowBackground, shouldScroll } from './agent_view_logic';
import { useAgentActionDeps } from './use_agent_action_deps';

/**
 * The font size must equal the 12 passed to calcTextSize, or the choice to scroll would rest on a
 * width the text does not have.
 */
const MARQUEE_STYLE = { fontSize: 12, color: '#B0AD9D' } as const;

/** A row draws from the same values its actions read. */
export type AgentViewProps = AgentRow;

/**
 * Without a url it leaves a span of zero width but full height, so the title line keeps its height
 * whether or not the badge exists. The callers that test the url first draw nothing instead.
 */
function BadgeImage({
  url,
  width,
  height,
  gap = 0,
}: {
  url?: string | null;
  width: number;
  height: number;
  gap?: number;
}) {
  if (!url) return <span style={{ display: 'inline-block', width: 0, height, flex: 'none' }} />;
  return (
    <CustomCachedNetworkImage
      imageUrl={url}
      width={width}
      height={height}
      fit="fill"
      placeholderImage={qelImages.transparent}
      style={{ marginLeft: gap, flex: 'none' }}
    />
  );
}

/** One opening row: name with badges, a one-line description, the opening time with labels, a detail button. */
export const AgentView = memo(function AgentView(props: AgentViewProps) {
  // The memo only skips redraws caused by the parent with equal props; the hooks below still
  // redraw the row for model and clock changes.
  const { index, renderAgent, tab } = props;
  const { qelModel } = useAppModels();
  useNotifier(qelModel);
  const deps = useAgentActionDeps();
  const now = useMinuteClock();
  const info = renderAgent.agentInfo;
  const multi = deps.isQelMulti();
  // One slot per tab, holding the selected index or -1 for none, so equal indexes in different
  // tabs do not select each other.
  const selected = qelModel.selectedIndexes[tab] === index;
  const row: AgentRow = props;

  // Keyed on the object's identity: a changed advert must arrive as a new object, or the old text
  // stays.
  const description = useMemo(() => descriptionOf(info), [info]);
  // Falls back to 390 where there is no window, as in server rendering. The width is read during
  // render, so a resize alone does not redraw the row.
  const screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  // Selection is tested first so that unselected rows skip the text measurement. On a 390 pixel
  // screen the marquee starts at a text width of 282, since 282 + 108 = 390.
  const scrolls =
    selected && shouldScroll(selected, calcTextSize(description, { fontSize: 12 }).width, screenWidth);
  // Selection changes this only in the multi-game edition; in the other one the border drawn below
  // marks the selected row.
  const background = rowBackground(info, multi, selected);
  // With the clock at 21:00, openings from 20:30 to 22:00 are hot. A time that cannot be parsed is
  // not.
  const hot = isHot(info.showTime, now);

  return (
    <div
      className={styles.row}
      data-testid="agent-row"
      data-group-id={info.groupId}
      data-selected={selected || undefined}
      onClick={() => void selectAgent(row, true, true, deps)}
    >
      {background.kind === 'asset' ? (
        <img className={styles.bg} src={background.image} alt="" draggable={false} />
      ) : (
        <CustomCachedNetworkImage
          imageUrl={background.url}
          width="100%"
          height={75}
          fit="fill"
          placeholderImage={background.fallback}
          errorImage={background.fallback}
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
      {background.kind === 'asset' && isAnimatedBackground(background.image) && (
        <span className={styles.sweep} />
      )}
      <span className={styles.ripple} />
      <div
        className={styles.frame}
        style={{ backgroundImage: `url(${selected ? qelImages.agent_view_border : qelImages.transparent})` }}
      >
        <div className={styles.column}>
          <div className={styles.title}>
            <span className={styles.name} data-testid="agent-name">
              {info.groupName}
            </span>
            {hot && (
              <img
                src={qelImages.huo}
                width={14}
                height={16}
                alt="火"
                style={{ flex: 'none', marginLeft: 2 }}
              />
            )}
            <BadgeImage url={info.newSpecialEffects} width={63} height={36} />
            <BadgeImage url={info.useCrownSpecialEffects} width={30} height={24.5} />
            {info.detailsSpecialEffects && (
              <BadgeImage url={info.detailsSpecialEffects} width={18} height={16} gap={6} />
            )}
            {info.welfareSpecialEffects && (
              <BadgeImage url={info.welfareSpecialEffects} width={18} height={16} gap={6} />
            )}
            {info.pcIcon && <BadgeImage url={info.pcIcon} width={18} height={16} gap={6} />}
            <span className={styles.flex} />
            {multi && info.isPicUrls !== false && (
              <img src={qelImages.details} width={32} height={16} alt="" style={{ flex: 'none' }} />
            )}
          </div>
          {scrolls ? (
            <div className={styles.marquee} data-testid="agent-marquee">
              <Marquee text={description} viewWidth={245} duration={15000} style={MARQUEE_STYLE} />
            </div>
          ) : (
            <div className={styles.desc}>{description}</div>
          )}
          <div className={styles.timeLine}>
            <span className={styles.time} data-testid="agent-opening">
              {KJUtil.getTimeString(info.showTime)}
            </span>
            {info.verTypes.length > 0 && (
              <span className={styles.labels}>{getAgentLabels(info.verTypes, 13, 4)}</span>
            )}
          </div>
        </div>
        {/* The button's own tap must not reach the row's. */}
        <span className={styles.detail} onClick={(event) => event.stopPropagation()}>
          <KJImageButton
            image={qelImages.img13}
            width={67}
            height={28.5}
            alt="详情"
            onTap={() => void enterServerDetail(row, deps)}
          />
        </span>
      </div>
    </div>
  );
});
