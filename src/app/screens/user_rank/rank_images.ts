/** The rank and medal pages' pictures, drawn in assets/src and rendered to PNG by the asset step. */
import iKnow from '../../../../assets/images/i_know.png';
import medalBg from '../../../../assets/images/medal/medal_bg.png';
import notHasRank from '../../../../assets/images/not_has_rank.png';
import playerLoginRule from '../../../../assets/images/player_login_rule.png';
import playerMedalRankRule from '../../../../assets/images/player_medal_rank_rule.png';
import playerPayRankRule from '../../../../assets/images/player_pay_rank_rule.png';
import playerRank1Bg from '../../../../assets/images/player_rank_1_bg.png';
import playerRank1Header from '../../../../assets/images/player_rank_1_header.png';
import playerRank2 from '../../../../assets/images/player_rank_2.png';
import playerRank3 from '../../../../assets/images/player_rank_3.png';
import playerRankRule from '../../../../assets/images/player_rank_rule.png';
import playerRankTitleLine from '../../../../assets/images/player_rank_title_line.png';
import rankCountBg from '../../../../assets/images/rank_count_bg.png';
import rankDialogTop from '../../../../assets/images/rank_dialog_top.png';
import transparent from '../../../../assets/images/transparent.png';

/**
 * The keys are the import names themselves, so renaming an import above also renames the property
 * its users read. `playerMedalRankRule` is the picture the medal rules show for the games medal
 * alone; the top-up and sign-in medals use `playerPayRankRule` and `playerLoginRule`. `as const`
 * makes the properties readonly for the type checker only and does not freeze the object at run
 * time.
 */
export const rankImages = {
  playerRankRule,
  playerRankTitleLine,
  notHasRank,
  playerRank1Header,
  playerRank1Bg,
  rankCountBg,
  playerRank2,
  playerRank3,
  rankDialogTop,
  iKnow,
  transparent,
  medalBg,
  playerPayRankRule,
  playerMedalRankRule,
  playerLoginRule,
} as const;
