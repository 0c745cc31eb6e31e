import { useCallback, useRef } from 'react';
import { reportClickAgentListTab } from '../../api/api';
import { QelTab } from '../../model/qel_tab';
import { useNotifier } from '../../mvvm/change_notifier';
import { log } from '../../util/log';
import { AgentListView } from './components/agent_list_view';
import { TopView } from './components/top_view';
import { useAppModels } from '../../app_models';
import styles from './qel_screen.module.css';
import { qelServerDetailKey } from './qel_server_detail_key';

const PAGES = [QelTab.Today, QelTab.Future, QelTab.History] as const;

/** The tab a page index stands for. */
export function tabOfPage(index: number): QelTab {
  return index === 0 ? QelTab.Today : index === 1 ? QelTab.Future : QelTab.History;
}

/** The server-opening table: top bar over the today, later and earlier lists, swiped or picked by tab. */
export function QelScreen() {
  const { qelModel } = useAppModels();
  useNotifier(qelModel);
  const pagesRef = useRef<HTMLDivElement>(null);
  const currentPage = useRef(0);

  const onPageChanged = useCallback(
    (index: number) => {
      if (index !== currentPage.current) {
        const tab = tabOfPage(index);
        log(`reportClickAgentListTab ${index}`);
        void reportClickAgentListTab(tab);
        qelModel.changeTab(tab);
      }
      currentPage.current = index;
    },
    [qelModel],
  );

  const onScroll = () => {
    const element = pagesRef.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // A swipe counts once it has settled on a page.
    if (Math.abs(element.scrollLeft - index * element.clientWidth) < 2) onPageChanged(index);
  };

  const onChangedTabControlIndex = (index: number) => {
    const element = pagesRef.current;
    if (index === currentPage.current || !element) return;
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
