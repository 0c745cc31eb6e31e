/*
 * Draws the user's own tab from a state computed by its logic, and hands each tap back to that
 * logic. `OwnTab` reads the state once per drawing and passes slices of it to small components
 * that keep nothing themselves. What a tap leads to, be it a page, a sign-in or a game, is decided
 * in the logic, so the markup only picks texts, pictures and handlers. `NewUserProfilePage`
 * creates the logic and lets `BaseView` connect it to the drawing.
 */
import { type ReactNode, useState } from 'react';
import { BaseView } from '../../mvvm/base_view';
import { UserHeader } from '../../components/user_header';
import { UserProfileTopBtn } from './components/user_profile_top_btn';
import { medalPicture } from './medal_pictures';
import styles from './new_user_profile_page.module.css';
import { NewUserProfileViewLogic } from './new_user_profile_view_logic';
import type { NameArea, PlayedCard } from './own_tab_state';
import { profileImages as img } from './profile_images';

/**
 * The lines beside the head picture, in one of three forms: signed out, signed in with a risk
 * note, or signed in with medals. The note takes the place of the medals, so an account marked
 * unsafe shows none even if it has some.
 */
function NameLines({ area }: { area: NameArea }) {
  if (area.kind === 'signedOut')
    return (
      <p className={styles.nickName} data-testid="own-tab-name">
        未登录
      </p>
    );
  // Past the early return above, `area` is narrowed to the signed-in kind, which is what makes the
  // name, account and medal fields available.
  return (
    <>
      <p className={styles.nickName} data-testid="own-tab-name">
        {area.nickName}
      </p>
      <span className={styles.account}>账户ID:{area.userName}</span>
      {area.unsafe ? (
        <span>
          <span className={styles.risk}>(有风险)</span>
          <span className={styles.bind}>前往安全绑定&gt;&gt;</span>
        </span>
      ) : (
        <span className={styles.medals} data-testid="own-tab-medals">
          {area.medalPaths.map((path) => (
            <img key={path} src={medalPicture(path)} width={18} height={18} alt="" data-path={path} />
          ))}
        </span>
      )}
    </>
  );
}

/**
 * One played group in the strip. The separator, icon and role appear together or not at all; the
 * test is against undefined, so an empty role would still draw the separator. The spaces are
 * written as string expressions because JSX drops blank text at line breaks.
 */
function PlayedStripCard({ card, onTap }: { card: PlayedCard; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.played}
      style={{ backgroundImage: `url(${img.nearlyPlayedItemBackground})` }}
      onClick={onTap}
      data-testid="played-card"
    >
      <span className={styles.playedName}>{card.agentName}</span>
      <span className={styles.role}>
        {card.serverName}
        {card.role !== undefined && (
          <>
            {' | '}
            <img src={img.roleInfo} width={12} height={12} alt="" />
            {'  '}
            {card.role}
          </>
        )}
      </span>
      <span className={styles.date}>{card.date}</span>
    </button>
  );
}

/**
 * A titled section of the tab. The title is also the section's accessible name, and the button
 * beside it is drawn only when there is a subtitle, as for the played strip but not for the two
 * function grids.
 */
