/*
 * Renders the recently played servers grouped into sections that open and close.
 * NewPlayedListViewLogic holds the state and BaseView passes it to PlayedList, which draws nothing
 * while loading, an empty view, or the sections. Taps on a header, long presses and start buttons
 * go back to the logic with the section or row concerned. The sections carry their own expanded
 * flag, and that flag decides whether their rows are mounted.
 */
import { useState } from 'react';
import type { PlayedListEntity } from '../../model/played_list_entity';
import { BaseView } from '../../mvvm/base_view';
import { useNavigator } from '../../routes/navigator';
import { VersionDetailAppBar } from '../../components/version_detail_app_bar';
import { usePlatformName } from '../../util/platform_name';
import { KJImageButton } from '../../widget/image_button';
import { useLongPress } from '../../widget/long_press';
import { KJScrollBehavior } from '../../widget/scroll_behaviors';
import { ZelkaView } from './components/zelka_view';
import styles from './account_list_page.module.css';
import { NewPlayedListViewLogic } from './new_played_list_view_logic';
import { dateOfTime } from './own_tab_state';
import type { PlayedListSection } from './played_list_section';
import { profileImages as img } from './profile_images';

/**
 * The header's element is handed to the section through attachHeader. The expanded flag drives
 * both aria-expanded and the arrow, so what is announced and what is drawn stay in step.
 */
function SectionHeader({ section, logic }: { section: PlayedListSection; logic: NewPlayedListViewLogic }) {
  const press = useLongPress(() => void logic.onSectionLongPressed(section));
  // An empty or missing date leaves the time element out altogether.
  const date = dateOfTime(section.gmtModify);
  return (
    <div
      ref={(element) => section.attachHeader(element)}
      className={styles.sectionHeader}
      style={{ backgroundImage: `url("${img.img34}")` }}
      role="button"
      aria-expanded={section.expanded}
      data-testid="played-group"
      onClick={() => logic.onSectionSelected(section)}
      {...press}
    >
      <span className={styles.texts}>
        <span className={styles.agentName}>{section.mainAgentName}</span>
        {date && <span className={styles.time}>{date}</span>}
      </span>
      <img
        src={section.expanded ? img.playedArrowDown : img.playedArrowRight}
        width={14}
        height={14}
        alt=""
        draggable={false}
      />
    </div>
  );
}

/** A played server: its name, when it was played and with which role, and its start button. */
export function PlayedRow({ row, onStart }: { row: PlayedListEntity; onStart: () => void }) {
  const date = dateOfTime(row.gmtModify);
  // An empty name counts as no role, and the level is shown inside the role part, so a level
  // without a name does not appear.
  const role = row.name ? row.name : undefined;
  // A missing status counts as in service, as does 1; another value, such as 0, shows the
  // maintenance picture. This picks the picture and its label, while the tap calls onStart in
  // either case.
  const inService = row.serverStatus === undefined || row.serverStatus === null || row.serverStatus === 1;
  return (
    <div className={styles.playedRow} data-testid="played-row">
      <span className={styles.texts}>
        <span className={styles.serverName}>
          <img src={img.playedServerTip} width={14} height={14} alt="" />
          <span>{row.serverName}</span>
        </span>
        <span className={styles.roleLine} data-testid="played-role-line">
          {date}
          {date && role && '  |  '}
          {role && (
            <>
              <img src={img.roleInfo} width={12} height={12} alt="" />
              {`  ${role}`}
              {row.level !== undefined && row.level !== null && ` ${row.level}级`}
            </>
          )}
        </span>
      </span>
      <KJImageButton
        image={inService ? img.img9 : img.serverMaintenance}
        width={64}
        height={28}
        alt={inService ? '开始游戏' : '维护中'}
        onTap={onStart}
      />
    </div>
  );
}

function PlayedList({ logic }: { logic: NewPlayedListViewLogic }) {
  const navigator = useNavigator();
  const scroll = KJScrollBehavior(usePlatformName() ?? 'web');
  const shown = logic.shown;
  // Nothing is drawn until the first answer, so the empty message does not flash up before the
  // list is known.
  if (shown.state === 'loading') return null;
  // With both other states returned early, the type is narrowed and shown.sections can be read
  // below.
  if (shown.state === 'empty')
    return <ZelkaView text="您最近还没有玩过游戏, 快去玩喜欢的游戏吧" onTap={() => navigator.pop(true)} />;
  // A closed section renders no rows, so its PlayedRow components are unmounted when it closes and
  // mounted anew when it opens. Group ids key the sections and row ids the rows within them, which
  // means ids must not repeat at their own level.
  return (
    <div
      ref={(element) => logic.attachList(element)}
      className={`${styles.list} ${scroll.className ?? ''}`}
      data-testid="played-list"
    >
      {shown.sections.map((section) => (
        <section key={String(section.groupId)} className={styles.section}>
          <SectionHeader section={section} logic={logic} />
          {section.expanded &&
            section.items.map((row) => (
              <PlayedRow key={row.id} row={row} onStart={() => logic.onStart(row)} />
            ))}
        </section>
      ))}
    </div>
  );
}

/** "最近在玩": the groups of the recently played servers, each opened to its servers. */
export function NewPlayedListPage() {
  // One logic lives as long as the page is mounted. The initializer function avoids constructing
  // another on each render, and keeping the same object preserves the loaded sections.
  const [logic] = useState(() => new NewPlayedListViewLogic());
  return (
    <div className={styles.page} data-testid="played-list-page">
      <VersionDetailAppBar title="最近在玩" height={80} alpha={255} />
      <BaseView logic={logic} builder={(l) => <PlayedList logic={l} />} />
    </div>
  );
}
