/**
 * The page the opening-table benchmark loads: the table and the search screen
 * over a model filled with many rows, without the rest of the app.
 */
import { createRoot } from 'react-dom/client';
import { createFakePlatform } from '../src/platform/fake_platform';
import { setPlatform } from '../src/platform/ports';
import { NavigatorHost } from '../src/app/routes/navigator';
import { AppModelsContext, setAppModels } from '../src/app/app_models';
import { type QelSources } from '../src/app/screens/qel/qel_model';
import { QelScreen } from '../src/app/screens/qel/qel_screen';
import type { AgentInfoLike, OpenAreaAnswer } from '../src/app/screens/qel/qel_types';
import { SearchAgentScreen } from '../src/app/screens/qel/search_agent_screen';
import { fakeAppModels } from '../src/app/testing/app_models_fakes';

/**
 * Without a query the page shows the table with 5,000 rows. Only the exact value "search" picks
 * the search screen; anything else falls back to the table.
 */
const params = new URLSearchParams(location.search);
const rows = Number(params.get('rows') ?? 5000);
const screen = params.get('screen') ?? 'table';

const names = ['烈焰', '苍龙', '赤月', '玄武', '霸刀', '青锋', '金戈', '天穹'];
const tails = ['城', '纪元', '霸业', '战歌', '王座'];
const tags = ['复古', '合击', '单职业', '微变', '超变'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Row pictures, as the back end's picture addresses would be: a few distinct ones, many times over. */
const PICTURES = ['#f8cd3d', '#ffae3f', '#c0392b', '#2e86c1'].map(
  (colour) =>
    `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="18" height="16"><rect width="18" height="16" fill="${colour}"/></svg>`)}`,
);
const picture = (i: number) => PICTURES[i % PICTURES.length];

/**
 * Rows depend on their index alone, so each load with the same count builds the same table, with
 * ids that never repeat.
 */
function makeRows(count: number): AgentInfoLike[] {
  const out: AgentInfoLike[] = [];
  for (let i = 0; i < count; i++) {
    // Forty groups are eight names times five tails, so no two share a name: g = 13 takes names[5]
    // and tails[1].
    const g = i % 40;
    // Three neighbouring rows share a time, and times step by half an hour. Row 100 gives 33 * 30
    // = 990 minutes, which is 16:30 on day 01. A day holds 144 rows, and the days wrap after 28,
    // so row 4032 starts again at day 01.
    const minutes = Math.floor(i / 3) * 30;
    const showTime = `2026-12-${pad(1 + (Math.floor(minutes / 1440) % 28))} ${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`;
    out.push({
      gameDesc: '经典三职业，装备全靠打，散人也能站上沙城之巅，兄弟同心攻城夺宝',
      groupId: 1001 + g,
      groupName: names[g % 8]! + (tails[Math.floor(g / 8)] ?? ''),
      id: 100000 + i,
      gameId: 9000 + i,
      oemUrl: '',
      showTime,
      startTime: showTime,
      verTypes: [{ verName: tags[g % 5] }, { verName: tags[(g + 2) % 5] }],
      // Most rows carry pictures: a background, badges and icons, drawn through the picture cache.
      propAddress: i % 3 === 0 ? picture(i) : '',
      newSpecialEffects: i % 5 === 0 ? picture(i + 1) : '',
      useCrownSpecialEffects: i % 7 === 0 ? picture(i + 2) : '',
      detailsSpecialEffects: i % 2 === 0 ? picture(i + 3) : null,
      pcIcon: i % 4 === 0 ? picture(i) : null,
    });
  }
  return out;
}

const answer = <E,>(entity: E): OpenAreaAnswer<E> => ({ record: { entity }, text: '' });
const all = makeRows(rows);
/**
 * Answers come from memory, so no network time enters the figures. Today's list is flat, while the
 * other two are lists of groups, here one group of ten rows.
 */
const sources: Partial<QelSources> = {
  getTodayOpenAreaList: async () => answer(all),
  getFutureOpenAreaList: async () => answer([all.slice(0, 10)]),
  getHistoryOpenAreaList: async () => answer([all.slice(0, 10)]),
};

async function main() {
  setPlatform(createFakePlatform());
  const models = fakeAppModels({ qel: sources, random: Math.random });
  const { qelModel } = models;
  // All loading is awaited before the clock starts, so the figures cover rendering a filled model
  // and not the filling.
  await Promise.all([
    qelModel.loadTodayOpenAreas(),
    qelModel.loadFutureOpenAreas(),
    qelModel.loadHistoryOpenAreas(),
  ]);
  await qelModel.getHotSearch();
  setAppModels(models);
  const root = createRoot(document.getElementById('root')!);
  // Zero means not committed yet. React calls the span's ref while committing, and the inline ref
  // may be called again on a later render, so only the first time is kept.
  let committedAt = 0;
  const started = performance.now();
  root.render(
    <AppModelsContext.Provider value={models}>
      <span ref={() => void (committedAt = committedAt || performance.now())} />
      <NavigatorHost
        root
        initialRoute={{
          name: '/',
          builder: () => (screen === 'search' ? <SearchAgentScreen /> : <QelScreen />),
        }}
      />
    </AppModelsContext.Provider>,
  );
  // Rendered once the browser has painted the first frame after the commit.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const renderMs = performance.now() - started;
  const commitMs = committedAt - started;
  // Set last, because the benchmark waits for this property to appear and then reads it at once.
  // The row count comes from the model, not the query, so the benchmark can tell that the whole
  // list was loaded.
  (window as unknown as { qelBench: unknown }).qelBench = {
    renderMs,
    commitMs,
    rows: qelModel.todayAgents.length,
  };
}

// If main rejects, qelBench is never set and the waiting benchmark runs into its timeout.
void main();
