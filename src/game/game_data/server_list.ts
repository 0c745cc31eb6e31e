/**
 * The game's server list (res/Setting/ServerList.xml): rewritten before each
 * launch with the chosen server's gateways and the operator's web addresses.
 * An enciphered file ("VQA1") is deciphered and written back plain, in the
 * encoding it was read in. A value the operator's configuration leaves out
 * (operators often give no telephone, QQ or WeChat) leaves its entry as the
 * file has it.
 */
import { log } from '../../log/log';
import { AppConfig } from '../../app/config';
import { engineIO } from '../io/current_io';
import { gbkDecode, gbkEncode, utf8Decode, utf8Encode } from '../text_codec';
import {
  childElements,
  firstChildElement,
  parseXml,
  removeAllChildren,
  rootElement,
  serializeIndented,
  type XmlDocument,
  type XmlElement,
} from '../xml_util';
import { AgentConfig } from './agent_config';
import { decipherVqa1, type OEMServerList } from './oem_server_list';
import type { Server } from './server';

/**
 * Pairs of the entry name in the file and the configuration element that supplies it. These are
 * updated only where the file already has the entry; setOrAdd in patch handles those that may be
 * added.
 */
const WEBSITE_FROM_CONFIG: [string, string][] = [
  ['m_GroupID', 'groupid'],
  ['m_AgentID', 'agentid'],
  ['m_MiniClientUrl', 'miniclient'],
  ['m_MiniClientUrl2', 'miniclient2'],
  ['m_RegisterUrl', 'register'],
  ['m_ContactUsUrl', 'contactus'],
  ['m_ChgePswdUrl', 'changepasswd'],
  ['m_FindPswdUrl', 'findpasswd'],
];

/** Gateway entries "name|address|port|id" of an IP list; pieces without ":" give none. */
export function gatewayEntries(ips: string[] | undefined, name: string, id: number | undefined): string[] {
  // "|" separates the fields of an entry, so one inside the name would shift the address and port.
  const clean = name.replaceAll('|', '');
  const out: string[] = [];
  for (const piece of ips ?? []) {
    const parts = piece.split(':');
    // Only the first two parts are used: with name "N" and id 5, "h:7000:x" gives "N|h|7000|5",
    // while "bad" gives nothing.
    if (parts.length < 2) continue;
    out.push(`${clean}|${parts[0]}|${parts[1]}|${id}`);
  }
  return out;
}

/** What a rewrite of one of the game's start files came to; a failure leaves the file as it was. */
export type StartFileOutcome = { written: true } | { written: false; failure: string };

/**
 * Throws when the attribute is absent, which makes update fail before writing. setOrAdd does not
 * have this condition.
 */
function setValue(el: XmlElement, value: string): void {
  if (!el.hasAttribute('value')) throw new Error(`entry ${el.getAttribute('name')} has no value attribute`);
  el.setAttribute('value', value);
}

/**
 * Replaces the content instead of adding to it, so gateways from an earlier launch do not pile up.
 */
function fillVec(doc: XmlDocument, el: XmlElement, entries: string[]): void {
  removeAllChildren(el);
  for (const entry of entries) {
    const vec = doc.createElement('vec');
    vec.setAttribute('value', entry);
    el.appendChild(vec);
  }
}

export class ServerList {
  private static instance: ServerList | undefined;

  private constructor() {}

  static get shared(): ServerList {
    ServerList.instance ??= new ServerList();
    return ServerList.instance;
  }

  /** Rewrites the file for the server; a failure is printed and leaves the file unchanged. */
  async update(
    oem: OEMServerList,
    path: string,
    serverId: number,
    wxAppId: string,
  ): Promise<StartFileOutcome> {
    // The same choice of list as in findServerById. The server is looked up before the file is
    // touched, so an unknown id costs no read.
    const server = (oem.useTestList ? oem.testServers : oem.servers).find((s) => s.serverId === serverId);
    if (!server) {
      const failure = `save ServerList server ${serverId} is not in the OEM server list`;
      log(failure);
      return { written: false, failure };
    }
    // ipMap is keyed by the id's text, hence the conversion. An id without an IP list gives no
    // entries rather than an error. A server without a jump has jumpIpId 0, which yields entries
    // only if the list has an IP list with id "0".
    const gateways = gatewayEntries(oem.ipMap.get(String(server.ipId)), server.serverName, server.serverId);
    const jumps = gatewayEntries(oem.ipMap.get(String(server.jumpIpId)), server.jumpName, server.jumpAreaId);
    try {
      const bytes = await engineIO().readBytes(path);
      // Set by the decoding callback below and read again at the write, so that the file goes back
      // in the encoding it came in.
      let gbk = false;
      let text = utf8Decode(bytes, true);
      if (text.startsWith('VQA1')) {
        // UTF-8 is tried first here and GBK only when that throws, the reverse of the order used
        // for the OEM list.
        text = decipherVqa1(text, AppConfig.engineServerListRc4Key, (plain) => {
          try {
            return utf8Decode(plain, true);
          } catch {
            gbk = true;
            return gbkDecode(plain);
          }
        });
      }
      const doc = parseXml(text);
      // All changes are made on the document in memory, and the write comes last. An error thrown
      // while parsing, patching or serializing therefore reaches the catch with the file still as
      // it was.
      this.patch(doc, oem, server, gateways, jumps, wxAppId);
      const out = serializeIndented(doc);
      await engineIO().writeBytes(path, gbk ? gbkEncode(out) : utf8Encode(out));
      log('update ServerList success');
      return { written: true };
    } catch (error) {
      const failure = `save ServerList ${error instanceof Error ? error.message : String(error)}`;
      log(failure);
      return { written: false, failure };
    }
  }

