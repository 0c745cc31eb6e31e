/**
 * The game's start settings (res/GameStartSetting.xml): patched before each
 * launch with the map grid width of the server's resource type and the app's
 * package id. The file is GB2312 text; it is read and written as Latin-1 so
 * its bytes pass through unchanged.
 */
import { log } from '../../log/log';
import { GlobalData } from '../global_data';
import { engineIO } from '../io/current_io';
import { gbkEncode, latin1Decode, latin1Encode } from '../text_codec';
import {
  childElements,
  firstChildElement,
  parseXml,
  rootElement,
  serializeIndented,
  type XmlDocument,
} from '../xml_util';
import type { StartFileOutcome } from './server_list';

export const DEFAULT_START_SETTING = `<?xml version="1.0" encoding="GB2312" standalone="yes"?>
<root desc="游戏初始化" ver="1">
  <global>
    <data type="include" name="wtypes.h" desc=""/>
    <data type="include" name="ClassInfo.h" desc="类自生成所需"/>
    <data type="includestd" name="string" desc=""/>
    <data type="using" name="std::string" desc="使用std中的名字string"/>
  </global>
  <class classfile="GameStartSetting.h" name="GameStartSetting" desc="">
    <group name="StartSetting" desc="">
      <data type="int" name="m_ReadResourceType" value="0" desc="读取方式"/>
      <data type="bool" name="m_SaveLoginName" value="true" desc="保存登录名"/>
      <data type="string" name="m_LoginName" value="" desc="保存登录名"/>
      <data type="int" name="m_ScreenSizeIndex" value="3" desc="分辨率"/>
      <data type="bool" name="m_IsFullScreen" value="false" desc="是否全屏"/>
      <data type="bool" name="m_UseSkinFrame" value="true" desc=""/>
      <data type="int" name="m_TerrainWidth" value="2" desc=""/>
      <data type="int" name="m_TerrainHeight" value="4" desc=""/>
      <data type="int" name="m_GridWidth" value="64" desc=""/>
      <data type="string" name="m_Package" value="com.orvik.tarvel" desc=""/>
    </group>
  </class>
</root>
`;

export function gridWidthFor(resType: string | undefined): string {
  if (resType === 'resource3') return '48';
  if (resType === 'resource4') return '60';
  return '64';
}

function startSettingGroup(doc: XmlDocument) {
  const cls = firstChildElement(rootElement(doc), 'class');
  if (!cls) return undefined;
  return childElements(cls, 'group').find((g) => g.getAttribute('name') === 'StartSetting');
}

export class GameStartSetting {
  private static instance: GameStartSetting | undefined;

  private constructor() {}

  static get shared(): GameStartSetting {
    GameStartSetting.instance ??= new GameStartSetting();
    return GameStartSetting.instance;
  }

  /**
   * Patches the file (or, when it cannot be read, the default document, written
   * in GB2312 as its declaration says). A failure is printed and leaves the file as it was.
   */
  async update(packageId: string, path: string, resType: string | undefined): Promise<StartFileOutcome> {
    let text: string;
    let fromFile = true;
    try {
      text = latin1Decode(await engineIO().readBytes(path));
    } catch (error) {
      log(`GameStartSetting = ${error instanceof Error ? error.message : String(error)}`);
      text = DEFAULT_START_SETTING;
      fromFile = false;
    }
    try {
      const doc = parseXml(text);
      const group = startSettingGroup(doc);
      for (const data of group ? childElements(group, 'data') : []) {
        const name = data.getAttribute('name');
        if (name !== 'm_GridWidth' && name !== 'm_Package') continue;
        if (!data.hasAttribute('value')) throw new Error(`entry ${name} has no value attribute`);
        data.setAttribute('value', name === 'm_GridWidth' ? gridWidthFor(resType) : packageId);
      }
      const out = serializeIndented(doc);
      // GB2312 is the two-byte core of GBK: the default document's text has the same bytes in both.
      await engineIO().writeBytes(path, fromFile ? latin1Encode(out) : gbkEncode(out));
      return { written: true };
    } catch (error) {
      const failure = `GameStartSetting = ${error instanceof Error ? error.message : String(error)}`;
      log(failure);
      return { written: false, failure };
    }
  }

  /** The game's saved login name from {W}/res/GameStartSetting.xml; "" when the file or entry is missing. */
  async checkUserName(): Promise<string> {
    const path = `${GlobalData.writablePath}/res/GameStartSetting.xml`;
    try {
      if (!(await engineIO().isFile(path))) return '';
      const group = startSettingGroup(parseXml(latin1Decode(await engineIO().readBytes(path))));
      const entry =
        group && childElements(group, 'data').find((d) => d.getAttribute('name') === 'm_LoginName');
      return entry?.getAttribute('value') ?? '';
    } catch (error) {
      log(`GameStartSetting = ${error instanceof Error ? error.message : String(error)}`);
      return '';
    }
  }
}
