import { rootNavigator } from '../../../routes/navigator';
import type { NavigatorState } from '../../../routes/navigator_types';
import { AdInfoView } from './ad_info_view';
import type { AdSheetArgs } from './agent_actions';

/** Shows a row's advert sheet over everything; resolves when it has closed. */
export async function showAdInfoSheet(rowContext: NavigatorState, args: AdSheetArgs): Promise<void> {
  await rootNavigator().push({
    name: 'ad_info_sheet',
    opaque: false,
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    builder: () => <AdInfoView {...args} rowContext={rowContext} />,
  });
}
