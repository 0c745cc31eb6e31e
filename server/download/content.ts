/**
 * Generated content of the download server: an official resource set of
 * nested folders with small and large files and archives, the per-server
 * sets, and a stand-in engine library. Everything is made from fixed seeds,
 * so one profile always gives the same bytes; large sets are written once
 * under the cache folder and streamed from there.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { zipSync } from 'fflate';
import iconv from 'iconv-lite';

export interface ServedFile {
  /** Path as the list writes it, beginning with "/". */
  path: string;
  size: number;
  md5: string;
  /** Bytes held in memory, or a file on disk to stream. */
  bytes?: Uint8Array;
  diskPath?: string;
}

export interface ResourceSet {
  files: ServedFile[];
  byPath: Map<string, ServedFile>;
}

export interface Profile {
  name: string;
  smallFiles: number;
  largeFiles: number;
  largeSize: number;
  /** Files inside each unpacked archive. */
  zipEntries: number;
  /** One size for every small file; sizes vary between 200 B and 30 kB when absent. */
  smallSize?: number;
}

export const PROFILES: Record<string, Profile> = {
  small: { name: 'small', smallFiles: 30, largeFiles: 1, largeSize: 300_000, zipEntries: 8 },
  standard: { name: 'standard', smallFiles: 300, largeFiles: 4, largeSize: 2_000_000, zipEntries: 40 },
  bench: { name: 'bench', smallFiles: 1900, largeFiles: 60, largeSize: 3_000_000, zipEntries: 100 },
  /** The engine bench's growth sets: many small files, and few large ones. */
  'bench-many': {
    name: 'bench-many',
    smallFiles: 20_000,
    largeFiles: 0,
    largeSize: 0,
    zipEntries: 10,
    smallSize: 10_000,
  },
  'bench-large': {
    name: 'bench-large',
    smallFiles: 0,
    largeFiles: 20,
    largeSize: 10_000_000,
    zipEntries: 10,
  },
};

export const md5Hex = (b: Uint8Array) => createHash('md5').update(b).digest('hex').toUpperCase();

/** Deterministic bytes; `text` gives compressible content. */
export function bytesOf(seed: number, size: number, text = false): Uint8Array {
  const out = new Uint8Array(size);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let n = 0; n < size; n++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[n] = text ? 97 + (x % 26) : x & 0xff;
    if (text && n % 64 === 63) out[n] = 10;
  }
  return out;
}

function served(path: string, bytes: Uint8Array): ServedFile {
  return { path, size: bytes.length, md5: md5Hex(bytes), bytes };
}

const FIXED_TIME = new Date(2024, 0, 1, 12, 0, 0);

function zipOf(prefix: string, seed: number, entries: number): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (let n = 0; n < entries; n++)
    files[`${prefix}/part${Math.floor(n / 10)}/item${n}.txt`] = bytesOf(
      seed + n,
      500 + ((seed + n) % 4000),
      true,
    );
  // A fixed time stamp keeps the archive bytes (and their MD5) the same on every build.
  return zipSync(files, { mtime: FIXED_TIME });
}

export const SERVER_LIST_TEMPLATE = `<?xml version="1.0" encoding="utf-8"?>
<root desc="服务器列表" ver="1">
  <class classfile="ServerList.h" name="ServerList" desc="">
    <group name="ServerList" desc="">
      <data type="vector" eref="string" name="m_ServerInfo" value="" desc="网关"/>
      <data type="vector" eref="string" name="m_JumpServerInfo" value="" desc=""/>
    </group>
    <group name="website" desc="">
      <data type="int" name="m_AreaID" value="0" desc=""/>
      <data type="int" name="m_GroupID" value="0" desc=""/>
      <data type="int" name="m_AgentID" value="0" desc=""/>
      <data type="string" name="m_MiniClientUrl" value="" desc=""/>
      <data type="string" name="m_MiniClientUrl2" value="" desc=""/>
      <data type="string" name="m_RegisterUrl" value="" desc=""/>
      <data type="string" name="m_ContactUsUrl" value="" desc=""/>
      <data type="string" name="m_ChgePswdUrl" value="" desc=""/>
      <data type="string" name="m_FindPswdUrl" value="" desc=""/>
    </group>
  </class>
</root>
`;

const START_SETTING = `<?xml version="1.0" encoding="GB2312" standalone="yes"?>
<root desc="游戏初始化" ver="1">
  <class classfile="GameStartSetting.h" name="GameStartSetting" desc="">
    <group name="StartSetting" desc="">
      <data type="bool" name="m_SaveLoginName" value="true" desc="保存登录名"/>
      <data type="string" name="m_LoginName" value="" desc="保存登录名"/>
      <data type="int" name="m_GridWidth" value="64" desc=""/>
      <data type="string" name="m_Package" value="" desc=""/>
    </group>
  </class>
</root>
`;

