/*
 * Tests OEMServerList in two stages. The first builds documents from replaceable parts and passes
 * them to parseBody, checking the values read, the defaults, and that one bad attribute rejects
 * the whole document. The second goes through loadFromUrl against a local server and also checks
 * the request header, the stored install id and the error record. AgentConfig, ErrorInfo and the
 * platform name are shared by all cases, so cases that depend on them set them first.
 */
import iconv from 'iconv-lite';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../app/config';
import { ErrorCode, ErrorInfo } from '../error_info';
import { RC4 } from '../rc4';
import { type EngineTestEnv, setUpEngineEnv, startTestHttp, type TestHttp } from '../testing/engine_test_env';
import { AgentConfig } from './agent_config';
import { OEMServerList } from './oem_server_list';
import { ServerState } from './server';

/**
 * A complete set of group attributes. The failure cases drop or spoil one piece of it, so
 * everything else must stay valid for the failure to have a single cause.
 */
const G = 'notice="a%20b" zoneplan="" versionupdaterecord="" accountblockrules="" versionandstrategies=""';
const group = (id: number, location: number | string, extra = G) =>
  `<g id="${id}" GroupLocation="${location}" ${extra}><name>组${id}</name></g>`;
const server = (attrs: string, name = '一区') => `<server ${attrs}>${name}</server>`;
/**
 * id and realareaid differ on purpose: 1201 must come out as serverId and 7 as areaId. The ip
 * value is a key into the ips element, not an address.
 */
const BASE = 'id="7" realareaid="1201" ip="3" flag="" groupid="1"';

/**
 * Each part replaces one section and the rest keep working defaults, so a case states only what it
 * is about. The blanks around the officialupinfo address are there to check trimming.
 */
function oem(
  parts: { groups?: string; servers?: string; test?: string; ips?: string; config?: string } = {},
): string {
  return `<?xml version="1.0" encoding="GBK"?><oem>
<config><agentid>${parts.config ?? '88'}</agentid><groupid>5</groupid><wxappid>wx1</wxappid><officialupinfo> http://o/a/ </officialupinfo></config>
<autopatch><ver>3</ver><iosurl>http://ios</iosurl></autopatch>
<groups>${parts.groups ?? group(1, 9)}</groups>
<serverlistv2>${parts.servers ?? server(BASE)}</serverlistv2>
${parts.test ?? ''}
<ips>${parts.ips ?? '<ip id="3">1.2.3.4:7000;5.6.7.8:7001</ip>'}</ips></oem>`;
}

/**
 * A new list for each call keeps results of one document out of the next; undefined stands for a
 * rejected document.
 */
async function parse(text: string): Promise<OEMServerList | undefined> {
  const list = new OEMServerList();
  return (await list.parseBody(text)) ? list : undefined;
}

