/** The agent configuration from the host's config.xml: edition, document URLs, channel ids. */
import { log } from '../../log/log';
import { ErrorInfo } from '../error_info';
import { childElements, getXmlElementTextByKey, parseIntStrict, parseXml, rootElement } from '../xml_util';

/** Edition of the app; the index is the number config.xml writes. */
export enum PackageType {
  /**
   * These numbers are also the accepted range: loadFromXml looks the index up in this enum, so a
   * new member widens what config.xml may contain, while the 0..3 in its error text is written by
   * hand.
   */
  Common = 0,
  QelMulti = 1,
  PuxMulti = 2,
  CPS = 3,
}

export class AgentConfig {
  private static instance: AgentConfig | undefined;

  clientVersionUrls: string[] = [];
  tid = 0;
  useDomain = false;
  masterPackageId = 0;
  /**
   * Undefined until a load gets as far as this field; from then on "" stands for a missing or
   * empty element.
   */
  apiBasePath: string | undefined = undefined;
  subTid = '0';
  packageType: PackageType = PackageType.Common;

  private constructor() {}

  static get shared(): AgentConfig {
    AgentConfig.instance ??= new AgentConfig();
    return AgentConfig.instance;
  }

  /** Reads config.xml into the record; false (never a throw) when it cannot. */
  async loadFromXml(text: string): Promise<boolean> {
    // Fields are assigned one at a time as they are read, so a failure midway leaves new values in
    // the earlier fields and old ones in the later.
    try {
      const root = rootElement(parseXml(text));
      this.useDomain = root.getAttribute('useDomain') === '1';
      if (childElements(root, 'ClientVersion').length === 0) {
        log('config.xml has no ClientVersion element');
        return false;
      }
      // split gives at least one piece, so an empty ClientVersion becomes [''] and not an empty
      // list.
      this.clientVersionUrls = getXmlElementTextByKey(root, 'ClientVersion').split(';');
      this.tid = parseIntStrict(getXmlElementTextByKey(root, 'SubAgentID')) ?? 0;
      log(`subAgentId: ${this.tid}`);
      this.masterPackageId = parseIntStrict(getXmlElementTextByKey(root, 'MasterPackageId')) ?? 1;
      const edition = getXmlElementTextByKey(root, 'PackageType');
      if (edition === '') {
        this.packageType = PackageType.Common;
      } else {
        const index = parseIntStrict(edition) ?? 0;
        // A numeric enum also maps numbers back to names: 3 gives "CPS", while 4 gives undefined
        // and is rejected.
        if (PackageType[index] === undefined)
          throw new RangeError(`PackageType index ${index} is out of range 0..3`);
        this.packageType = index as PackageType;
      }
      this.apiBasePath = getXmlElementTextByKey(root, 'ApiBasePath');
      const subTid = getXmlElementTextByKey(root, 'SubTid');
      this.subTid = subTid === '' ? '0' : subTid;
      log(`subTid: ${this.subTid}`);
      return true;
    } catch (error) {
      const text = `parse config xml failed! ${error instanceof Error ? error.message : String(error)}`;
      // Only the detail is written; code and msg keep what an earlier step put there.
      ErrorInfo.shared.detail = text;
      log(text);
      return false;
    }
  }
}
