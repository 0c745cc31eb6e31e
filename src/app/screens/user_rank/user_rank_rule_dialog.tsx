import { useNavigator } from '../../routes/navigator';
import { breakWord } from '../../util/text_utils';
import { useWindowSize } from '../../util/window_size';
import type { BuildContext } from '../../widget/build_context';
import { showDialog } from '../../widget/dialog_route';
import { KJImageButton } from '../../widget/image_button';
import { rankImages } from './rank_images';
import styles from './user_rank_rule_dialog.module.css';

/** The rules of the four boards, in the order of their titles. */
export const RANK_RULES: readonly { title: string; rule: string }[] = [
  { title: '▼ 土豪榜(周)', rule: '前一周累计充值总额的榜单排名，每周一6点更新。' },
  { title: '▼ 土豪榜', rule: '玩家账号累计充值总额排名，每日6点更新。' },
  { title: '▼ 游戏榜', rule: '玩家账号累计玩过游戏数量排名，每日6点更新。' },
  { title: '▼ 签到榜', rule: '玩家账号累计登录天数排名，每日6点更新。' },
];

/** The dialog takes this share of the screen width. */
const WIDTH_SHARE = 0.787;

/** The rules of the rank boards under their picture, closed by the "I know" button. */
export function UserRankRuleDialog() {
  const navigator = useNavigator();
  const width = useWindowSize().width * WIDTH_SHARE;
  return (
    <div className={styles.dialog} style={{ width }} role="dialog" aria-label="榜单规则">
      <img
        className={styles.top}
        src={rankImages.rankDialogTop}
        width={width}
        height={(width * 8) / 37}
        alt=""
      />
      <div className={styles.middle}>
        {RANK_RULES.map(({ title, rule }) => (
          <section key={title}>
            <h3 className={styles.title}>{title}</h3>
            <p className={styles.rule}>{breakWord(rule)}</p>
          </section>
        ))}
      </div>
      <span className={styles.ok}>
        <KJImageButton
          image={rankImages.iKnow}
          width={109}
          height={40}
          alt="我知道了"
          onTap={() => navigator.pop()}
        />
      </span>
    </div>
  );
}

/** Shows the rules of the rank boards; a tap outside does not close them. */
export async function showUserRankRuleDialog(_context: BuildContext): Promise<void> {
  await showDialog(() => <UserRankRuleDialog />);
}