describe('OEMServerList parsing', () => {
  let env: EngineTestEnv;
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());
  // Plants a code and a message that parsing does not use, so the failure cases can show that both
  // survive.
  beforeEach(() => ErrorInfo.shared.init(ErrorCode.SO_DOWN, 'kept'));

  it('reads configuration, autopatch, groups, servers and ip lists', async () => {
    const list = (await parse(oem()))!;
    expect([list.agentId, list.groupId, list.wxAppId, list.configMap.get('officialupinfo')]).toEqual([
      88,
      5,
      'wx1',
      'http://o/a/',
    ]);
    expect([list.autoPatchVer, list.autoPatchIosUrl]).toEqual([3, 'http://ios']);
    expect(list.ipMap.get('3')).toEqual(['1.2.3.4:7000', '5.6.7.8:7001']);
    const s = list.servers[0]!;
    // BASE names no resource or jump attributes, so the last three values are the defaults '0', 0
    // and ''.
    expect([s.serverId, s.areaId, s.serverName, s.userResourceID, s.jumpIpId, s.jumpName]).toEqual([
      1201,
      7,
      '一区',
      '0',
      0,
      '',
    ]);
    // Lookup goes by realareaid: 1201 finds the server, while its id 7 finds nothing.
    expect(list.findServerById(1201)).toBe(s);
    expect(list.findServerById(7)).toBeUndefined();
    // The argument is a position in the group list, not a group id: the group with id 1 sits at 0,
    // and a position past the end gives an empty list.
    expect(list.findServersByGroupIndex(0)).toEqual([s]);
    expect(list.findServersByGroupIndex(5)).toEqual([]);
  });

  // The flag may hold several words. "new" is reported apart from the state, and "stop" wins over
  // "hot" when both are present. The spelling "recomend" is the one the parser matches.
  it.each([
    ['new hot', true, ServerState.Hot],
    ['stop hot', false, ServerState.Stop],
    ['recomend', false, ServerState.Normal],
    ['', false, ServerState.Normal],
  ])('flag %j gives new %s and state %s', async (flag, isNew, state) => {
    const s = (await parse(oem({ servers: server(`id="1" realareaid="2" ip="3" flag="${flag}"`) })))!
      .servers[0]!;
    expect([s.isNew, s.serverState, s.isRecommend]).toEqual([isNew, state, flag === 'recomend']);
  });

  // Each row breaks one thing only. One unreadable entry rejects the document as a whole; it is
  // not skipped the way dividers are.
  it.each([
    ['a server without flag', { servers: server('id="1" realareaid="2" ip="3"') }],
    [
      'a group without notice',
      {
        groups: group(
          1,
          0,
          'zoneplan="" versionupdaterecord="" accountblockrules="" versionandstrategies=""',
        ),
      },
    ],
    ['a group location that is no integer', { groups: group(1, 'x') }],
    ['a bad percent text', { groups: group(1, 0, G.replace('a%20b', '%zz')) }],
    ['a server id that is no integer', { servers: server('id="x" realareaid="2" ip="3" flag=""') }],
    ['a jumpip that is no integer', { servers: server('id="1" realareaid="2" ip="3" flag="" jumpip="q"') }],
  ])('%s fails the whole parse, keeping the code', async (_, parts) => {
    expect(await parse(oem(parts))).toBeUndefined();
    expect(ErrorInfo.shared.detail).toMatch(/^parse oemServerlist error = /);
    // Code and message are still those set before the case, and clip holds the same text as
    // detail.
    expect([ErrorInfo.shared.code, ErrorInfo.shared.msg, ErrorInfo.shared.clip]).toEqual([
      ErrorCode.SO_DOWN,
      'kept',
      ErrorInfo.shared.detail,
    ]);
  });

  // The divider is recognised by its name, although its attributes are those of a normal server.
  // The server with groupid 99 stays in the full list but joins no group, so the only group has no
  // servers array at all, not an empty one.
  it('skips dividers, keeps servers of unknown groups outside every group, reads the test list', async () => {
    const list = (await parse(
      oem({
        servers: server(BASE, '分割线') + server('id="8" realareaid="1202" ip="3" flag="" groupid="99"'),
        test: `<serverlistfortest>${server('id="9" realareaid="1300" ip="3" flag="" groupid="1" clientverno="1"')}</serverlistfortest>`,
      }),
    ))!;
    expect(list.servers.map((s) => s.serverId)).toEqual([1202]);
    expect(list.groupList[0]!.servers).toBeUndefined();
    expect(list.groupList[0]!.testServers?.map((s) => s.serverId)).toEqual([1300]);
    // The flag switches lookups to the test list at once, without a new parse: 1300 is now found
    // and 1202 no longer is.
    list.useTestList = true;
    expect(list.findServerById(1300)?.clientNo).toBe('1');
    expect(list.findServerById(1202)).toBeUndefined();
  });

  // A missing and an empty starttime both take the time of reading, printed in local time with
  // padded fields, so 9 ms becomes ".009". A given time is kept as written.
  it('starts a server that names no start time at the local moment it was read', async () => {
    // 05:30 on New Year's Day in China is still the old year in UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 1, 5, 30, 7, 9) });
    // Only Date is faked, so awaited work still runs. The finally block restores the clock even
    // when an expectation fails, which keeps the fixed date out of later cases.
    try {
      const list = (await parse(
        oem({
          servers: ['', 'starttime=""', 'starttime="2026-02-01 10:00:00"']
            .map((start, n) => server(`id="${n + 1}" realareaid="${n + 1}" ip="3" flag="" ${start}`))
            .join(''),
        }),
      ))!;
      expect(list.servers.map((s) => s.startTime)).toEqual([
        '2026-01-01 05:30:07.009',
        '2026-01-01 05:30:07.009',
        '2026-02-01 10:00:00',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Locations 5, 0, 9, 3 must start with 9 and end with 0. The two in between are sorted before
  // comparing, so their relative order is left open. Without a 9 or 0, as in 5, 3, the document
  // order stands.
  it('orders groups 9 first and 0 last, and keeps document order without them', async () => {
    const ordered = (await parse(oem({ groups: [5, 0, 9, 3].map((l, n) => group(n + 1, l)).join('') })))!;
    const locations = ordered.groupList.map((g) => g.groupLocation);
    expect(locations[0]).toBe(9);
    expect(locations[3]).toBe(0);
    expect(locations.slice(1, 3).sort()).toEqual([3, 5]);
    const kept = (await parse(oem({ groups: [5, 3].map((l, n) => group(n + 1, l)).join('') })))!;
    expect(kept.groupList.map((g) => g.groupLocation)).toEqual([5, 3]);
  });

  // The entry with id 4 holds only a blank, which counts as empty text, so only key 5 remains. A
  // bad agent id falls back to 0 and does not fail the parse, unlike a bad server id.
  it('skips ip entries with an empty id or text; agent id of a bad number is 0', async () => {
    const list = (await parse(
      oem({ ips: '<ip id="">1:2</ip><ip id="4"> </ip><ip id="5">9.9.9.9:1</ip>', config: 'x' }),
    ))!;
    expect([...list.ipMap.keys()]).toEqual(['5']);
    expect(list.agentId).toBe(0);
  });

  it('reads an enciphered body like the plain one', async () => {
    const plain = oem();
    // RC4 combines the data with a key stream by XOR, so the deciphering call also enciphers. The
    // body is built in the order the parser undoes: GBK bytes, RC4, Base64, then the prefix.
    const cipher = new RC4(AppConfig.engineOemRc4Key).decodeBytesToBytes(
      new Uint8Array(iconv.encode(plain, 'gbk')),
    );
    const list = (await parse(`VQA1${Buffer.from(cipher).toString('base64')}`))!;
    expect(list.servers[0]!.serverName).toBe('一区');
    expect(list.groupList[0]!.name).toBe('组1');
  });

  // Three different ways to fail: a prefix cut short, a full prefix followed by text that is not
  // Base64, and plain text that is not XML.
  it.each(['VQA', 'VQA1***', 'not xml at all'])('a body %j is a parse failure', async (body) => {
    expect(await parse(body)).toBeUndefined();
  });
});

describe('OEMServerList.loadFromUrl', () => {
  let env: EngineTestEnv;
  let http: TestHttp;
  beforeAll(async () => {
    env = await setUpEngineEnv();
    http = await startTestHttp((req, res) => {
      // startsWith lets a query string through; other paths answer 500, which the failure case
      // relies on.
      if (req.url?.startsWith('/oem.xml')) res.end(iconv.encode(oem(), 'gbk'));
      else res.writeHead(500).end();
    });
    AgentConfig.shared.clientVersionUrls = ['http://cdn/clientversion/ClientVersion.xml'];
  });
  afterAll(async () => {
    await http.close();
    await env.dispose();
  });

  it('sends the enciphered fingerprint, decodes GBK and saves the body', async () => {
    AgentConfig.shared.useDomain = false;
    const list = new OEMServerList();
    expect(await list.loadFromUrl(`${http.url}/oem.xml`)).toBe(true);
    expect(list.servers[0]!.serverName).toBe('一区');
    const request = http.requests.at(-1)!;
    expect(request.headers['user-agent']).toBe('Mozilla/4.0.0');
    // Takes the header apart in reverse order: Base64, RC4, then text.
    const plain = new TextDecoder().decode(
      new RC4(AppConfig.engineOemRc4Key).decodeBytesToBytes(
        Buffer.from(String(request.headers.kjflag), 'base64'),
      ),
    );
    // Fields are joined by "::", so four colons in a row mark an empty field between two
    // separators.
    expect(plain).toMatch(
      /^02:00:00:00:00:00::::DEV-1::\{[0-9A-F-]{36}\}::1\d::Android11-v00-0-0::192\.168\.0\.1-\(\),\(\),\(\)::0::30\.1,120\.2$/,
    );
    // The generated id is stored as well as sent, so later requests can repeat it.
    expect(env.prefs.get('kj_uuid')).toMatch(/^s:\{[0-9A-F-]{36}\}$/);
    expect(list.savePath).toBe(`${env.root}/clientversion/OemServerList.xml`);
  });

  // The second value begins with a well-formed id, so the whole stored text has to fit the
  // pattern, not just its beginning.
  it.each([
    ['a 3 MB value', `{${'A'.repeat(3 * 1024 * 1024)}}`],
    ['a value with a line break', '{00000000-0000-0000-0000-000000000000}\r\nX: 1'],
    ['an empty value', ''],
  ])('makes the install id anew in place of %s', async (_label, stored) => {
    AgentConfig.shared.useDomain = false;
    env.prefs.set('kj_uuid', `s:${stored}`);
    expect(await new OEMServerList().loadFromUrl(`${http.url}/oem.xml`)).toBe(true);
    const kept = env.prefs.get('kj_uuid');
    expect(kept).toMatch(/^s:\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/);
    // The short header shows that the stored value was replaced before the request was built, not
    // only afterwards.
    expect(String(http.requests.at(-1)!.headers.kjflag).length).toBeLessThan(400);
    // a good id is kept from then on
    await new OEMServerList().loadFromUrl(`${http.url}/oem.xml`);
    expect(env.prefs.get('kj_uuid')).toBe(kept);
  });

  // The detail must name the address actually requested, with the query added by useDomain, so the
  // expected text includes ?domain=1.
  it('adds ?domain=1 and records a failure with that URL', async () => {
    AgentConfig.shared.useDomain = true;
    const list = new OEMServerList();
    expect(await list.loadFromUrl(`${http.url}/broken.xml`)).toBe(false);
    expect(http.requests.at(-1)!.url).toBe('/broken.xml?domain=1');
    const info = ErrorInfo.shared;
    expect([info.code, info.msg]).toEqual([ErrorCode.OEMSERVERLIST_DOWN, '加载区服列表失败, 错误码 : ']);
    expect(info.detail).toBe(`url = ${http.url}/broken.xml?domain=1， Http status error [500]`);
    expect(info.clip).toBe(info.detail);
    // The configuration is shared, so the switch is turned off again for the cases that follow.
    AgentConfig.shared.useDomain = false;
  });

  it('uses the iOS fingerprint on iOS', async () => {
    env.setPlatformName('ios');
    await new OEMServerList().loadFromUrl(`${http.url}/oem.xml`);
    const head = http.requests.at(-1)!.headers.kjflag;
    const plain = new TextDecoder().decode(
      new RC4(AppConfig.engineOemRc4Key).decodeBytesToBytes(Buffer.from(String(head), 'base64')),
    );
    // The layout differs from Android: the device id takes the first place and appears again after
    // two empty fields, no braced install id is sent, and the line ends in three zeros.
    expect(plain).toMatch(
      /^DEV-1::::::DEV-1::1\d::iOS17\.0-v00-0-0::192\.168\.0\.1-\(\),\(\),\(\)::0::0::0$/,
    );
    env.setPlatformName('android');
  });
});
