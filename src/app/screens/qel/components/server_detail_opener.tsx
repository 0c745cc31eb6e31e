import { useEffect } from 'react';
import type { NavigatorState } from '../../../routes/navigator_types';
import { useNavigator } from '../../../routes/navigator';
import { KJImageButton } from '../../../widget/image_button';
import { qelImages } from '../qel_images';
import { qelServerDetailKey } from '../qel_server_detail_key';
import type { ServerDetailArgs } from './agent_actions';

/**
 * The least detail screen the table needs while the version pages are not part
 * of the app: it names the version, registers on the shared key and goes back.
 */
export function ServerDetailScreen(props: ServerDetailArgs) {
  const navigator = useNavigator();
  useEffect(() => {
    const state = { back: () => navigator.pop() };
    qelServerDetailKey.current = state;
    return () => {
      if (qelServerDetailKey.current === state) qelServerDetailKey.current = null;
    };
  }, [navigator]);
  return (
    <div
      style={{ height: '100%', background: '#141414', color: '#ffffff' }}
      data-testid="server-detail-screen"
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
        <KJImageButton
          image={qelImages.img59}
          width={22}
          height={22}
          alt="返回"
          onTap={() => navigator.pop()}
        />
        <span style={{ fontSize: 18 }}>{props.groupName}</span>
      </div>
    </div>
  );
}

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
    await navigator.push({ name: 'server_detail', builder: () => <ServerDetailScreen {...args} /> });
  } finally {
    open = false;
  }
}
