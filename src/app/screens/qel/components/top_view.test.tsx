// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../../../platform/ports';
import { AgentConfig, PackageType } from '../../../../game/game_data/agent_config';
import { QelTab } from '../../../model/qel_tab';
import { installPlatform } from '../../../widget/testing/kit_harness';
import { fakeAppModels } from '../../../testing/app_models_fakes';
import { renderWithModels } from '../../../testing/render_with_models';
import { QelModel } from '../qel_model';
import { RenderAgent } from '../render_agent';

/**
 * The mock factory below is hoisted above the imports, so the spy it uses must be created through
 * vi.hoisted to exist by then.
 */
const routes = vi.hoisted(() => ({ navigateTo: vi.fn(async (..._args: unknown[]) => undefined) }));
vi.mock('../../../routes/routes_manager', () => ({ RoutesManager: routes }));

/**
 * Sets up one top bar for an edition. The edition and the prepare callback are applied before
 * rendering, because the bar reads both during its first render.
 */
async function mount(edition: PackageType, prepare?: (model: QelModel) => void) {
  installPlatform({
    device: { info: async () => ({ platform: 'android' }) },
  } as unknown as Partial<Platform>);
  AgentConfig.shared.packageType = edition;
  const boards = vi.fn(async () => ({ entity: { list: [] } }));
  const models = fakeAppModels({ qel: { packageTypeIndex: () => edition, doGetBillboardListReq: boards } });
  const model = models.qelModel;
  prepare?.(model);
  const onTabTap = vi.fn();
  const { TopView } = await import('./top_view');
  // The async act also lets the device lookup started by the effect settle, so its state update
  // lands before a test looks at the bar.
  const view = await act(async () => renderWithModels(<TopView onTabTap={onTabTap} />, { models }));
  return { model, onTabTap, boards, container: view.container };
}

// The edition lives on a shared object and the route spy is shared by the tests, so both are reset
// here; clearing drops the recorded calls but keeps the spy's implementation.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  AgentConfig.shared.packageType = PackageType.Common;
});

// A null in the last column stands for an ignored tap: the tab stays on today and the callback is
// not called.
describe('top bar', () => {
  it.each([
    ['a tab other than the current one', '未来开区', false, QelTab.Future],
    ['a tab while a list refreshes', '未来开区', true, null],
    ['the current tab', '今日开区', false, null],
  ])('tapping %s', async (_label, button, refreshing, moved) => {
    const { model, onTabTap } = await mount(PackageType.Common, (m) => {
      m.isRefreshing = refreshing;
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(model.qelTab).toBe(moved ?? QelTab.Today);
    expect(onTabTap.mock.calls).toEqual(moved === null ? [] : [[moved]]);
  });

  it.each([
    ['without a hint agent', null, '搜翎屿'],
    ['with a hint agent', '赤月王座', '大家都在搜 赤月王座'],
  ])('the search box %s reads %s', async (_label, hint, text) => {
    // Without a hint agent the box falls back to the app's own prompt; the cast allows an agent
    // that carries just the name the box reads.
    await mount(PackageType.Common, (m) => {
      if (hint) m.randomAgent = new RenderAgent({ groupName: hint } as never);
    });
    expect(screen.getByTestId('qel-search-box').textContent).toBe(text);
  });

  it.each([
    ['the multi-game edition', PackageType.QelMulti, 0, true],
    ['the common edition', PackageType.Common, 1, false],
  ])(
    'in %s the search box loads the boards %i times before it opens the search',
    async (_label, edition, loads, named) => {
      const { boards, container } = await mount(edition);
      // Opening the search waits for the boards in the common edition, so the click is wrapped in
      // an async act before the route call is checked.
      await act(async () => fireEvent.click(screen.getByTestId('qel-search-box')));
      expect(boards).toHaveBeenCalledTimes(loads);
      expect(routes.navigateTo).toHaveBeenCalledWith(expect.anything(), '/search_agent_screen');
      expect(container.querySelector('img[src*="qeltarvel"]') !== null).toBe(named);
    },
  );
});
