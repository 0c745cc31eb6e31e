/*
 * Draws a static page from `MEDAL_RULES`, one section per medal with a title, a rule text and a
 * picture. It loads nothing; only the window width changes what is drawn, as the pictures are kept
 * 32 narrower than the window.
 */
import { breakWord } from '../../util/text_utils';
import { useWindowSize } from '../../util/window_size';
import { RemoveReboundBehavior } from '../../widget/scroll_behaviors';
import { SettingTop } from '../setting/setting_top';
import { rankImages } from './rank_images';
import styles from './user_medal_screen.module.css';

/**
 * The level counts 7, 5 and 5 are written into the texts, so a change to `levelCount` in
 * `MEDAL_KINDS` must be repeated here by hand. Each title also serves as its section's React key
 * and must stay unique.
 */
const MEDAL_RULES = [
  {
    title: '▼ 充值勋章',
    rule: '充值勋章共分为7个等级，统计单个账号累计充值金额，满足对应条件后自动升级。',
    picture: rankImages.playerPayRankRule,
  },
  {
    title: '▼ 游戏勋章',
    rule: '游戏勋章共分为5个等级，统计单个账号玩过不同游戏版本数量的累计次数，满足对应条件后自动升级。',
    picture: rankImages.playerMedalRankRule,
  },
  {
    title: '▼ 签到勋章',
    rule: '签到勋章共分为5个等级，统计单个账号累计登录的天数，满足对应条件后自动升级。',
    picture: rankImages.playerLoginRule,
  },
];

/** How the three medals are earned. */
export function UserMedalRuleScreen() {
  const { width } = useWindowSize();
  return (
    <div className={styles.page} data-testid="user-medal-rule-screen">
      <SettingTop title="勋章攻略" />
      <div className={`${styles.scroll} ${RemoveReboundBehavior.className}`}>
        <div className={styles.strip} />
        <div className={styles.updateTime}>勋章更新时间：每日6点更新。</div>
        <div className={styles.strip} />
        <div className={styles.rules}>
          {MEDAL_RULES.map(({ title, rule, picture }) => (
            <section key={title}>
              <h2>{title}</h2>
              <p>{breakWord(rule)}</p>
              <img src={picture} width={width - 32} alt="" />
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
