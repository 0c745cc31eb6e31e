// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UsageEvent } from '../../../keys/usage_event_codes';
import type { Platform } from '../../../../platform/ports';
import { QelTab } from '../../../model/qel_tab';
import { installPlatform } from '../../../widget/testing/kit_harness';
import { fakeAppModels } from '../../../testing/app_models_fakes';
import { renderWithModels } from '../../../testing/render_with_models';
import { settle, withTestBackend } from '../../../testing/test_backend';
import { ServerDetailSource } from '../../server_detail/server_detail_source';
import type { AgentInfoLike } from '../qel_types';
import { RenderAgent } from '../render_agent';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories return must be
 * hoisted too; a plain const would not be initialised yet.
 */
const sheet = vi.hoisted(() => ({ showAdInfoSheet: vi.fn(async () => undefined) }));
const detail = vi.hoisted(() => ({ openServerDetail: vi.fn(async () => undefined) }));
vi.mock('./ad_info_sheet', () => sheet);
vi.mock('./server_detail_opener', () => detail);
/**
 * A getter rather than the backend itself: usageEvents calls it when a test asks.
 */
const backend = withTestBackend();

/**
 * The row's actions send their reports without awaiting them, so the tests read the settled bodies
 * instead of looking right after the tap.
 */
const usageEvents = () => backend().settledBodies('/api/tolvane/report');

/**
 * Four version types give the tag limit something to cut. The gameId 7001 differs from the
 * advert's gameServerId 70001 below, so an assertion on a server id also shows whether it came
 * from the row or from the fetched advert.
 */
const info = (extra: Partial<AgentInfoLike> = {}): AgentInfoLike => ({
  gameDesc: '装备全靠打',
  groupId: 7,
  groupName: '青锋霸业',
  id: 70,
  gameId: 7001,
  oemUrl: 'http://oem',
  showTime: '2026-12-28 21:30:00',
  startTime: '',
  verTypes: ['复古', '合击', '微变', '超变'].map((verName) => ({ verName, verImg: `http://img/${verName}` })),
  ...extra,
});

/**
 * The platform and the models are in place before the row module is imported and rendered. The
 * returned model is the one the rows are bound to, so tests can select through it and read the
 * selection back.
 */
async function mount(rows: AgentInfoLike[]) {
  // The marquee asks the device which way a long text ends.
  installPlatform({
    device: { info: async () => ({ platform: 'android' }) },
  } as unknown as Partial<Platform>);
  const models = fakeAppModels({
    qel: {
      // Every advert id gets this same answer, so only the advert id tells the rows apart in the
      // reports.
      adInfoReq: async () => ({ agentId: 3, groupId: 7, gameServerId: 70001 }),
      queryServerOpenStateList: async () => [{ serverId: 70001, status: 1 }],
    },
  });
  const { AgentView } = await import('./agent_view');
  // The async form also flushes the effects and promises started by the first render.
  await act(async () => {
    renderWithModels(
      rows.map((r, i) => (
        <AgentView
          key={i}
          index={i}
          renderAgent={new RenderAgent(r)}
          tab={QelTab.Future}
          source={ServerDetailSource.QEL}
          pageName="qel"
        />
      )),
      { models },
    );
  });
  return models.qelModel;
}

// Unmounting comes first, then the recorded calls are cleared, so that a check such as
// not.toHaveBeenCalled counts only its own test.
afterEach(async () => {
  cleanup();
  vi.clearAllMocks();
  await settle();
});

