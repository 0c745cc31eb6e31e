/*
 * Checks the readers and the patcher of the game's start files on real files in a temporary engine
 * environment. The cases share one GameStartSetting.xml, so each writes the content it needs
 * before calling the code. Files are written and compared as bytes or Latin-1 where the encoding
 * matters, since the patcher must carry GB2312 text through without decoding it.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import iconv from 'iconv-lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EngineTestEnv, setUpEngineEnv } from '../testing/engine_test_env';
import { Cocos2dxPrefsFile } from './cocos2dx_prefs';
import { DEFAULT_START_SETTING, GameStartSetting } from './game_start_setting';

/**
 * Both groups hold m_LoginName, so a reader that ignored the group name would answer "no". The two
 * escapes turn into the raw bytes C4 E3 when saved as Latin-1, a pair that is not valid UTF-8.
 */
const setting = (login: string) =>
  `<?xml version="1.0" encoding="GB2312"?><root><class><group name="Other"><data name="m_LoginName" value="no"/></group>` +
  `<group name="StartSetting"><data name="m_LoginName" value="${login}"/><data name="m_GridWidth" value="1"/>` +
  `<data name="m_Package" value="p" desc="\u00c4\u00e3"/></group></class></root>`;

describe('game start files', () => {
  let env: EngineTestEnv;
  let path: string;
  beforeAll(async () => {
    env = await setUpEngineEnv();
    await mkdir(`${env.root}/res`, { recursive: true });
    // checkUserName takes no path and builds this one itself, so the name and folder must match.
    path = `${env.root}/res/GameStartSetting.xml`;
  });
  afterAll(() => env.dispose());

  it('checkUserName reads the StartSetting group, "" without file or class', async () => {
    expect(await GameStartSetting.shared.checkUserName()).toBe('');
    await writeFile(path, setting('player1'), 'latin1');
    expect(await GameStartSetting.shared.checkUserName()).toBe('player1');
    await writeFile(path, '<root><global/></root>');
    expect(await GameStartSetting.shared.checkUserName()).toBe('');
  });

  // resource2 has no branch of its own in gridWidthFor; it stands for the fallback width of 64.
  it.each([
    ['resource3', '48'],
    ['resource4', '60'],
    ['resource2', '64'],
  ])('update with %s sets the grid width %s and keeps other bytes', async (resType, width) => {
    await writeFile(path, Buffer.from(setting('n'), 'latin1'));
    expect(await GameStartSetting.shared.update('com.orvik.tarvel', path, resType)).toEqual({
      written: true,
    });
    const bytes = await readFile(path);
    const text = bytes.toString('latin1');
    expect(text).toContain(`name="m_GridWidth" value="${width}"`);
    expect(text).toContain('name="m_Package" value="com.orvik.tarvel"');
    // Searching the raw buffer proves the pass-through: a UTF-8 round trip would have replaced or
    // widened these two bytes.
    expect(bytes.includes(Buffer.from([0xc4, 0xe3]))).toBe(true);
  });

  it('writes the default document in GB2312 when the file is missing', async () => {
    const fresh = `${env.root}/res/Fresh.xml`;
    expect(await GameStartSetting.shared.update('com.orvik.tarvel', fresh, 'resource3')).toEqual({
      written: true,
    });
    const text = iconv.decode(await readFile(fresh), 'gb2312');
    expect(text).toContain('desc="游戏初始化"');
    expect(text).toContain('name="m_GridWidth" value="48"');
    // The patch goes into a parsed document, so the constant keeps 64 while the written file has
    // 48.
    expect(DEFAULT_START_SETTING).toContain('value="64"');
  });

  // The missing value attribute throws before anything is serialized or written, which is why the
  // file stays identical. The error comes back as an outcome and does not reject the call.
  it('an entry to patch without value fails and leaves the file as it was', async () => {
    const broken = '<root><class><group name="StartSetting"><data name="m_Package"/></group></class></root>';
    await writeFile(path, broken);
    expect(await GameStartSetting.shared.update('x', path, 'resource2')).toMatchObject({ written: false });
    expect(await readFile(path, 'utf8')).toBe(broken);
  });

  it('getPwd reads the first password string, "" when missing', async () => {
    const prefs = `${env.root}/Cocos2dxPrefsFile.xml`;
    expect(await Cocos2dxPrefsFile.shared.getPwd(prefs)).toBe('');
    await writeFile(
      prefs,
      '<map><string name="user">u</string><string name="password">c2VjcmV0</string></map>',
    );
    expect(await Cocos2dxPrefsFile.shared.getPwd(prefs)).toBe('c2VjcmV0');
    // The name matches but the element is an int, and only string elements are considered.
    await writeFile(prefs, '<map><int name="password" value="1"/></map>');
    expect(await Cocos2dxPrefsFile.shared.getPwd(prefs)).toBe('');
  });
});
