/** The OEM server list document of a group, written as the download servers publish it. */
import iconv from 'iconv-lite';
import { RC4 } from '../../src/game/rc4.ts';
import type { OemListContent } from '../sample_json.ts';
import { DownloadSettings } from './settings.ts';

/**
 * Escaping runs in one pass, so the ampersands it writes are not escaped again: "<" becomes
 * "&#60;" and "&" becomes "&#38;". With the double quote covered, the result fits both element
 * text and double-quoted attributes.
 */
const esc = (text: string) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Resource type of a server's client: most use resource2, every fifth resource3. */
export function resTypeOf(serverId: number): string {
  // Server 10 gets resource3 and server 11 gets resource2; an id of 0 also counts as a multiple of
  // five.
  return serverId % 5 === 0 ? 'resource3' : 'resource2';
}

/** Configuration values the lists leave out, as some operators do (tests switch them through the control route). */
const omitted = new Set<string>();

export function setOmittedOemConfig(keys: readonly string[]): void {
  // The new list replaces the old one, so an empty list brings back each value left out before.
  omitted.clear();
  for (const key of keys) omitted.add(key);
}

export function omittedOemConfig(): string[] {
  return [...omitted];
}

export function oemConfig(origin: string, content: OemListContent): Record<string, string> {
  const config = fullOemConfig(origin, content);
  // The deletion works on the object just built for this call, so the group's own content.config
  // keeps its keys.
  for (const key of omitted) delete config[key];
  return config;
}

/**
 * The group's own values are spread first, so a fixed entry below wins over one of the same name.
 */
function fullOemConfig(origin: string, content: OemListContent): Record<string, string> {
  const dl = `${origin}/download`;
  return {
    ...content.config,
    officialupinfo: `${dl}/m1/official/full.html;${dl}/m2/official/full.html`,
    updateserver: `${dl}/m1/extra;${dl}/m2/extra/`,
    miniclient: `${origin}/mini`,
    miniclient2: `${origin}/mini2`,
    register: `${origin}/register`,
    contactus: `${origin}/contact`,
    changepasswd: `${origin}/changepwd`,
    findpasswd: `${origin}/findpwd`,
    subname: 'tarvel',
    usewndregister: '0',
    downmmpkurl: `${dl}/mmpk/`,
    userresourceid: '1',
    oemid: String(content.config.agentid ?? '0'),
    tel: '400-000-0000',
    wx: 'tarvel_service',
    qq: '800000000',
  };
}

export function oemXml(origin: string, content: OemListContent, groupId: number): string {
  const config = oemConfig(origin, content);
  const lines = ['<?xml version="1.0" encoding="GBK"?>', '<oemserverlist>', '  <config>'];
  // Values are escaped but keys become element names as they stand, so a key must be a valid XML
  // name.
  for (const [k, v] of Object.entries(config)) lines.push(`    <${k}>${esc(v)}</${k}>`);
  lines.push('  </config>', '  <autopatch><ver>1</ver><iosurl></iosurl></autopatch>', '  <groups>');
  for (const z of content.zones) {
    lines.push(
      `    <group id="${z.id}" GroupLocation="${z.location}" notice="${encodeURIComponent('欢迎')}" zoneplan="" versionupdaterecord="" accountblockrules="" versionandstrategies=""><name>${esc(z.name)}</name></group>`,
    );
  }
  lines.push('  </groups>', '  <serverlistv2>');
  // One template serves both the normal and the test list, which keeps their attributes alike. The
  // resource type follows the server id, not the area id.
  const serverLine = (s: OemListContent['servers'][number]) =>
    `    <server id="${s.areaId}" realareaid="${s.serverId}" ip="${s.ipId}" flag="${esc(s.flag)}" groupid="${s.zoneId}" res="${resTypeOf(s.serverId)}" clientverno="${esc(s.clientNo)}" starttime="${esc(s.startTime)}">${esc(s.name)}</server>`;
  for (const s of content.servers) lines.push(serverLine(s));
  lines.push('  </serverlistv2>');
  // Without test servers the whole element is left out rather than written empty.
  if (content.testServers.length > 0) {
    lines.push('  <serverlistfortest>');
    for (const s of content.testServers) lines.push(serverLine(s));
    lines.push('  </serverlistfortest>');
  }
  lines.push('  <ips>');
  for (const ip of content.ips) lines.push(`    <ip id="${ip.id}">${esc(ip.addresses.join(';'))}</ip>`);
  // The empty last entry makes the join end the document with a line break.
  lines.push('  </ips>', `  <!-- group ${groupId} -->`, '</oemserverlist>', '');
  return lines.join('\n');
}

/** The document as GBK bytes, or enciphered: "VQA1" and Base64 of the RC4 bytes. */
export function oemBody(xml: string, enciphered: boolean): Buffer {
  const gbk = iconv.encode(xml, 'gbk');
  if (!enciphered) return gbk;
  const cipher = new RC4(DownloadSettings.oemRc4Key).decodeBytesToBytes(new Uint8Array(gbk));
  // The prefix stands outside the Base64 text, so a reader must take off four characters before
  // decoding.
  return Buffer.from(`VQA1${Buffer.from(cipher).toString('base64')}`, 'latin1');
}
