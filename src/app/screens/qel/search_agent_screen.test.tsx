// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKey } from '../../keys/storage_keys';
import { createFakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { renderWithModels } from '../../testing/render_with_models';
import { QelModel, type QelSources } from './qel_model';
import type { AgentInfoLike, OpenAreaAnswer } from './qel_types';

// The advert sheet is not part of these flows; keep its game-start stack out.
vi.mock('./components/ad_info_sheet', () => ({ showAdInfoSheet: vi.fn() }));

const row = (id: number, groupId: number, groupName: string, tags: string[]): AgentInfoLike => ({
  id,
  gameDesc: 'desc',
  groupId,
  groupName,
  oemUrl: '',
  showTime: '2026-12-28 10:00:00',
  startTime: '',
  verTypes: tags.map((verName) => ({ verName, verImg: '' })),
});
const answer = <E,>(entity: E): OpenAreaAnswer<E> => ({ record: { entity }, text: '' });

/**
 * The rows overlap on purpose for the tests below: rows 1 and 3 both belong to group 1, so one
 * group opens both today and later, and row 4 carries 复古 only as its fourth tag.
 */
const sources: Partial<QelSources> = {
  getTodayOpenAreaList: async () => answer([row(1, 1, '苍龙城', ['复古']), row(2, 2, '烈焰城', ['合击'])]),
  getFutureOpenAreaList: async () =>
    answer([[row(3, 1, '苍龙城', ['复古']), row(4, 3, '苍龙纪元', ['a', 'b', 'c', '复古'])]]),
  getHistoryOpenAreaList: async () => answer([[row(5, 4, '赤月王座', ['合击', '复古'])]]),
  hotSearchReq: async () => ({ entity: ['复古', '合击'] }),
  doGetBillboardListReq: async () => ({
    entity: {
      list: [
        {
          name: '人气榜',
          bottomPic: '',
          appBillboardContentReqBOS: [{ groupId: 1, groupName: '苍龙城', oemUrl: 'x' }],
        },
      ],
    },
  }),
};

let prefs: ReturnType<typeof createFakePlatform>;

/**
 * Sets the platform and the stored history before rendering, because the screen reads the history
 * once, when it mounts. `prepare` runs after the loads, so it can look up loaded rows, and before
 * the render, so the first drawing already shows its changes.
 */
async function mount(stored?: string[], prepare?: (model: QelModel) => void) {
  prefs = createFakePlatform();
  setPlatform(prefs);
  if (stored)
    await (await SharedPreferences.getInstance()).setStringList(PreferenceKey.SEARCH_RECORD, stored);
  const models = fakeAppModels({ qel: sources });
  const { qelModel } = models;
  await Promise.all([
    qelModel.loadTodayOpenAreas(),
    qelModel.loadFutureOpenAreas(),
    qelModel.loadHistoryOpenAreas(),
  ]);
  await qelModel.getHotSearch();
  await qelModel.loadBillboardList();
  prepare?.(qelModel);
  const { SearchAgentScreen } = await import('./search_agent_screen');
  await act(async () => {
    renderWithModels(<SearchAgentScreen />, { models });
  });
  return qelModel;
}

/**
 * Looked up anew at each use: the screen removes the input while a hot word is shown and mounts
 * another one afterwards.
 */
const field = () => screen.getByTestId('search-field') as HTMLInputElement;
/**
 * `getAllByTestId` throws when there is no row, so an empty result has to be checked through its
 * message instead.
 */
const resultNames = () =>
  within(screen.getByTestId('search-results'))
    .getAllByTestId('agent-name')
    .map((e) => e.textContent);
const storedHistory = async () =>
  (await SharedPreferences.getInstance()).getStringList(PreferenceKey.SEARCH_RECORD);

beforeEach(() => vi.useRealTimers());
afterEach(cleanup);

describe('search screen', () => {
  it('shows the stored history, hot words and boards on its first page', async () => {
    await mount(['旧的', '更旧']);
    // The history is read asynchronously after mounting, so its block has to be waited for.
    expect(
      within(await screen.findByTestId('search-history'))
        .getAllByText(/旧/)
        .map((e) => e.textContent),
    ).toEqual(['旧的', '更旧']);
    expect(within(screen.getByTestId('search-hot-words')).getByText('合击')).toBeTruthy();
    expect(screen.getByTestId('ranking-card').textContent).toContain('人气榜');
    // Without a random agent in the model the field falls back to its fixed hint.
    expect(field().placeholder).toBe('请输入版本名称');
  });

  it('a typed search lists each group once and records the text first in the history', async () => {
    await mount(['赤月']);
    await screen.findByTestId('search-history');
    fireEvent.change(field(), { target: { value: '苍龙' } });
    // 苍龙城 is in two lists but is suggested once, and 苍龙纪元 once. Each is split around the match,
    // which gives two spans holding exactly 苍龙.
    expect(within(screen.getByTestId('search-suggestions')).getAllByText('苍龙').length).toBe(2);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(resultNames()).toEqual(['苍龙城', '苍龙纪元']);
    // The screen does not wait for its save, so the stored list is polled until the new text has
    // arrived.
    await vi.waitFor(async () => expect(await storedHistory()).toEqual(['苍龙', '赤月']));
  });

  it('a picked suggestion searches its whole name exactly', async () => {
    await mount();
    fireEvent.change(field(), { target: { value: '苍龙' } });
    // The click lands on the unmatched span and bubbles to the suggestion, whose handler joins 苍龙
    // and 纪元 into the full name.
    fireEvent.click(screen.getByText('纪元'));
    expect(resultNames()).toEqual(['苍龙纪元']);
    expect(field().value).toBe('苍龙纪元');
  });

  it('a hot word lists the groups carrying it among their first three tags and adds no history', async () => {
    await mount();
    fireEvent.click(within(screen.getByTestId('search-hot-words')).getByText('复古'));
    // 苍龙纪元 is left out because 复古 is its fourth tag; in 赤月王座 it is the second.
    expect(resultNames()).toEqual(['苍龙城', '赤月王座']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Back leads to the first page, which draws no history block while the records are empty.
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(await storedHistory()).toEqual([]);
  });

  it('the search button on the first page searches the hint name exactly and leaves the field as it is', async () => {
    await mount([], (model) => {
      // The hint comes from the model's random agent, so fixing that agent makes the searched name
      // predictable.
      model.randomAgent = model.todayAgents.find((a) => a.agentInfo.groupName === '苍龙城') ?? null;
    });
    expect(field().placeholder).toBe('苍龙城');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(resultNames()).toEqual(['苍龙城']);
    // A hint search does not put its name in the field, unlike a picked suggestion or history
    // chip.
    expect(field().value).toBe('');
    await vi.waitFor(async () => expect(await storedHistory()).toEqual(['苍龙城']));
  });

  it('clearing a chosen hot word returns to the first page with the field focused', async () => {
    await mount();
    fireEvent.click(within(screen.getByTestId('search-hot-words')).getByText('合击'));
    expect(screen.queryByTestId('search-field')).toBeNull();
    // The input does not exist when the button is pressed, so the focus can only come from the
    // effect that runs after the field has been drawn again.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByTestId('search-initial')).toBeTruthy();
    expect(document.activeElement).toBe(field());
  });

  it('a search without matches says so and still records it', async () => {
    await mount();
    fireEvent.change(field(), { target: { value: '无此版本' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(screen.getByText('无搜索结果')).toBeTruthy();
    // The name is saved before any result is known, so a search without matches enters the history
    // too.
    await vi.waitFor(async () => expect(await storedHistory()).toEqual(['无此版本']));
  });
});
