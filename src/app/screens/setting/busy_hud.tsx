import type { ReactNode } from 'react';
import { KJProgressHUD } from '../../widget/kj_progress_hud';

/** The "请稍后..." overlay of the settings pages that wait on the account service; it blocks every tap. */
export function BusyHud({ loading, child }: { loading: boolean; child: ReactNode }) {
  return (
    <KJProgressHUD
      inAsyncCall={loading}
      text={<p style={{ margin: 0, color: '#fff', fontSize: 14 }}>请稍后...</p>}
      child={child}
    />
  );
}
