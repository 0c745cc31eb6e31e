import { useRef, useState } from 'react';
import { QelTab } from '../../model/qel_tab';
import { useNotifier } from '../../mvvm/change_notifier';
import { AgentListView } from './components/agent_list_view';
import { TopView } from './components/top_view';
import { useAppModels } from '../../app_models';
import { qelPagesOf } from './qel_pages';
import styles from './qel_screen.module.css';
import { qelServerDetailKey } from './qel_server_detail_key';

const PAGES = [QelTab.Today, QelTab.Future, QelTab.History] as const;

/** The server-opening table: top bar over the today, later and earlier lists, swiped or picked by tab. */
export function QelScreen() {
  const { qelModel } = useAppModels();
  useNotifier(qelModel);
  const pagesRef = useRef<HTMLDivElement>(null);
  const [pages] = useState(() => qelPagesOf(qelModel));
  const onPageChanged = (index: number) => pages.pageChanged(index);

  const onScroll = () => {
    const element = pagesRef.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // A swipe counts once it has settled on a page.
    if (Math.abs(element.scrollLeft - index * element.clientWidth) < 2) onPageChanged(index);
  };

  const onChangedTabControlIndex = (index: number) => {
    const element = pagesRef.current;
    if (index === pages.currentPage || !element) return;
    element.scrollTo({ left: index * element.clientWidth, behavior: 'instant' });
    onPageChanged(index);
  };

  return (
    <div className={styles.screen} data-testid="qel-screen">
      <TopView onTabTap={onChangedTabControlIndex} />
      <div ref={pagesRef} className={styles.pages} onScroll={onScroll}>
        {PAGES.map((tab) => (
          <div key={tab} className={styles.page}>
            <AgentListView qelTab={tab} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The key given to every detail screen opened from the table (read by the main screen's back step). */
QelScreen.qelServerDetailKey = qelServerDetailKey;