  /**
   * Changes only the groups named "ServerList" and "website"; others pass through. A document
   * without a class element is left as it is, and no error is raised.
   */
  private patch(
    doc: XmlDocument,
    oem: OEMServerList,
    server: Server,
    gateways: string[],
    jumps: string[],
    wxAppId: string,
  ) {
    const config = (name: string) => oem.configMap.get(name);
    const cls = firstChildElement(rootElement(doc), 'class');
    for (const group of cls ? childElements(cls, 'group') : []) {
      const name = group.getAttribute('name');
      if (name === 'ServerList') {
        // The data elements are told apart by position, not by name: the first takes the gateways,
        // the second the jump entries.
        const [first, second] = childElements(group, 'data');
        if (!first) throw new Error('ServerList group has no data element');
        fillVec(doc, first, gateways);
        let jump = second;
        if (!jump) {
          jump = doc.createElement('data');
          for (const [k, v] of [
            ['type', 'vector'],
            ['eref', 'string'],
            ['name', 'm_JumpServerInfo'],
            ['value', ''],
            ['desc', ''],
          ] as const)
            jump.setAttribute(k, v);
          // Appended even when there may be no jumps, so that the removal below works alike for a
          // found and a newly made element.
          group.appendChild(jump);
        }
        if (jumps.length > 0) fillVec(doc, jump, jumps);
        else group.removeChild(jump);
      } else if (name === 'website') {
        for (const data of childElements(group, 'data')) {
          const entry = data.getAttribute('name');
          if (entry === 'm_AreaID') setValue(data, String(server.serverId));
          const fromConfig = WEBSITE_FROM_CONFIG.find(([n]) => n === entry);
          const value = fromConfig ? config(fromConfig[1]) : undefined;
          // An undefined value means that the configuration lacks the element, and the entry is
          // left alone. An element that is present but empty gives an empty string, which is
          // written.
          if (value !== undefined) setValue(data, value);
          const record = config('recordupdownloadurl');
          if (entry === 'm_RecordUpDownloadUrl' && record !== undefined) setValue(data, record);
        }
        // Unlike the loop above, this adds an entry the file lacks, and it gives an existing entry
        // a value attribute if it had none. An undefined value does nothing.
        const setOrAdd = (entry: string, value: string | undefined) => {
          if (value === undefined) return;
          const found = childElements(group, 'data').find((d) => d.getAttribute('name') === entry);
          if (found) {
            found.setAttribute('value', value);
            return;
          }
          const el = doc.createElement('data');
          for (const [k, v] of [
            ['type', 'string'],
            ['name', entry],
            ['value', value],
            ['desc', ''],
          ] as const)
            el.setAttribute(k, v);
          group.appendChild(el);
        };
        setOrAdd('m_WXAPPID', wxAppId);
        setOrAdd('m_PromoterID', String(AgentConfig.shared.tid));
        setOrAdd('m_PromoterName', config('subname'));
        setOrAdd('m_CloudGateList', config('usewndregister'));
        setOrAdd('m_DownloadResUrl', config('downmmpkurl'));
        // The server's own id goes before the operator's. If the server has "0" and the
        // configuration has none, the value is undefined and the entry stays as it is.
        setOrAdd(
          'm_UserResourceID',
          server.userResourceID === '0' ? config('userresourceid') : server.userResourceID,
        );
        setOrAdd('m_oemID', config('oemid'));
        setOrAdd('m_Telephone', config('tel'));
        setOrAdd('m_Wechat', config('wx'));
        setOrAdd('m_QQ', config('qq'));
        setOrAdd('m_IsUmeng', 'true');
      }
    }
  }
}
