// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestFailedException } from '../../../api/api_exception';
import { TolvLoginUser } from '../../../model/tolv_login_user';
import { rootNavigator } from '../../../routes/navigator';
import { installPlatform } from '../../../widget/testing/kit_harness';
import { fakeAppModels } from '../../../testing/app_models_fakes';
import { renderWithModels } from '../../../testing/render_with_models';
import type { AgentInfoLike } from '../qel_types';
import { RenderAgent } from '../render_agent';

const api = vi.hoisted(() => ({
  isCollection: vi.fn(async (): Promise<boolean | undefined> => false),
  collectionOperation: vi.fn(async (): Promise<unknown> => ({ code: 0 })),
  addPlayed: vi.fn(async () => undefined),
  reportException: vi.fn(async () => undefined),
  reportStartGameFromAdsDetail: vi.fn(async () => undefined),
}));
const kit = vi.hoisted(() => ({ kjShowToast: vi.fn(), throttle: (fn: () => void) => fn() }));
vi.mock('../../../api/api', () => api);
vi.mock('../../../util/utils', async (original) => ({ ...(await original<object>()), ...kit }));
vi.mock('../../../util/oem_server_list_loader', () => ({ loadOEMServerList: vi.fn() }));
vi.mock('./server_detail_opener', () => ({ openServerDetail: vi.fn(async () => undefined) }));

const info: AgentInfoLike = {
  gameDesc: 'd',
  groupId: 7,
  groupName: '青锋霸业',
  id: 70,
  oemUrl: 'http://oem',
  showTime: '',
  startTime: '',
  verTypes: [],
};
const adInfo = {
  agentId: 3,
  agentName: '运营',
  advertDesc: '介绍',
  startTime: '12月28日 21:30',
  screenshots: [
    { id: 1, url: 'http://a' },
    { id: 2, url: 'http://b' },
  ],
};

async function mount() {
  installPlatform();
  const models = fakeAppModels();
  models.globalDataModel.user = TolvLoginUser.fromJson('{"userId":1}');
  const { userProfileModel } = models;
  vi.spyOn(userProfileModel, 'loadCollection');
  const { AdInfoView } = await import('./ad_info_view');
  await act(async () => {
    renderWithModels(<div />, { models });
  });
  await act(async () => {
    void rootNavigator().push({
      opaque: false,
      builder: () => (
        <AdInfoView
          renderAgent={new RenderAgent(info)}
          rowContext={rootNavigator()}
          adInfo={adInfo}
          pageName="qel"
          openStatus={1}
        />
      ),
    });
  });
  return { userProfileModel };
}

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('advert sheet', () => {
  it('shows the advert and asks whether the version is collected', async () => {
    await mount();
    expect(screen.getByText('12月28日 21:30')).toBeTruthy();
    expect(screen.getByText('选择区服')).toBeTruthy();
    expect(screen.getByTestId('ad-info-view').querySelectorAll('img[width="9.5"]')).toHaveLength(2);
    expect(api.isCollection).toHaveBeenCalledWith(7, '青锋霸业', 3, '运营', 'http://oem');
  });

  it.each([
    ['a success', async () => ({ code: 0 }), '收藏成功', false],
    [
      'a refusal of the back end',
      async () => Promise.reject(new RequestFailedException(5, '已达上限')),
      '收藏失败:已达上限',
      false,
    ],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('fetch failed')),
      '收藏失败:网络错误',
      true,
    ],
  ])('collecting with %s toasts the outcome and re-checks', async (_label, answer, toast, reported) => {
    const { userProfileModel } = await mount();
    api.collectionOperation.mockImplementationOnce(answer);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '收藏' })));
    expect(api.collectionOperation).toHaveBeenCalledWith(7, '青锋霸业', 3, '青锋霸业', 'http://oem', 1);
    expect(kit.kjShowToast).toHaveBeenCalledWith(toast);
    expect(api.reportException).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(api.isCollection).toHaveBeenCalledTimes(2);
    expect(userProfileModel.loadCollection).toHaveBeenCalledTimes(1);
  });

  it('a collected version is removed with type 0', async () => {
    api.isCollection.mockResolvedValue(true);
    await mount();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '已收藏' })));
    expect(api.collectionOperation).toHaveBeenCalledWith(7, '青锋霸业', 3, '青锋霸业', 'http://oem', 0);
    expect(kit.kjShowToast).toHaveBeenCalledWith('取消收藏成功');
  });
});
