import { log } from '../../../log/log';
import { reportClickAgentListTab } from '../../api/api';
import { QelTab } from '../../model/qel_tab';
import type { QelModel } from './qel_model';

/** The tab a page index stands for. */
export function tabOfPage(index: number): QelTab {
  return index === 0 ? QelTab.Today : index === 1 ? QelTab.Future : QelTab.History;
}

export interface QelPagesDeps {
  reportTab(tab: QelTab): void;
  changeTab(tab: QelTab): void;
}

/** The table's pages, swiped or picked by tab: which one shows, and the report when another comes. */
export class QelPages {
  private current = 0;

  constructor(private readonly deps: QelPagesDeps) {}

  get currentPage(): number {
    return this.current;
  }

  pageChanged(index: number): void {
    if (index !== this.current) {
      const tab = tabOfPage(index);
      log(`reportClickAgentListTab ${index}`);
      this.deps.reportTab(tab);
      this.deps.changeTab(tab);
    }
    this.current = index;
  }
}

export function qelPagesOf(model: QelModel): QelPages {
  return new QelPages({
    reportTab: (tab) => void reportClickAgentListTab(tab),
    changeTab: (tab) => model.changeTab(tab),
  });
}