function Card({
  title,
  subtitle,
  onSubtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  onSubtitle?: () => void;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardTitle}>
        <h2>{title}</h2>
        {subtitle && (
          <button type="button" className={styles.subtitle} onClick={onSubtitle}>
            {subtitle}
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * One entry of a function grid: what it looks like and what a tap on it runs.
 */
export interface FunctionButton {
  image: string;
  /**
   * Also serves as the React key within a grid, so two buttons of the same grid must not share a
   * label.
   */
  label: string;
  showRedDot?: boolean;
  /**
   * The grid does not wait for the promise or use its result; whatever follows from it, such as
   * moving to another tab, happens inside the logic.
   */
  onTap: () => Promise<unknown>;
}

/** Four functions spread across the card. */
function FunctionGrid({ buttons }: { buttons: FunctionButton[] }) {
  return (
    <div className={styles.grid}>
      {buttons.map((b) => (
        <UserProfileTopBtn
          key={b.label}
          image={b.image}
          label={b.label}
          showRedDot={b.showRedDot}
          onTap={() => void b.onTap()}
        />
      ))}
    </div>
  );
}

/**
 * Lays out the header, the rank banner and three cards. `playedEmpty` switches two things
 * together: the subtitle changes from "更多 >" to "去玩喜欢的游戏 >", and the strip is left out. The logic
 * looks at the same flag when the subtitle is tapped, so the text and the action agree.
 */
export function OwnTab({ logic }: { logic: NewUserProfileViewLogic }) {
  // The getter works the state out anew at each access, so it is read once here and all parts of
  // one drawing show the same snapshot.
  const state = logic.state;
  return (
    <div className={styles.page} data-testid="own-tab">
      <div className={styles.top} style={{ backgroundImage: `url(${img.meTopBackNew})` }}>
        <div
          className={styles.headerRow}
          role="button"
          tabIndex={0}
          aria-label="个人资料"
          onClick={() => void logic.openPersonalData()}
        >
          <UserHeader
            frameImage={img.img30}
            frameSize={{ width: 72, height: 72 }}
            headImageUrl={state.headImageUrl}
            headSize={{ width: 62, height: 62 }}
            headLeft={5}
            headTop={5}
          />
          <div className={styles.nameArea}>
            <NameLines area={state.nameArea} />
          </div>
        </div>
        <button type="button" className={styles.setting} onClick={() => void logic.openSettings()}>
          设置
        </button>
        <button
          type="button"
          className={styles.banner}
          style={{ backgroundImage: `url(${img.meTopCenter})` }}
          onClick={() => void logic.openRankBoards()}
        >
          <img src={img.playerRankName} width={40} height={30} alt="风云榜" />
          <span className={styles.bannerLine} />
          <span className={styles.bannerText}>榜单来袭，快去看看吧~</span>
          <img src={img.playerRankDetail} width={22} height={22} alt="" />
        </button>
        <img className={styles.bottomEdge} src={img.meTopBottomNew} alt="" />
      </div>

      <Card
        title="最近在玩"
        subtitle={state.playedEmpty ? '去玩喜欢的游戏 >' : '更多 >'}
        onSubtitle={() => void logic.onPlayedMore()}
      >
        {!state.playedEmpty && (
          <div className={styles.strip}>
            {state.playedCards.map((card) => (
              <PlayedStripCard
                key={card.section.groupId ?? card.agentName}
                card={card}
                onTap={() => logic.onPlayedCardTap(card.section)}
              />
            ))}
          </div>
        )}
      </Card>

      <Card title="常用功能">
        <FunctionGrid
          buttons={[
            { image: img.meQuestionAndFeedback, label: '问题反馈', onTap: () => logic.openFeedback() },
            { image: img.meFavorite, label: '我的收藏', onTap: () => logic.openCollections() },
            { image: img.meShare, label: '分享好友', onTap: () => logic.openShare() },
            {
              image: state.signedIn ? img.meSwitchUser : img.meLogin,
              label: state.signedIn ? '切换账号' : '登录',
              // The picture and label follow the drawn state, while the logic looks at the current
              // user when tapped: logging out if there is one, otherwise opening the login page.
              onTap: () => logic.onAccountTap(),
            },
          ]}
        />
      </Card>

      <Card title="更多服务">
        <FunctionGrid
          buttons={[
            { image: img.meMedal, label: '我的勋章', onTap: () => logic.openMedals() },
            { image: img.meCustomerService, label: '联系客服', onTap: () => logic.openContact() },
            {
              image: img.meRealNameAuth,
              label: '实名认证',
              showRedDot: state.realNameDot,
              // The dot is only a mark: whether the tap leads to verification or to the personal
              // data page is checked by the logic at that moment.
              onTap: () => logic.onRealNameAuthClicked(),
            },
            { image: img.meScanCodeLogin, label: '扫码登录', onTap: () => logic.openScanLogin() },
          ]}
        />
      </Card>
    </div>
  );
}

/** The user's own tab; it is drawn again only when its logic asks. */
export function NewUserProfilePage() {
  // The initializer function runs only when the page mounts, so later drawings keep the same
  // logic. Creating it directly in the body would give each drawing a new one, without the profile
  // model that `onInit` stored.
  const [logic] = useState(() => new NewUserProfileViewLogic());
  return <BaseView logic={logic} builder={(l) => <OwnTab logic={l} />} />;
}
