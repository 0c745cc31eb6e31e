import { Suspense } from 'react';
import { lazyPage } from '../../../routes/lazy_page';
import type { NavigatorState } from '../../../routes/navigator_types';
import { RoutesManager } from '../../../routes/routes_manager';
import type { ServerDetailScreenProps } from '../../server_detail/server_detail_screen';
import { qelServerDetailKey } from '../qel_server_detail_key';
import type { ServerDetailArgs } from './agent_actions';

const ServerDetailScreen = lazyPage<ServerDetailScreenProps>(
  () => RoutesManager.table.loadServerDetailScreen(),
  'ServerDetailScreen',
);

/**
 * Opens a version's detail screen from the caller's navigator with the shared
 * key. While one opened this way is mounted, a second open is ignored: the key
 * can stand for one screen only.
 */
let open = false;

export async function openServerDetail(navigator: NavigatorState, args: ServerDetailArgs): Promise<void> {
  if (open || qelServerDetailKey.current) return;
  open = true;
  try {
    await navigator.push({
      name: 'server_detail',
      builder: () => (
        <Suspense fallback={<div style={{ height: '100%', background: '#141414' }} />}>
          <ServerDetailScreen detailKey={qelServerDetailKey} {...args} />
        </Suspense>
      ),
    });
  } finally {
    open = false;
  }
}
