/**
 * An operator's OEM server list: configuration values, server groups,
 * servers and gateway IP lists. Fetched with an enciphered device
 * fingerprint in the "KJFlag" header; the body may come enciphered ("VQA1").
 */
import { PreferenceKey } from '../../app/keys/storage_keys';
import { log } from '../../log/log';
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import { SharedPreferences } from '../../platform/shared_preferences';
import { AppConfig } from '../../app/config';
import { ErrorCode, ErrorInfo } from '../error_info';
import { GlobalData } from '../global_data';
import { DioHelper } from '../helper/dio_helper';
import { hostDevice } from '../host_platform';
import { engineIO } from '../io/current_io';
import { checkRelativePath } from '../io/path_check';
import { RC4 } from '../rc4';
import { gbkDecode, utf8Decode, utf8Encode } from '../text_codec';
import {
  childElements,
  firstChildElement,
  parseIntStrict,
  parseXml,
  rootElement,
  type XmlElement,
} from '../xml_util';
import { AgentConfig } from './agent_config';
import { Server } from './server';

/**
 * Both server lists stay undefined until readServers pushes the first server into them, so a
 * reader must allow for undefined. groupLocation decides the place after sorting: 9 goes to the
 * top, 0 to the bottom, other values in between.
 */
export class ServerGroup {
  groupLocation = 0;
  name: string | undefined;
  servers: Server[] | undefined;
  testServers: Server[] | undefined;
}

const ENCIPHERED_MARK = 'VQA1';
/**
 * Each group element must carry all of these. Parsing checks that they are present and can be
 * percent-decoded, but keeps none of the texts.
 */
const GROUP_TEXT_ATTRIBUTES = [
  'notice',
  'zoneplan',
  'versionupdaterecord',
  'accountblockrules',
  'versionandstrategies',
];

/** Deciphers a "VQA1" body: Base64 of RC4 bytes under `key`; the bytes are read by `decode`. */
export function decipherVqa1(body: string, key: string, decode: (bytes: Uint8Array) => string): string {
  // The four mark characters are cut off before Base64 decoding, so of "VQA1QUJD" only "QUJD" is
  // decoded. The cut is made whatever the body starts with, so callers test for the mark first.
  return decode(new RC4(key).decodeBytesToBytes(base64ToBytes(body.slice(ENCIPHERED_MARK.length))));
}

/**
 * GBK is tried first and UTF-8 only when that throws, so bytes that are valid in both encodings
 * are read as GBK.
 */
function gbkOrUtf8(bytes: Uint8Array): string {
  try {
    return gbkDecode(bytes);
  } catch {
    return utf8Decode(bytes);
  }
}

/**
 * Throws rather than falling back to a default; parseBody turns the throw into a false result, so
 * one bad group rejects the whole list.
 */
function decimalAttribute(el: XmlElement, name: string): number {
  const value = parseIntStrict(el.getAttribute(name));
  if (value === undefined) throw new Error(`group attribute ${name} is missing or not an integer`);
  return value;
}

function shuffle<T>(items: T[]): T[] {
  // Fisher-Yates from the end: with four items n runs 3, 2, 1 and k is drawn from 0 to n
  // inclusive. The array is changed in place and also returned; empty and one-item arrays pass
  // through untouched.
  for (let n = items.length - 1; n > 0; n--) {
    const k = Math.floor(Math.random() * (n + 1));
    [items[n], items[k]] = [items[k]!, items[n]!];
  }
  return items;
}

/** `{` + an upper-case UUID + `}`, as `getUUID` writes it. */
const STORED_UUID = /^\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/;

/**
 * Holds one parsed list. loadFromUrl fetches the body and hands it to parseBody, which deciphers
 * it, fills the maps and lists, and saves it. The getters and find methods read those fields, so
 * they are meaningful only after a successful parse.
 */
export class OEMServerList {
  configMap = new Map<string, string>();
  groupMap = new Map<string, ServerGroup>();
  groupList: ServerGroup[] = [];
  ipMap = new Map<string, string[]>();
  servers: Server[] = [];
  testServers: Server[] = [];
  key = AppConfig.engineOemRc4Key;
  /**
   * This and autoPatchIosUrl are not reset by a parse: a body without the matching autopatch
   * elements leaves them as they were.
   */
  autoPatchVer: number | undefined;
  autoPatchIosUrl: string | undefined;
  /**
   * Chooses between servers and testServers in findServerById, and likewise in ServerList.update,
   * so both look in the same list.
   */
  useTestList = false;
  savePath = GlobalData.writablePath;

  /**
   * A missing agentid throws, while one that is present but not an integer gives 0. groupId
   * behaves the same way.
   */
  get agentId(): number {
    return parseIntStrict(this.requiredConfig('agentid')) ?? 0;
  }

