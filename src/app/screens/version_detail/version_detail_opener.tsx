import type { Id } from '../../model/codec';
import type { NavigatorState } from '../../routes/navigator_types';
import { VersionDetailScreen } from './version_detail_screen';

/** Opens a version's page in the caller's navigator (the hall's tab), under the bottom bar. */
export function openVersionDetail(
  navigator: NavigatorState,
  id: Id,
  scrollToServers: boolean,
): Promise<unknown> {
  return navigator.push({
    name: 'version_detail',
    builder: () => <VersionDetailScreen id={id} scrollToServers={scrollToServers} />,
  });
}
