/*
 * Runs the download screen's state without drawing anything. Alerts and the jump to the game are
 * replaced by recorders, the platform is a fake, and the downloader's methods are stubbed where a
 * whole start is run. Those tests call open before start, as the screen does, and then read what
 * was recorded: alerts, error reports, launches and the number of times the state asked to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { DownloadException } from '../../../game/download_exception';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { OEMServerList } from '../../../game/game_data/oem_server_list';
import { DownloadStage } from '../../../game/kj_downloader';
import { GlobalDef } from '../../global_def';
import { withTestBackend } from '../../testing/test_backend';

/**
 * Hoisted because the mock factory below is moved above ordinary declarations. answer is the label
 * of the button the pretend user presses; beforeEach does not reset it, so a test that expects a
 * question sets its own.
 */
const alerts = vi.hoisted(() => ({
  shown: [] as { message: string; buttons: string[] }[],
  answer: '' as string,
}));
vi.mock('../../widget/alert_widget', () => ({
  // Presses the only button at once, so whatever the state does on confirmation has happened when
  // the alert's promise resolves.
  showModalAlertSimple: async (_c: unknown, message: string, onOk: () => void) => {
    alerts.shown.push({ message, buttons: ['好的'] });
    onOk();
  },
  showModalAlert: async (
    _c: unknown,
    message: string,
    action1: string,
    cb1: () => void,
    options: { action2Text?: string; action2Cb?: () => void } = {},
  ) => {
    alerts.shown.push({ message, buttons: [action1, options.action2Text ?? ''] });
    // Any answer other than the first button's label counts as the second button.
    if (alerts.answer === action1) cb1();
    else options.action2Cb?.();
  },
}));
/**
 * Holds the JSON of each jump to the game, so its length tells how many launches were made.
 */
const handedOver = vi.hoisted(() => [] as string[]);
vi.mock('../../native/tarvel_flutter_util', () => ({
  TarvelFlutterUtil: { puxJumpToGame: async (json: string) => (handedOver.push(json), 'ok') },
}));

const backend = withTestBackend();

const reports = () => backend().settledErrorLogs();

/**
 * Loaded here with await because static imports run before the module body, and so before the test
 * backend above is set up.
 */
const { GameResourceDownloadScreenState, progressView, MOBILE_ASK_BYTES } =
  await import('./game_resource_download_state');

/**
 * A list with one server. Its 7, 1001 and 500 come back in the expected error report, and 1001
 * again in the launch record.
 */
async function oemList(): Promise<OEMServerList> {
  const list = new OEMServerList();
  await list.parseBody(
    '<oem><config><agentid>7</agentid><groupid>1001</groupid><wxappid>wxG</wxappid><officialupinfo>http://o/a/</officialupinfo><updateserver>http://u/</updateserver></config>' +
      '<serverlistv2><server id="1" realareaid="500" ip="1" flag="" res="resource2">S</server></serverlistv2></oem>',
  );
  return list;
}