  get groupId(): number {
    return parseIntStrict(this.requiredConfig('groupid')) ?? 0;
  }

  get wxAppId(): string {
    return this.configMap.get('wxappid') ?? '';
  }

  private requiredConfig(name: string): string {
    const value = this.configMap.get(name);
    if (value === undefined) throw new Error(`OEM configuration has no ${name}`);
    return value;
  }

  /**
   * serverId comes from the realareaid attribute, not from id, which is kept as areaId.
   */
  findServerById(serverId: number): Server | undefined {
    return (this.useTestList ? this.testServers : this.servers).find((s) => s.serverId === serverId);
  }

  /**
   * The position counts in groupList after sorting, so it is not the group's id. A position out of
   * range, or a group without servers, gives an empty array.
   */
  findServersByGroupIndex(position: number): Server[] {
    return this.groupList[position]?.servers ?? [];
  }

  /** Fetches, deciphers, parses and saves the list; false with the error record set (never throws). */
  async loadFromUrl(url: string): Promise<boolean> {
    let target = url;
    let body: string;
    // The folder name and the request header are worked out inside the try as well, so a failure
    // there is reported like a failed download.
    try {
      const agent = AgentConfig.shared;
      // The parameter is appended with "?", so url has to come without a query of its own.
      if (agent.useDomain) target = `${url}?domain=1`;
      const first = agent.clientVersionUrls[0];
      if (first === undefined) throw new Error('no client-version URL to name the save folder');
      // The folder is the last directory of the first client-version URL: a path ending in
      // "/a/b/ver.xml" gives "b", and the list is then saved as "b/OemServerList.xml" below the
      // writable directory.
      const folderUrl = first.slice(0, first.lastIndexOf('/'));
      const folder = folderUrl.slice(folderUrl.lastIndexOf('/') + 1);
      this.savePath = `${this.savePath}/${folder}/OemServerList.xml`;
      log(target);
      const head = await this.getHttpHead();
      body = await DioHelper.shared.get(target, {
        headers: { KJFlag: head, 'User-Agent': 'Mozilla/4.0.0' },
        isGbk: true,
      });
    } catch (error) {
      log(error instanceof Error ? error.message : String(error));
      const info = ErrorInfo.shared;
      info.init(ErrorCode.OEMSERVERLIST_DOWN, '加载区服列表失败, 错误码 : ');
      info.detail = `url = ${target}， ${error instanceof Error ? error.message : String(error)}`;
      info.clip = info.detail;
      return false;
    }
    return this.parseBody(body);
  }

  /** Deciphers and parses a received body; used by `loadFromUrl`. */
  async parseBody(body: string): Promise<boolean> {
    try {
      if (body.length < ENCIPHERED_MARK.length) throw new Error('OEM server list body is too short');
      const text = body.startsWith(ENCIPHERED_MARK) ? decipherVqa1(body, this.key, gbkOrUtf8) : body;
      this.parseXml(text);
    } catch (error) {
      const info = ErrorInfo.shared;
      info.detail = `parse oemServerlist error = ${error instanceof Error ? error.message : String(error)}`;
      info.clip = info.detail;
      return false;
    }
    // Saving comes after parsing, so a body that cannot be parsed does not replace the saved list.
    // The body is written as received, still enciphered if it came that way, and a failed save
    // does not change the result.
    await this.save(body);
    return true;
  }

  private async getHttpHead(): Promise<string> {
    const device = await hostDevice();
    // A two-digit number from 10 to 19: a clock reading that ends in 7 gives 17.
    const tick = 10 + (Date.now() % 10);
    const plain = device.isIOS
      ? `${GlobalData.deviceId}::::::${GlobalData.deviceId}::${tick}::${device.systemName}${device.osVersion}-v00-0-0::192.168.0.1-(),(),()::0::0::0`
      : `${GlobalData.macAddress}::::${GlobalData.deviceId}::${await this.getUUID()}::${tick}::Android${device.osVersion}` +
        `-v00-0-0::192.168.0.1-(),(),()::${GlobalData.isEmulator ? '1' : '0'}::${GlobalData.location}`;
    log(plain);
    return bytesToBase64(new RC4(this.key).encode(plain));
  }

  /** The kept install id; a kept value not of the form written below is made anew. */
  private async getUUID(): Promise<string> {
    const prefs = await SharedPreferences.getInstance();
    const stored = await prefs.getString(PreferenceKey.UUID);
    if (stored !== null && STORED_UUID.test(stored)) return stored;
    // randomUUID answers in lower case, but STORED_UUID accepts upper case only. Without the
    // conversion the kept id would fail the test on the next call and be replaced each time.
    const uuid = `{${crypto.randomUUID().toUpperCase()}}`;
    await prefs.setString(PreferenceKey.UUID, uuid);
    log('write uuid to SharePreference success');
    return uuid;
  }

