import { useEffect, useState } from 'react';
import { useNotifier } from '../../mvvm/change_notifier';
import { RoutesManager } from '../../routes/routes_manager';
import { useWindowSize } from '../../util/window_size';
import { RemoveReboundBehavior } from '../../widget/scroll_behaviors';
import { useAppModels } from '../../app_models';
import { SettingTop } from '../setting/setting_top';
import { medalPicture } from '../user_profile/medal_pictures';
import { rankImages } from './rank_images';
import { RulesButton } from './rules_button';
import { LEVEL_ICON, MEDAL_KINDS, MedalCardState, type MedalKind, TICK_MS } from './user_medal_logic';
import styles from './user_medal_screen.module.css';

export interface UserMedalViewProps {
  medal: MedalKind;
  storedGrade: number | undefined | null;
  serverGrade: number | undefined | null;
  /** Called once the card has climbed to the server's grade. */
  onShown: (grade: number) => void;
}

/** One medal card; it takes its grades when it is set up and climbs from the stored one to the server's. */
export function UserMedalView({ medal, storedGrade, serverGrade, onShown }: UserMedalViewProps) {
  const [card] = useState(() => new MedalCardState(medal, storedGrade, serverGrade));
  useNotifier(card);
  const { width } = useWindowSize();

  useEffect(() => {
    card.layout(width);
    const running = card.afterFirstFrame(Date.now());
    card.notifyListeners();
    if (!running) return undefined;
    const timer = setInterval(() => {
      const goOn = card.tick(Date.now());
      card.notifyListeners();
      if (goOn) return;
      clearInterval(timer);
      onShown(card.serverGrade);
    }, TICK_MS);
    return () => clearInterval(timer);
    // The climb restarts on a new size only; a new onShown is the same step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [card, width]);

  const full = card.progress >= card.trackWidth && card.trackWidth > 0;
  return (
    <div className={styles.card} data-testid="medal-card">
      <div className={styles.left} style={{ width: card.trackWidth }}>
        <div className={styles.nameRow}>
          <span>{card.name}</span>
          <span className={styles.levelText} data-testid="medal-level">
            {card.levelText}
          </span>
        </div>
        <div className={styles.track}>
          <div
            className={styles.fill}
            data-testid="medal-fill"
            style={{ width: card.fillWidth, borderRadius: full ? 8 : '8px 0 0 8px' }}
          />
        </div>
        <div className={styles.icons}>
          {card.levelImages.map((path) => (
            <img
              key={path}
              src={medalPicture(path)}
              width={LEVEL_ICON}
              height={LEVEL_ICON}
              alt=""
              data-path={path}
            />
          ))}
        </div>
      </div>
      <div className={styles.right}>
        <img className={styles.medalBg} src={rankImages.medalBg} width={90} height={107} alt="" />
        <img
          className={styles.title}
          src={medalPicture(card.titleImage)}
          width={80}
          height={72}
          alt=""
          data-testid="medal-title"
          data-path={card.titleImage}
        />
      </div>
    </div>
  );
}

/**
 * The user's three medals; the grades shown are kept per account once a card
 * has climbed. The cards wait for the account's kept grades, read here when
 * another account's (or none) are held, so that they climb from the right grade.
 */
export function UserMedalScreen() {
  const { userProfileModel, globalDataModel } = useAppModels();
  useNotifier(userProfileModel);
  const userId = globalDataModel.user?.userId ?? null;
  const ready = userProfileModel.holdsShownMedalsOf(userId);
  useEffect(() => {
    if (!ready) void userProfileModel.initUserMedalEntity(userId);
  }, [ready, userId, userProfileModel]);
  const stored = userProfileModel.clientUserMedalList;
  const server = userProfileModel.userMedalList;
  return (
    <div className={styles.page} data-testid="user-medal-screen">
      <SettingTop
        title="勋章"
        rightWidget={
          <RulesButton
            label="勋章攻略"
            onTap={() => void RoutesManager.navigateTo(null, '/user_medal_rule_screen')}
          />
        }
      />
      <div className={`${styles.scroll} ${RemoveReboundBehavior.className}`}>
        <div className={styles.cards}>
          {ready &&
            MEDAL_KINDS.map((medal) => (
              <UserMedalView
                key={medal.kind}
                medal={medal}
                storedGrade={stored?.[medal.slot]?.grade}
                serverGrade={server?.[medal.slot]?.grade}
                onShown={(grade) => void userProfileModel.storeShownMedalGrade(medal.slot, grade)}
              />
            ))}
        </div>
      </div>
    </div>
  );
}
