/*
 * Checks which address each edition shares and how the page's logic behaves around its back-end
 * request. The address tests call `generateShareUrl` directly with made-up facts. The page tests
 * drive `SharePageLogic` through hand-made dependencies, where `post` returns a promise chosen by
 * the test and WeChat shares are collected as JSON strings. Tests that share or copy await
 * `initShareUrl` first, because it sets the server address both actions read.
 */
import { describe, expect, it, vi } from 'vitest';
import { PackageType } from '../../../game/game_data/agent_config';
import { BaseApiResponse } from '../../api/base_api_response';
import { TarvelFlutterUtil } from '../../native/tarvel_flutter_util';
import { generateShareUrl, type ShareFacts, type SharePageDeps, SharePageLogic } from './share_page_logic';

const APP = 'https://dl.example/app_v2.apk';
const WEB = 'https://www.example/';
const PAGE = 'https://www.example/download';
/**
 * Only the edition and the Android addresses vary between tests; an empty list stands for a
 * document that names no app address.
 */
const facts = (packageType: PackageType, androidAppUrls = [APP]): ShareFacts => ({
  packageType,
  androidAppUrls,
  appMainWebPage: WEB,
  downloadPage: PAGE,
});

describe('the shared address', () => {
  const SERVER = 'https://share.example/p';
  // Columns are edition, server address, copied address and WeChat address. Only `PuxMulti` uses
  // the server's answer, and an empty string counts as none: `''` gives the app address for
  // copying and the download page with `?down=` for WeChat, just as undefined does.
  it.each([
    [PackageType.Common, undefined, APP, `${PAGE}?down=${APP}`],
    [PackageType.QelMulti, SERVER, WEB, WEB],
    [PackageType.PuxMulti, SERVER, SERVER, SERVER],
    [PackageType.PuxMulti, '', APP, `${PAGE}?down=${APP}`],
    [PackageType.PuxMulti, undefined, APP, `${PAGE}?down=${APP}`],
    [PackageType.CPS, SERVER, APP, WEB],
  ])('edition %i with the server address %j: copy %s, WeChat %s', (type, server, copy, wechat) => {
    expect(generateShareUrl(facts(type), server, false)).toBe(copy);
    expect(generateShareUrl(facts(type), server, true)).toBe(wechat);
  });

  it('falls back to the main web page when the document gives no app address', () => {
    // The first entry of an empty list is undefined, so the main web page takes the app's place,
    // both on its own and inside the `down` parameter.
    expect(generateShareUrl(facts(PackageType.Common, []), undefined, false)).toBe(WEB);
    expect(generateShareUrl(facts(PackageType.Common, []), undefined, true)).toBe(`${PAGE}?down=${WEB}`);
  });
});

describe('the share page', () => {
  // Builds the logic without calling `onInit`, so no request goes out until a test calls
  // `initShareUrl` itself.
  function logicOf(packageType: PackageType, answer: Promise<BaseApiResponse>, wxAppId = 'wx1') {
    const post = vi.fn((_path: string, _body: Record<string, number>) => answer);
    const shared: string[] = [];
    const deps: SharePageDeps = {
      facts: () => facts(packageType),
      identity: () => ({ agentId: 7, groupId: 12, tid: 5 }),
      wxAppId: () => wxAppId,
      post,
      // `void` drops the new array length that `push` returns, so the promise resolves with
      // nothing, as the dependency's type asks.
      wxShare: async (json) => void shared.push(json),
      // Uses the real encoder, so the tests see the JSON text that would be handed to the host.
      wxShareJson: (c) => TarvelFlutterUtil.wxShareJson(c),
      writeClipboard: vi.fn(async () => undefined),
      toast: vi.fn(),
    };
    return { logic: new SharePageLogic(deps), deps, post, shared };
  }

  it('asks for the edition address with its identity, and shows the buttons once answered', async () => {
    const { logic, post } = logicOf(
      PackageType.PuxMulti,
      Promise.resolve(new BaseApiResponse('https://s/1', 0, true)),
    );
    expect(logic.loading).toBe(true);
    await logic.initShareUrl();
    expect(post).toHaveBeenCalledWith('/app/logger/config/detail', {
      agentId: 7,
      generalDlqType: 2,
      groupId: 12,
      tid: 5,
      versionType: 1,
    });
    // The check above ignores the order of keys; comparing the serialized text also fixes the
    // order in which they are sent.
    expect(JSON.stringify(post.mock.calls[0]?.[1])).toBe(
      '{"agentId":7,"generalDlqType":2,"groupId":12,"tid":5,"versionType":1}',
    );
    expect([logic.loading, logic.shareUrl]).toEqual([false, 'https://s/1']);
  });

  it('falls back after a failed request and still shows the buttons', async () => {
    const { logic, shared } = logicOf(PackageType.PuxMulti, Promise.reject(new Error('offline')));
    await logic.initShareUrl();
    // A failure leaves an empty string, which is falsy, so the share below takes the `?down=`
    // fallback. `loading` must still end, or the buttons would stay hidden.
    expect([logic.loading, logic.shareUrl]).toEqual([false, '']);
    await logic.wxShare();
    expect(JSON.parse(shared[0]!)).toEqual({
      wxAppId: 'wx1',
      type: '0',
      sceneType: '1',
      url: `${PAGE}?down=${APP}`,
      title: '翎屿总登录器全新改版来袭，重塑经典，再燃热血！！',
      desc: '天天新版本，时时开新区！三端互通，再战天下！',
    });
  });

  it('sends the common edition its own title, and copies with a toast only once written', async () => {
    const { logic, shared, deps } = logicOf(
      PackageType.Common,
      Promise.resolve(new BaseApiResponse(null, 0, true)),
    );
    await logic.initShareUrl();
    await logic.wxShare();
    expect(JSON.parse(shared[0]!).title).toBe('是兄弟，就来玩翎屿！重塑经典，再燃热血！');
    await logic.copyShareUrl();
    expect(deps.writeClipboard).toHaveBeenCalledWith(APP);
    expect(deps.toast).toHaveBeenCalledWith('复制链接成功');
    // Fails the next write only. The toast count below stays at one, from the first copy, since
    // the toast comes after the awaited write.
    vi.mocked(deps.writeClipboard).mockRejectedValueOnce(new Error('denied'));
    await logic.copyShareUrl();
    expect(deps.toast).toHaveBeenCalledTimes(1);
  });

  it('offers WeChat only with a WeChat app id', () => {
    // The promise never settles, which does no harm: `hasWxAppId` is set in the constructor,
    // before any request.
    expect(logicOf(PackageType.Common, new Promise(() => undefined), '').logic.hasWxAppId).toBe(false);
    expect(logicOf(PackageType.Common, new Promise(() => undefined)).logic.hasWxAppId).toBe(true);
  });
});