  /**
   * The inner parseXml call is the imported function, not this method. Groups must be read before
   * servers, because readServers files each server under its group through groupMap.
   */
  private parseXml(text: string): void {
    const root = rootElement(parseXml(text));
    this.configMap = new Map();
    const config = firstChildElement(root, 'config');
    if (config)
      for (const c of childElements(config)) this.configMap.set(c.nodeName, (c.textContent ?? '').trim());
    const autopatch = firstChildElement(root, 'autopatch');
    if (autopatch) {
      const ver = firstChildElement(autopatch, 'ver');
      if (ver) {
        const value = parseIntStrict(ver.textContent);
        if (value === undefined) throw new Error('autopatch ver is not an integer');
        this.autoPatchVer = value;
      }
      const iosurl = firstChildElement(autopatch, 'iosurl');
      if (iosurl) this.autoPatchIosUrl = iosurl.textContent ?? '';
    }
    this.groupMap = new Map();
    this.groupList = [];
    const groups = firstChildElement(root, 'groups');
    if (groups) {
      for (const el of childElements(groups)) {
        const id = decimalAttribute(el, 'id');
        const group = new ServerGroup();
        group.groupLocation = decimalAttribute(el, 'GroupLocation');
        for (const name of GROUP_TEXT_ATTRIBUTES) {
          if (!el.hasAttribute(name)) throw new Error(`group ${id} lacks the attribute ${name}`);
          // Called for its check alone: a malformed percent sequence throws and so rejects the
          // list.
          decodeURIComponent(el.getAttribute(name) ?? '');
        }
        const nameEl = firstChildElement(el, 'name');
        if (nameEl) group.name = nameEl.textContent ?? '';
        this.groupList.push(group);
        // The key is the attribute's raw text, not the parsed number, since a server's groupId is
        // matched as text: "01" and "1" are different groups. With a duplicate id both groups stay
        // in groupList, but servers go to the later one.
        this.groupMap.set(el.getAttribute('id') ?? '', group);
      }
    }
    this.servers = this.readServers(root, 'serverlistv2', false);
    this.testServers = this.readServers(root, 'serverlistfortest', true);
    const ips = firstChildElement(root, 'ips');
    if (ips) {
      this.ipMap = new Map();
      for (const el of childElements(ips)) {
        const id = el.getAttribute('id') ?? '';
        const value = (el.textContent ?? '').trim();
        // "a:1;b:2" becomes two pieces. They are not checked here; gatewayEntries later skips
        // those without a colon.
        if (id !== '' && value !== '') this.ipMap.set(id, value.split(';'));
      }
    }
    this.sortServerGroups();
  }

  private readServers(root: XmlElement, listName: string, test: boolean): Server[] {
    const list: Server[] = [];
    const holder = firstChildElement(root, listName);
    if (!holder) return list;
    for (const el of childElements(holder, 'server')) {
      const name = (el.textContent ?? '').trim();
      // An entry with this name is a divider line, not a server. It is skipped before its
      // attributes are read, so it may lack the required ones.
      if (name === '分割线') continue;
      const server = Server.fromElement(el, name);
      list.push(server);
      // A server whose group is unknown or not given is still in the returned list; it just
      // appears under no group.
      const group = this.groupMap.get(server.groupId ?? '');
      if (group) {
        if (test) (group.testServers ??= []).push(server);
        else (group.servers ??= []).push(server);
      }
    }
    return list;
  }

  private sortServerGroups(): void {
    const top = this.groupList.filter((g) => g.groupLocation === 9);
    const bottom = this.groupList.filter((g) => g.groupLocation === 0);
    // Without any group at 9 or 0 the order of the file is kept, and nothing is shuffled.
    // Otherwise locations 3, 9, 0, 5 come out as 9, then 3 and 5 in random order, then 0.
    if (top.length === 0 && bottom.length === 0) return;
    const middle = shuffle(this.groupList.filter((g) => g.groupLocation !== 9 && g.groupLocation !== 0));
    this.groupList = [...top, ...middle, ...bottom];
  }

  private async save(body: string): Promise<void> {
    if (body === '') return;
    try {
      // Takes the first path part below the writable directory: with "/w" as that directory,
      // "/w/b/OemServerList.xml" gives "b". That part comes from a URL, so it is checked before
      // anything is written.
      const folder = this.savePath.slice(GlobalData.writablePath.length + 1).split('/')[0] ?? '';
      checkRelativePath(folder);
      await engineIO().writeBytes(this.savePath, utf8Encode(body));
      log(this.savePath);
    } catch (error) {
      log(`save OemServerList failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
