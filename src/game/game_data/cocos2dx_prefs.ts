/** Reader of the game engine's preference file, for the game's saved password. */
import { log } from '../../log/log';
import { engineIO } from '../io/current_io';
import { latin1Decode } from '../text_codec';
import { childElements, parseXml, rootElement } from '../xml_util';

export class Cocos2dxPrefsFile {
  private static instance: Cocos2dxPrefsFile | undefined;

  private constructor() {}

  static get shared(): Cocos2dxPrefsFile {
    Cocos2dxPrefsFile.instance ??= new Cocos2dxPrefsFile();
    return Cocos2dxPrefsFile.instance;
  }

  /** Text of the first `string` element named "password"; "" when the file or the entry is missing. */
  async getPwd(path: string): Promise<string> {
    try {
      if (!(await engineIO().isFile(path))) return '';
      const root = rootElement(parseXml(latin1Decode(await engineIO().readBytes(path))));
      const entry = childElements(root, 'string').find((e) => e.getAttribute('name') === 'password');
      return entry?.textContent ?? '';
    } catch (error) {
      log(`read Cocos2dxPrefsFile failed: ${error instanceof Error ? error.message : String(error)}`);
      return '';
    }
  }
}