/** The official files of a profile, before sizes are known for the large ones. */
function officialFiles(profile: Profile): { path: string; make: () => Uint8Array }[] {
  const out: { path: string; make: () => Uint8Array }[] = [
    { path: '/res/Setting/ServerList.xml', make: () => new TextEncoder().encode(SERVER_LIST_TEMPLATE) },
    { path: '/res/GameStartSetting.xml', make: () => new Uint8Array(iconv.encode(START_SETTING, 'gb2312')) },
    { path: '/res/ui.zip', make: () => zipOf('ui', 11, profile.zipEntries) },
    { path: '/res/resource2/ui2.zip', make: () => zipOf('ui2', 12, profile.zipEntries) },
    { path: '/res/resource2/map.zip', make: () => zipOf('map', 13, profile.zipEntries) },
    { path: '/res/resource3/map60.zip', make: () => zipOf('map60', 14, 4) },
    { path: '/res/resource3/r3.dat', make: () => bytesOf(15, 2000) },
    { path: '/res/sound/BGM_main.bank', make: () => bytesOf(16, 5000) },
  ];
  for (let n = 0; n < profile.smallFiles; n++) {
    out.push({
      path: `/res/data/d${n % 12}/s${Math.floor(n / 12) % 5}/f${n}.dat`,
      make: () => bytesOf(1000 + n, profile.smallSize ?? 200 + ((n * 7919) % 30_000), n % 3 === 0),
    });
  }
  for (let n = 0; n < profile.largeFiles; n++) {
    out.push({
      path: `/res/big/b${n % 6}/large${n}.bin`,
      make: () => bytesOf(5000 + n, profile.largeSize + n * 1024),
    });
  }
  return out;
}

interface Manifest {
  files: { path: string; size: number; md5: string }[];
}

/** The official set of a profile; large profiles live on disk under the cache folder. */
export async function officialSet(profile: Profile, cacheDir: string): Promise<ResourceSet> {
  const specs = officialFiles(profile);
  let files: ServedFile[];
  if (profile.name === 'small') {
    files = specs.map((s) => served(s.path, s.make()));
  } else {
    const dir = `${cacheDir}/${profile.name}`;
    const manifestPath = `${dir}/manifest.json`;
    let manifest: Manifest | undefined;
    if (existsSync(manifestPath)) {
      try {
        manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as Manifest;
        if (
          manifest.files.length !== specs.length ||
          manifest.files.some((f, n) => f.path !== specs[n]?.path)
        )
          manifest = undefined;
      } catch {
        manifest = undefined;
      }
    }
    if (!manifest) {
      manifest = { files: [] };
      for (const s of specs) {
        const bytes = s.make();
        const disk = `${dir}/files${s.path}`;
        await mkdir(disk.slice(0, disk.lastIndexOf('/')), { recursive: true });
        await writeFile(disk, bytes);
        manifest.files.push({ path: s.path, size: bytes.length, md5: md5Hex(bytes) });
      }
      await writeFile(`${manifestPath}.tmp`, JSON.stringify(manifest));
      await rename(`${manifestPath}.tmp`, manifestPath);
    }
    files = manifest.files.map((f) => ({ ...f, diskPath: `${dir}/files${f.path}` }));
  }
  return { files, byPath: new Map(files.map((f) => [f.path, f])) };
}

/** A server's own set: two archives shared by its group (one kept zipped, one unpacked) and one file of its own. */
const extraSets = new Map<string, ResourceSet>();

export function extraSet(groupId: number, serverId: number, profile: Profile): ResourceSet {
  const key = `${profile.name}:${groupId}:${serverId}`;
  const known = extraSets.get(key);
  if (known) return known;
  const files = [
    served('/map.zip', zipOf(`g${groupId}map`, 100 + groupId, 4)),
    served('/ui.zip', zipOf(`g${groupId}ui`, 200 + groupId, Math.min(profile.zipEntries, 12))),
    served('/own.txt', bytesOf(serverId, 1500, true)),
  ];
  const set = { files, byPath: new Map(files.map((f) => [f.path, f])) };
  extraSets.set(key, set);
  return set;
}

/** The list text: CR LF lines "path,size,md5,status" and an empty line at the end. */
export function listText(files: ServedFile[]): string {
  return files.map((f) => `${f.path},${f.size},${f.md5},0\r\n`).join('') + '\r\n';
}

/** The stand-in engine library: bytes that are never run. */
export function engineLibrary(version: number): ServedFile {
  return served('/armeabi-v7a/libcocos2dcpp.so', bytesOf(9000 + version, 256 * 1024));
}

/**
 * The stand-in app update for a version code: an archive laid out as a
 * package (a manifest and a code file) of about 1 MB, never installed.
 */
export function appPackage(versionCode: string): ServedFile {
  const manifest = `<?xml version="1.0" encoding="utf-8"?>\n<manifest versionCode="${versionCode}"/>\n`;
  const bytes = zipSync(
    {
      'AndroidManifest.xml': new TextEncoder().encode(manifest),
      'classes.dex': bytesOf(7000 + (Number(versionCode) || 0), 1 << 20),
    },
    { mtime: FIXED_TIME, level: 0 },
  );
  return served('/tarvel.apk', bytes);
}
