/*
 * Runs ServerList.update against a real ServerList.xml in a temporary engine folder and reads the
 * file back. The operator's list is built from inline XML through OEMServerList.parseBody, so its
 * parsing is exercised too. The file is written afresh before each test, while the environment,
 * the path and the AgentConfig singleton are shared by all of them. The cases cover gateways, jump
 * entries, website values, failures that must leave the file alone, and an enciphered file.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../app/config';
import { RC4 } from '../rc4';
import { type EngineTestEnv, setUpEngineEnv } from '../testing/engine_test_env';
import { AgentConfig } from './agent_config';
import { OEMServerList } from './oem_server_list';
import { gatewayEntries, ServerList } from './server_list';

/**
 * Each name becomes a config element whose text is the name plus "-value", so an expected
 * "qq-value" shows which element a written value came from.
 */
const CONFIG = [
  'groupid',
  'agentid',
  'miniclient',
  'miniclient2',
  'register',
  'contactus',
  'changepasswd',
  'findpasswd',
  'subname',
  'usewndregister',
  'downmmpkurl',
  'userresourceid',
  'oemid',
  'tel',
  'wx',
  'qq',
];

/**
 * The defaults give a ServerList group with two data elements, the second being the jump element,
 * and a website group with two old entries. The group "other" is there to show that unrelated
 * content survives.
 */
const FILE = (
  website = '<data name="m_AreaID" value="0"/><data name="m_QQ" value="old"/>',
  serverGroup = '<data name="a" value=""><vec value="x"/></data><data name="j" value=""/>',
) =>
  `<?xml version="1.0" encoding="utf-8"?><root><class><group name="ServerList">${serverGroup}</group><group name="website">${website}</group><group name="other"><data name="keep" value="1"/></group></class></root>`;

/**
 * Builds a list with one server, 1201, on IP list 3. With jump set it also points to IP list 4 and
 * area 77; names passed in drop are left out of the configuration. The names contain "|" and list
 * 3 has a piece without a port, so the clean-up of both is covered.
 */
async function oem(jump: boolean, ...drop: string[]): Promise<OEMServerList> {
  const config = CONFIG.filter((c) => !drop.includes(c))
    .map((c) => `<${c}>${c}-value</${c}>`)
    .join('');
  const list = new OEMServerList();
  const ok = await list.parseBody(
    `<oem><config>${config}</config><serverlistv2><server id="1" realareaid="1201" ip="3" flag="" ${jump ? 'jumpip="4" jumpname="J|N" jumpareaid="77"' : ''}>A|B</server></serverlistv2>` +
      `<ips><ip id="3">1.2.3.4:7000;bad;5.6.7.8:7001:x</ip><ip id="4">9.9.9.9:1</ip></ips></oem>`,
  );
  // parseBody reports a bad body by returning false, so without this throw a broken fixture would
  // show up as a puzzling failure later on.
  if (!ok) throw new Error('fixture did not parse');
  return list;
}

