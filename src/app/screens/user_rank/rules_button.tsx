import { KJImageButton } from '../../widget/image_button';
import { rankImages } from './rank_images';

/** The 21 × 21 rules picture at the right end of the rank and medal title bars. */
export function RulesButton({ label, onTap }: { label: string; onTap: () => void }) {
  return <KJImageButton image={rankImages.playerRankRule} width={21} height={21} alt={label} onTap={onTap} />;
}
