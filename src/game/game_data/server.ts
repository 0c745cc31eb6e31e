/** One game server of an OEM server list, read from the attributes of its element. */
import { dateTimeMillisText } from '../local_time';
import type { XmlElement } from '../xml_util';
import { parseIntStrict } from '../xml_util';

/**
 * The numeric values also serve toString, which maps them back to the names.
 */
export enum ServerState {
  Normal = 0,
  Hot = 1,
  Stop = 2,
}

/**
 * Only absence throws; an attribute that is present but empty is returned as an empty string,
 * which is how an empty flag passes.
 */
function requiredAttribute(el: XmlElement, name: string): string {
  if (!el.hasAttribute(name)) throw new Error(`server element lacks the attribute ${name}`);
  return el.getAttribute(name) ?? '';
}

function requiredInt(el: XmlElement, name: string): number {
  const value = parseIntStrict(requiredAttribute(el, name));
  if (value === undefined) throw new Error(`server attribute ${name} is not an integer`);
  return value;
}

/**
 * Missing and empty both count as 0, but text that is not an integer still throws.
 */
function optionalInt(el: XmlElement, name: string): number {
  const text = el.getAttribute(name);
  if (text === null || text === '') return 0;
  const value = parseIntStrict(text);
  if (value === undefined) throw new Error(`server attribute ${name} is not an integer`);
  return value;
}

/**
 * Filled by fromElement, apart from isServerOpen, which is left undefined there. serverId and
 * realAreaId hold the same number, while areaId is the element's own id.
 */
export class Server {
  serverId: number | undefined;
  areaId = 0;
  realAreaId: number | undefined;
  ipId: number | undefined;
  groupId: string | undefined;
  resType: string | undefined;
  serverName = '';
  isRecommend = false;
  isNew = false;
  serverState: ServerState = ServerState.Normal;
  clientNo: string | undefined;
  userResourceID = '0';
  jumpIpId = 0;
  jumpName = '';
  jumpAreaId = 0;
  startTime = '';
  isServerOpen: boolean | undefined;

  /** Reads a `server` element; a missing required attribute or a bad number throws. */
  static fromElement(el: XmlElement, name: string): Server {
    const s = new Server();
    s.serverName = name;
    s.areaId = requiredInt(el, 'id');
    // Unlike id, a realareaid or ip that is present but not an integer does not throw. It leaves
    // the field undefined, and a lookup by number then does not find the server.
    const realAreaId = parseIntStrict(requiredAttribute(el, 'realareaid'));
    s.serverId = realAreaId;
    s.realAreaId = realAreaId;
    s.ipId = parseIntStrict(requiredAttribute(el, 'ip'));
    const flag = requiredAttribute(el, 'flag');
    s.groupId = el.getAttribute('groupid') ?? undefined;
    s.resType = el.getAttribute('res') ?? undefined;
    // Flags are matched as substrings, with "recomend" spelled as the data is expected to have it.
    // Stop wins over hot: "new,hot" gives isNew and Hot, "hot,stop" gives Stop. An empty flag
    // keeps the defaults.
    if (flag !== '') {
      s.isRecommend = flag.includes('recomend');
      s.isNew = flag.includes('new');
      s.serverState = flag.includes('stop')
        ? ServerState.Stop
        : flag.includes('hot')
          ? ServerState.Hot
          : ServerState.Normal;
    }
    s.clientNo = el.getAttribute('clientverno') ?? undefined;
    // "0" stands for no id of its own; ServerList then uses the operator's userresourceid instead.
    s.userResourceID = el.getAttribute('userresourceid') ?? '0';
    s.jumpIpId = optionalInt(el, 'jumpip');
    s.jumpName = el.getAttribute('jumpname') ?? '';
    s.jumpAreaId = optionalInt(el, 'jumpareaid');
    const start = el.getAttribute('starttime');
    // Without a start time, the moment of parsing is used, so parsing the same list again gives a
    // different text.
    s.startTime = start === null || start === '' ? dateTimeMillisText(new Date()) : start;
    return s;
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['serverId', this.serverId],
      ['areaId', this.areaId],
      ['realAreaId', this.realAreaId],
      ['ipId', this.ipId],
      ['groupId', this.groupId],
      ['resType', this.resType],
      ['serverName', this.serverName],
      ['isRecommend', this.isRecommend],
      ['isNew', this.isNew],
      ['serverState', ServerState[this.serverState]],
      ['clientNo', this.clientNo],
      ['userResourceID', this.userResourceID],
      ['jumpIpId', this.jumpIpId],
      ['jumpName', this.jumpName],
      ['jumpAreaId', this.jumpAreaId],
      ['startTime', this.startTime],
      ['isServerOpen', this.isServerOpen],
    ];
    // Undefined fields are printed as "null".
    return `Server{${fields.map(([k, v]) => `${k}: ${v === undefined ? 'null' : String(v)}`).join(', ')}}`;
  }
}
