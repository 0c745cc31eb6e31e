// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TolvLoginUser } from '../../../model/tolv_login_user';
import { rootNavigator } from '../../../routes/navigator';
import { installPlatform } from '../../../widget/testing/kit_harness';
import { fakeAppModels } from '../../../testing/app_models_fakes';
import { renderWithModels } from '../../../testing/render_with_models';
import { settle, withTestBackend } from '../../../testing/test_backend';
import type { AgentInfoLike } from '../qel_types';
import { RenderAgent } from '../render_agent';

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and could not reach an ordinary
 * constant. This `throttle` runs the tap at once, so no test has to wait out an interval.
 */
const kit = vi.hoisted(() => ({ kjShowToast: vi.fn(), throttle: (fn: () => void) => fn() }));
// Everything else in the utilities stays real, such as `breakWord`, which the sheet calls for the
// description.
vi.mock('../../../util/utils', async (original) => ({ ...(await original<object>()), ...kit }));
vi.mock('../../../util/oem_server_list_loader', () => ({ loadOEMServerList: vi.fn() }));
vi.mock('./server_detail_opener', () => ({ openServerDetail: vi.fn(async () => undefined) }));

const backend = withTestBackend();
const IS_COLLECTED = '/api/tolvane/isCollection';
const COLLECT = '/api/tolvane/collection';

/** The stand-in's next answers to the collected check. */
function collectedAnswers(...flags: boolean[]) {
  // Answers are queued one per check: the first flag meets the check on mounting, the second the
  // re-check after a collect request.
  for (const collectionFlag of flags) {
    backend().answerNext(IS_COLLECTED, { body: { code: 0, msg: 'ok', entity: { collectionFlag } } });
  }
}

const bodiesAt = (path: string) =>
  backend()
    .requestsTo(path)
    .map((r) => r.body);

/**
 * No effect fields are set, so the detail button reads "选择区服"; empty `verTypes` leave out the
 * label line.
 */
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
/**
 * Two screenshots are the fewest for which the sheet draws page indicators.
 */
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
  // Set before the sheet mounts, because its first effect already runs the collected check for
  // this account.
  models.globalDataModel.user = TolvLoginUser.fromJson('{"userId":1}');
  const { userProfileModel } = models;
  // A spy without a replacement still runs the real method; it just lets a test count the list
  // reloads.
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

afterEach(async () => {
  cleanup();
  vi.clearAllMocks();
  await settle();
});

/**
 * The agent id and name come from the advert, the group and the OEM address from the row.
 */
const asked = {
  groupId: 7,
  groupName: '青锋霸业',
  mainAgentId: 3,
  mainAgentName: '运营',
  oemUrl: 'http://oem',
};
/** The collect request names the version's group as its agent too. */
const collectBody = (type: number) => ({ ...asked, mainAgentName: '青锋霸业', type });

describe('advert sheet', () => {
  it('shows the advert and asks whether the version is collected', async () => {
    collectedAnswers(false);
    await mount();
    expect(screen.getByText('12月28日 21:30')).toBeTruthy();
    expect(screen.getByText('选择区服')).toBeTruthy();
    // Indicators are found by their width of 9.5; two screenshots give two of them.
    expect(screen.getByTestId('ad-info-view').querySelectorAll('img[width="9.5"]')).toHaveLength(2);
    await vi.waitFor(() => expect(bodiesAt(IS_COLLECTED)).toEqual([{ ...asked, type: 1 }]));
  });

  // The last column tells whether an error log is expected. A refusal with a code and message is
  // an ordinary answer and is not logged; a 502 with a plain text body is.
  it.each([
    ['a success', { body: { code: 0, msg: 'ok' } }, '收藏成功', false],
    ['a refusal of the back end', { body: { code: 5, msg: '已达上限' } }, '收藏失败:已达上限', false],
    ['an answer that is no envelope', { status: 502, body: 'bad gateway' }, '收藏失败:网络错误', true],
  ])('collecting with %s toasts the outcome and re-checks', async (_label, answer, toast, reported) => {
    collectedAnswers(false, false);
    backend().answerNext(COLLECT, answer);
    const { userProfileModel } = await mount();
    // Waiting for the first check before the tap makes the later count of 2 attributable to the
    // re-check.
    await vi.waitFor(() => expect(bodiesAt(IS_COLLECTED)).toHaveLength(1));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '收藏' })));
    await vi.waitFor(() => expect(kit.kjShowToast).toHaveBeenCalledWith(toast));
    // Type 1 adds the version to the collection.
    expect(bodiesAt(COLLECT)).toEqual([collectBody(1)]);
    await vi.waitFor(() => expect(bodiesAt(IS_COLLECTED)).toHaveLength(2));
    expect(await backend().settledErrorLogs()).toHaveLength(reported ? 1 : 0);
    // The lists reload once the re-check's answer is in, which may come after its request reached the back end.
    await vi.waitFor(() => expect(userProfileModel.loadCollection).toHaveBeenCalledTimes(1));
  });

  it('a collected version is removed with type 0', async () => {
    // The first true makes the button read "已收藏", which the test needs to find it; the second
    // answers the check after the removal.
    collectedAnswers(true, true);
    backend().answerNext(COLLECT, { body: { code: 0, msg: 'ok' } });
    await mount();
    // found outside act: inside it, the answer's update would wait for act to end
    const collected = await screen.findByRole('button', { name: '已收藏' });
    await act(async () => fireEvent.click(collected));
    await vi.waitFor(() => expect(kit.kjShowToast).toHaveBeenCalledWith('取消收藏成功'));
    expect(bodiesAt(COLLECT)).toEqual([collectBody(0)]);
  });
});