describe('ServerList.update', () => {
  let env: EngineTestEnv;
  let path: string;
  beforeAll(async () => {
    env = await setUpEngineEnv();
    await mkdir(`${env.root}/res/Setting`, { recursive: true });
    path = `${env.root}/res/Setting/ServerList.xml`;
    // This is the value expected back as m_PromoterID.
    AgentConfig.shared.tid = 42;
  });
  afterAll(() => env.dispose());
  beforeEach(() => writeFile(path, FILE()));

  it('makes gateway entries from address:port pieces only', () => {
    expect(gatewayEntries(['1.2.3.4:7000', 'bad', '5.6.7.8:7001:x'], 'A|B', 1201)).toEqual([
      'AB|1.2.3.4|7000|1201',
      'AB|5.6.7.8|7001|1201',
    ]);
  });

  it('writes gateways, jump entries and the website values', async () => {
    expect(await ServerList.shared.update(await oem(true), path, 1201, 'wxA')).toEqual({ written: true });
    const text = await readFile(path, 'utf8');
    // Matches come in document order: the two gateways of the first data element, then the jump
    // entry of the second. The old "x" entry must be gone.
    expect([...text.matchAll(/<vec value="([^"]*)"/g)].map((m) => m[1])).toEqual([
      'AB|1.2.3.4|7000|1201',
      'AB|5.6.7.8|7001|1201',
      'JN|9.9.9.9|1|77',
    ]);
    expect(text).toContain('name="m_AreaID" value="1201"');
    expect(text).toContain('name="m_QQ" value="qq-value"');
    expect(text).not.toContain('value="old"');
    expect(text).toContain('name="m_WXAPPID" value="wxA"');
    expect(text).toContain('name="m_PromoterID" value="42"');
    expect(text).toContain('name="m_UserResourceID" value="userresourceid-value"');
    expect(text).toContain('<data name="keep" value="1"/>');
  });

  it('removes the jump element without jump entries, or adds none to a one-element group', async () => {
    await ServerList.shared.update(await oem(false), path, 1201, 'wx');
    expect(await readFile(path, 'utf8')).not.toContain('name="j"');
    // Passing undefined keeps the default website group. With a single data element, update has to
    // create the jump element itself, and must not leave it behind when there is nothing to put in
    // it.
    await writeFile(path, FILE(undefined, '<data name="a" value=""/>'));
    await ServerList.shared.update(await oem(false), path, 1201, 'wx');
    expect(await readFile(path, 'utf8')).not.toContain('m_JumpServerInfo');
    await writeFile(path, FILE(undefined, '<data name="a" value=""/>'));
    await ServerList.shared.update(await oem(true), path, 1201, 'wx');
    expect(await readFile(path, 'utf8')).toContain('name="m_JumpServerInfo"');
  });

  it('a server that is not in the list leaves the file unchanged and says why', async () => {
    expect(await ServerList.shared.update(await oem(true), path, 999, 'wx')).toEqual({
      written: false,
      failure: 'save ServerList server 999 is not in the OEM server list',
    });
    // An exact comparison with the fixture: even a rewrite with the same content would show,
    // because the output is indented anew.
    expect(await readFile(path, 'utf8')).toBe(FILE());
  });

  it('values the configuration leaves out leave their entries as the file has them; the rest is written', async () => {
    await writeFile(
      path,
      FILE(
        '<data name="m_AreaID" value="0"/><data name="m_QQ" value="old"/><data name="m_RegisterUrl" value="keep"/>',
      ),
    );
    // Two kinds of missing value are covered: register belongs to the entries that are only
    // updated, while tel, qq and wx would be added if they had a value.
    const outcome = await ServerList.shared.update(
      await oem(true, 'tel', 'qq', 'wx', 'register'),
      path,
      1201,
      'wx',
    );
    expect(outcome).toEqual({ written: true });
    const text = await readFile(path, 'utf8');
    expect(text).toContain('name="m_QQ" value="old"');
    expect(text).toContain('name="m_RegisterUrl" value="keep"');
    // The file had neither entry and the configuration gives no value, so none may be added, not
    // even an empty one.
    expect(text).not.toMatch(/m_Telephone|m_Wechat/);
    expect(text).toContain('name="m_AreaID" value="1201"');
    expect(text).toContain('name="m_oemID" value="oemid-value"');
    expect(text).toContain('JN|9.9.9.9|1|77');
  });

  it('a website entry without a value attribute is a failure that leaves the file unchanged', async () => {
    // m_AreaID is set in the website group, after the gateways have been changed in memory, so
    // this also shows that a half-patched document is not written.
    const file = FILE('<data name="m_AreaID"/>');
    await writeFile(path, file);
    expect(await ServerList.shared.update(await oem(true), path, 1201, 'wx')).toMatchObject({
      written: false,
      failure: expect.stringMatching(/^save ServerList entry m_AreaID has no value attribute/),
    });
    expect(await readFile(path, 'utf8')).toBe(file);
  });

  it('an enciphered file is plain after the update', async () => {
    const cipher = new RC4(AppConfig.engineServerListRc4Key).encode(FILE());
    await writeFile(path, `VQA1${Buffer.from(cipher).toString('base64')}`);
    expect(await ServerList.shared.update(await oem(true), path, 1201, 'wx')).toEqual({ written: true });
    // The start anchor proves that the mark is gone, and [^] also matches line breaks, which the
    // indented output contains.
    expect(await readFile(path, 'utf8')).toMatch(/^<\?xml[^]*name="m_AreaID" value="1201"/);
  });
});