describe('opening row', () => {
  it('shows the name, the opening label and at most three tags', async () => {
    await mount([info()]);
    const row = screen.getByTestId('agent-row');
    expect(within(row).getByTestId('agent-name').textContent).toBe('青锋霸业');
    expect(within(row).getByTestId('agent-opening').textContent).toBe('2026-12-28 21点30分开放');
    expect([...row.querySelectorAll('[data-tag]')].map((e) => e.getAttribute('data-tag'))).toEqual([
      '复古',
      '合击',
      '微变',
    ]);
  });

  it('draws its background and badges through the picture cache, the background falling back when it fails', async () => {
    // Every picture request answers 404, which drives the background to its fallback.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await mount([
      info({ propAddress: 'http://img/bg.png', newSpecialEffects: 'http://img/new.png', pcIcon: '' }),
    ]);
    // Two pictures are expected: the background, first in document order, and the new-effects
    // badge. The empty pcIcon draws none, and the missing crown badge leaves only a blank span.
    const pictures = within(screen.getByTestId('agent-row')).getAllByTestId('network-image');
    expect(pictures).toHaveLength(2);
    // The failure arrives asynchronously, so the state is polled before the fallback is checked.
    await vi.waitFor(() => expect(pictures[0]?.dataset.state).toBe('error'));
    expect(pictures[0]?.style.backgroundImage).toContain('34');
    vi.unstubAllGlobals();
  });

  it('a tap selects the row, clears the other tabs and opens the advert sheet', async () => {
    const model = await mount([info(), info({ id: 71 })]);
    // A selection in another tab beforehand, so the expected array proves that the tap clears it
    // as well as setting its own slot.
    model.setSelectAgent(QelTab.Today, 5);
    const rows = screen.getAllByTestId('agent-row');
    await act(async () => fireEvent.click(rows[1]!));
    expect(model.selectedIndexes).toEqual([-1, 1, -1, -1]);
    expect(rows[1]!.getAttribute('data-selected')).toBe('true');
    // An unselected row has no such attribute at all, since the component passes undefined instead
    // of false.
    expect(rows[0]!.getAttribute('data-selected')).toBeNull();
    expect(sheet.showAdInfoSheet).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({
        openStatus: 1,
        pageName: 'qel',
        adInfo: expect.objectContaining({ agentId: 3 }),
      }),
    );
    const { type, subType } = UsageEvent.CLICK_ADS_ITEM;
    // The advert id is the tapped row's, while serverId 70001 comes from the fetched advert. The
    // array must match in length too, so a second report would fail.
    expect(await usageEvents()).toMatchObject([
      { type, subType, advertId: 71, gameAgentId: 3, gameGroupId: 7, serverId: 70001, pageName: 'qel' },
    ]);
  });

  // Here serverId is the row's own 7001, while gameId 3 is the agentId of the fetched advert. The
  // row still becomes selected, because enterServerDetail calls selectAgent with the advert turned
  // off. The single expected event also shows that the row's click handler did not run.
  it('the detail button opens the detail screen and never the sheet', async () => {
    await mount([info()]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '详情' })));
    expect(detail.openServerDetail).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ gameId: 3, groupId: 7, serverId: 7001, source: ServerDetailSource.ADS_ITEM }),
    );
    expect(sheet.showAdInfoSheet).not.toHaveBeenCalled();
    expect(screen.getByTestId('agent-row').getAttribute('data-selected')).toBe('true');
    const { type, subType } = UsageEvent.ENTER_SERVER_DETAIL_FROM_ADS;
    expect(await usageEvents()).toMatchObject([
      { type, subType, advertId: 70, gameAgentId: 3, gameGroupId: 7, serverId: 7001 },
    ]);
  });

  // Scrolling needs both selection and length. With jsdom's default window of 1024 the text must
  // reach 1024 - 108 = 916 pixels; 120 full-width characters at size 12 come to about 1440, a
  // single one to about 12.
  it.each([
    ['a selected row with a long description', '长'.repeat(120), true, true],
    ['an unselected row with a long description', '长'.repeat(120), false, false],
    ['a selected row with a short description', '短', true, false],
  ])('%s: marquee %s', async (_label, gameDesc, selected, scrolls) => {
    const model = await mount([info({ gameDesc })]);
    if (selected) act(() => model.setSelectAgent(QelTab.Future, 0));
    const row = screen.getByTestId('agent-row');
    // A missing marquee becomes null, so one comparison covers both outcomes.
    expect(within(row).queryByTestId('marquee-text')?.textContent ?? null).toBe(scrolls ? gameDesc : null);
    expect(row.textContent).toContain(gameDesc);
  });

  // The hot window reaches 60 minutes ahead: 20 minutes falls inside it, two hours outside.
  it.each([
    ['an opening within the hour', 20 * 60 * 1000, true],
    ['an opening two hours ahead', 2 * 3600 * 1000, false],
  ])('marks %s as hot: %s', async (_label, ahead, hot) => {
    const d = new Date(Date.now() + ahead);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local parts, because toISOString would give UTC and shift the hour in other
    // zones. Dropping the seconds makes the opening up to a minute earlier, too little to change
    // either case.
    const showTime = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
    await mount([info({ showTime })]);
    expect(screen.queryByAltText('火') !== null).toBe(hot);
  });
});
