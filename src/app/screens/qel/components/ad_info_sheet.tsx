import type { NavigatorState } from '../../../routes/navigator_types';
import { showAdjustModalBottomSheet } from '../../../adapted_widgets/adjust_bottom_sheet';
import { AdInfoView } from './ad_info_view';
import type { AdSheetArgs } from './agent_actions';

/** Shows a row's advert sheet over everything, through the kit's bottom sheet; resolves when it has closed. */
export async function showAdInfoSheet(rowContext: NavigatorState, args: AdSheetArgs): Promise<void> {
  await showAdjustModalBottomSheet({ builder: () => <AdInfoView {...args} rowContext={rowContext} /> });
}
