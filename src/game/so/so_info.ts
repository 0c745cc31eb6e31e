/** One engine-library version document together with the local library file it describes. */
import { log } from '../../log/log';
import { ErrorCode, ErrorInfo } from '../error_info';
import { DioHelper } from '../helper/dio_helper';
import {
  childElements,
  firstChildElement,
  getXmlElementTextByKey,
  parseIntStrict,
  parseXml,
  rootElement,
} from '../xml_util';

export const SO_ABI = 'armeabi-v7a';
export const SO_FILE = 'libcocos2dcpp.so';

export class SoInfo {
  verCode: number | null = null;
  urls: string[] = [];
  testUrls: string[] | undefined;
  readonly abi = SO_ABI;
  md5Map = new Map<string, string | null>();
  sizeMap = new Map<string, number | null>();

  constructor(readonly path: string) {}

  get expectedSize(): number | null {
    return this.sizeMap.get(this.abi) ?? null;
  }

  get expectedMd5(): string | null {
    return this.md5Map.get(this.abi) ?? null;
  }

  /**
   * Reads a document. One without an entry for the ABI has no library to
   * fetch, one without `soVerCode` no version; an entry without its size or
   * MD5 makes the document an error, since the library could not be checked.
   */
  parse(text: string): void {
    const root = rootElement(parseXml(text));
    const md5Map = new Map<string, string | null>();
    const sizeMap = new Map<string, number | null>();
    const info = firstChildElement(root, 'info');
    for (const abi of info ? childElements(info) : []) {
      if (!abi.hasAttribute('size')) throw new Error(`info/${abi.nodeName} has no size attribute`);
      sizeMap.set(abi.nodeName, parseIntStrict(abi.getAttribute('size')) ?? null);
      md5Map.set(abi.nodeName, abi.getAttribute('md5'));
    }
    // A library that is listed must be checkable: its entry gives a size and an MD5, or the document is an error.
    if (sizeMap.has(this.abi) && (sizeMap.get(this.abi) == null || !md5Map.get(this.abi)))
      throw new Error(`document gives no size or no MD5 for ${this.abi}`);
    const verCode = parseIntStrict(getXmlElementTextByKey(root, 'soVerCode')) ?? null;
    this.verCode = verCode;
    this.md5Map = md5Map;
    this.sizeMap = sizeMap;
    if (firstChildElement(root, 'soUrl')) {
      this.urls = getXmlElementTextByKey(root, 'soUrl')
        .split(';')
        .map((base) => (base.endsWith('/') ? `${base}${SO_ABI}/${SO_FILE}` : `${base}/${SO_ABI}/${SO_FILE}`));
    }
    if (firstChildElement(root, 'testUrl'))
      this.testUrls = getXmlElementTextByKey(root, 'testUrl').split(';');
  }

  async loadFromUrls(urls: string[]): Promise<boolean> {
    for (const url of urls) {
      log(url);
      try {
        this.parse(await DioHelper.shared.get(url));
        return true;
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        log(message);
        const info = ErrorInfo.shared;
        const kept = info.detail;
        info.init(ErrorCode.SO_XML_DOWN, '更新失败, 错误码：3', '');
        info.detail = `${kept}url = [${urls.join(', ')}]， ${message}`;
        info.clip = info.detail;
      }
    }
    return false;
  }
}