describe('download screen state', () => {
  let fake: FakePlatform;
  let closed: number;
  beforeEach(() => {
    fake = createFakePlatform({ connectivity: 'wifi' });
    // The fake is installed before any state is made, with wifi as the default so that only tests
    // choosing another network meet the network alerts.
    setPlatform(fake);
    alerts.shown.length = 0;
    handedOver.length = 0;
    closed = 0;
    // These two are shared by the whole program; the last test changes the package type, and the
    // launch record depends on it.
    GlobalDef.defaultConfig.oemServerList = undefined;
    AgentConfig.shared.packageType = PackageType.Common;
  });

  const make = async () => {
    // 500 matches the server's realareaid in the fixture, not its id of 1. The last argument
    // counts requests to close in place of popping a page.
    const state = new GameResourceDownloadScreenState(await oemList(), 500, null, () => void (closed += 1));
    state.setScreenWidth(622);
    return state;
  };

  // At 250 of 1000 over a bar of 500 the fill is 125 wide and the knob sits at 117, 8 short of the
  // fill's end. Its limit of 482 is the bar less the 18 pixels of the knob. A total of 0 gives 0%,
  // and amounts below zero or above the total are held to 0% and 100%.
  it.each([
    [0, 0, 500, { progress: 0, progressText: '0%', clipperWidth: 0, knobMaxOffset: 482, knobOffset: 0 }],
    [
      250,
      1000,
      500,
      { progress: 0.25, progressText: '25%', clipperWidth: 125, knobMaxOffset: 482, knobOffset: 117 },
    ],
    [
      2000,
      1000,
      500,
      { progress: 1, progressText: '100%', clipperWidth: 500, knobMaxOffset: 482, knobOffset: 482 },
    ],
    [-5, 1000, 500, { progress: 0, progressText: '0%', clipperWidth: 0, knobMaxOffset: 482, knobOffset: 0 }],
  ])('progressView(%i of %i over %i)', (done, total, bar, view) => {
    expect(progressView(done, total, bar)).toEqual(view);
  });

  it('counts bytes per attempt: a retry of the same file lowers the sum, a new name counts one more file', async () => {
    const state = await make();
    state.totalSize = 1000;
    const report = (name: string, received: number) =>
      state.downloadProgress(DownloadStage.offical, name, received, 0);
    // Before any report both offsets are 0. The screen hides the knob when they are equal, so none
    // is drawn yet.
    expect([state.knobOffset, state.knobMaxOffset]).toEqual([0, 0]);
    report('a.txt', 100);
    report('a.txt', 300);
    expect([state.downloadedSize, state.downIndex]).toEqual([300, 1]);
    // received is the file's running total, not an increment: it replaces the earlier 300, so a
    // retry from the start takes the sum back to 50.
    report('a.txt', 50);
    expect([state.downloadedSize, state.downIndex]).toEqual([50, 1]);
    report('b.zip', 200);
    report('b.zip', 200);
    // 50 for the first file and 200 for the second make 250 of 1000. The repeated report adds
    // neither bytes nor a file.
    expect([state.downloadedSize, state.downIndex, state.progressText]).toEqual([250, 2, '25%']);
  });

  // Fixes the size and file count and makes the fetch succeed without fetching; the rest of start
  // runs as it is. A test can override the returned spy to make the download fail.
  const withSize = async (size: number) => {
    const state = await make();
    vi.spyOn(state.downloader, 'getDownloadSize').mockResolvedValue(size);
    vi.spyOn(state.downloader, 'getDownNum').mockReturnValue(3);
    const started = vi.spyOn(state.downloader, 'startDownload').mockResolvedValue();
    return { state, started };
  };

  // The limit itself already asks and one byte less does not; on wifi even ten times as much goes
  // ahead unasked.
  it.each([
    ['mobile', MOBILE_ASK_BYTES, true],
    ['mobile', MOBILE_ASK_BYTES - 1, false],
    ['wifi', MOBILE_ASK_BYTES * 10, false],
  ] as const)('on %s with %i bytes it asks: %s', async (network, size, asks) => {
    fake.setConnectivity(network);
    alerts.answer = '是的';
    const { state, started } = await withSize(size);
    state.open();
    await state.start();
    expect(alerts.shown.length).toBe(asks ? 1 : 0);
    if (asks) expect(alerts.shown[0]!.message).toBe('当前非wifi状态, 需要更新5.00M, 是否继续?');
    // The download starts in all three cases, since the answer to the question is yes.
    expect(started).toHaveBeenCalledTimes(1);
    expect([state.totalSize, state.downNum]).toEqual([size, 3]);
  });

  it('"取消" closes the screen without fetching and without an error alert', async () => {
    fake.setConnectivity('mobile');
    alerts.answer = '取消';
    const { state, started } = await withSize(MOBILE_ASK_BYTES);
    state.open();
    await state.start();
    // The single alert is the question itself; declining must not be treated as a failed download,
    // which would add an error alert.
    expect([started.mock.calls.length, closed, alerts.shown.length]).toEqual([0, 1, 1]);
  });

  it('no network after sizing shows its alert and closes', async () => {
    fake.setConnectivity('none');
    const { state, started } = await withSize(10);
    state.open();
    await state.start();
    expect(alerts.shown.map((a) => a.message)).toEqual(['当前无网络, 请确保您的网络处于可用状态']);
    // The alert's button is pressed by the mock, after which the state has closed once and never
    // reached the download.
    expect([started.mock.calls.length, closed]).toEqual([0, 1]);
  });

  it('a download failure copies the clip text, reports once without waiting and shows the code', async () => {
    const { state, started } = await withSize(10);
    // 20 returns as the report's subType and in the alert, and 'CLIP' as the clipboard text and
    // the report's content; 'M' appears in none of them.
    started.mockRejectedValue(new DownloadException(20, 'M', 'CLIP'));
    state.open();
    await state.start();
    expect(fake.clipboardText()).toBe('CLIP');
    expect(
      (await reports()).map(
        ({ type, subType, content, pageName, gameAgentId, gameGroupId, gameServerId }) => [
          type,
          subType,
          content,
          pageName,
          { gameAgentId, gameGroupId, gameServerId },
        ],
      ),
    ).toEqual([[0, 20, 'CLIP', 'download', { gameAgentId: 7, gameGroupId: 1001, gameServerId: 500 }]]);
    expect(alerts.shown.map((a) => a.message)).toEqual([
      '更新出错，错误信息已复制到剪切板，请稍后重试或者联系客服。错误码：20',
    ]);
    expect(closed).toBe(1);
  });

  it('with the network gone a failure shows only the network message', async () => {
    const { state, started } = await withSize(10);
    // The network drops inside the download, after start has passed its first check on wifi. It
    // therefore has to be looked at again on failure, and that result takes the place of the
    // clipboard copy, the report and the error code.
    started.mockImplementation(async () => {
      fake.setConnectivity('none');
      throw new DownloadException(18, 'M', 'CLIP');
    });
    state.open();
    await state.start();
    expect([fake.clipboardText(), (await reports()).length]).toEqual(['', 0]);
    expect(alerts.shown.map((a) => a.message)).toEqual(['网络已断开，重新连接后方可继续使用']);
  });

  it('nothing missing hands over at once; game files that cannot be written are reported and the launch goes on', async () => {
    // A folder that cannot be written makes both file steps fail. Each leaves its own report, yet
    // the game is still handed over once and the screen closes without an alert.
    GlobalDef.writablePath = '/nowhere';
    const { state } = await withSize(0);
    state.open();
    await state.start();
    expect(handedOver).toHaveLength(1);
    // Only the first word of the content is compared, since the rest carries the details of the
    // failure.
    expect(
      (await reports()).map(({ type, subType, content, pageName }) => [
        type,
        subType,
        String(content).split(' ')[0],
        pageName,
      ]),
    ).toEqual([
      [0, 0, 'save', 'download'],
      [0, 0, 'GameStartSetting', 'download'],
    ]);
    expect([alerts.shown, closed]).toEqual([[], 1]);
  });

  it('builds the launch record; no user gives "{}", iOS an empty library path and its platform piece', async () => {
    AgentConfig.shared.tid = 12;
    AgentConfig.shared.subTid = '3';
    GlobalDef.clientVersionName = '1.2.3';
    const state = await make();
    // Swapped after the state was made: the record must follow the platform in place when
    // getJumpToGameData is called.
    fake = createFakePlatform({ platformName: 'ios' });
    setPlatform(fake);
    const record = JSON.parse(await state.getJumpToGameData()) as Record<string, string>;
    // Parsing keeps the order in which the keys were written, so this fixes their order as well as
    // their names.
    expect(Object.keys(record)).toEqual(['soPath', 'wxAppId', 'agentId', 'userInfo', 'kjPoint']);
    expect([record.soPath, record.userInfo, record.agentId]).toEqual(['', '{}', '-1']);
    expect(record.kjPoint).toBe(
      `wym|tid:12|version:1.2.3|dlq_agent_id:-1|dlq_gid:-1|game_gid:1001|dlq_type:ios|trace_id:${GlobalDef.traceId}|sub_tid:3`,
    );
    AgentConfig.shared.packageType = PackageType.QelMulti;
    const multi = JSON.parse(await state.getJumpToGameData()) as Record<string, string>;
    // The same state now gives 0 where it gave -1, so the package type is read at each call, while
    // game_gid stays the list's own 1001.
    expect(multi.kjPoint).toContain('|dlq_agent_id:0|dlq_gid:0|game_gid:1001|');
  });
});
