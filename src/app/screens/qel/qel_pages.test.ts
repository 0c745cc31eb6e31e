/*
 * Pins when `QelPages` passes a page change on: both callbacks write into one list, so the tests
 * check their order as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { QelTab } from '../../model/qel_tab';
import { QelPages } from './qel_pages';

function pages() {
  const seen: string[] = [];
  const tracked = new QelPages({
    reportTab: (tab) => void seen.push(`report ${QelTab[tab]}`),
    changeTab: (tab) => void seen.push(`tab ${QelTab[tab]}`),
  });
  return { tracked, seen };
}

describe('the table pages', () => {
  it('report and change the tab once per move to another page', () => {
    const { tracked, seen } = pages();
    tracked.pageChanged(1);
    // This call names the page already showing and adds nothing, so only three of the four calls
    // leave a pair of entries.
    tracked.pageChanged(1);
    tracked.pageChanged(2);
    tracked.pageChanged(0);
    expect(seen).toEqual([
      'report Future',
      'tab Future',
      'report History',
      'tab History',
      'report Today',
      'tab Today',
    ]);
    expect(tracked.currentPage).toBe(0);
  });

  it('send nothing while the first page stays', () => {
    const { tracked, seen } = pages();
    tracked.pageChanged(0);
    expect(seen).toEqual([]);
  });
});
