/*
 * Answers download requests by turning each into a ServedFile, held as bytes or as a path on disk,
 * and passing it to sendFile. That function counts the request, takes at most one fault for the
 * answer, applies content switches and writes the reply. Lists go through sendList, which
 * describes each file with the same effective function that sendFile uses, so sizes and sums can
 * match the bytes sent. The fault list and request counts are module state, shared by all servers
 * in the process. An onRequest hook marks requests whose query flag counts, and has to run before
 * the handlers.
 */
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  appPackage,
  engineLibrary,
  extraSet,
  listText,
  md5Hex,
  officialSet,
  type Profile,
  PROFILES,
  type ResourceSet,
  type ServedFile,
} from '../download/content.ts';
import { oemBody, oemXml } from '../download/oem_document.ts';
import { DownloadSettings } from '../download/settings.ts';
import { checkCountAndDelay } from '../faults.ts';
import { oemListOf, oemListPath } from '../sample_answers.ts';
import { sampleData } from '../sample_data.ts';
import type { RouteModule } from './route_module.ts';

/**
 * The download server under /download: client-version and engine-library
 * documents, OEM server lists (plain and enciphered), resource lists and
 * files on two mirrors (m1, m2), a stand-in engine library, and fault
 * switches for tests (a `fault` query flag, or `setDownloadFaults`), which
 * work only where the server serves its control routes.
 */

export type DownloadFaultKind = 'cut' | 'reset' | 'slow' | 'md5' | '500' | 'corrupt' | 'change';

export interface DownloadFault {
  kind: DownloadFaultKind;
  /** Applies to request paths containing this text, e.g. "/m1/" for the first address only. */
  match: string;
  /** How many matching requests it applies to; every one when absent. */
  times?: number;
  /** Delay of `slow`, in ms (default 3000). */
  ms?: number;
}

const faults: DownloadFault[] = [];

/**
 * Checks every rule before touching the list, so a bad one throws and leaves the earlier switches
 * in force.
 */
export function setDownloadFaults(next: DownloadFault[]): void {
  for (const f of next) {
    if (!['cut', 'reset', 'slow', 'md5', '500', 'corrupt', 'change'].includes(f.kind))
      throw new Error(`unknown download fault ${f.kind}`);
    if (typeof f.match !== 'string' || f.match === '') throw new Error('a download fault needs a match text');
    checkCountAndDelay(f.times, f.ms);
  }
  // Refills the same array, so a reference handed out by activeDownloadFaults stays current. The
  // rules are copied because takeFault counts times down in place, which would otherwise change
  // the caller's objects.
  faults.splice(0, faults.length, ...next.map((f) => ({ ...f })));
}

/** Requests whose `fault` query flag is honoured: those of a server with its control routes on. */
const queryFlagsHonoured = new WeakSet<FastifyRequest>();

export function activeDownloadFaults(): readonly DownloadFault[] {
  return faults;
}

/** Requests served per path since the last reset, so tests can tell what was fetched. */
const served = new Map<string, number>();

export function downloadRequestCounts(): ReadonlyMap<string, number> {
  return served;
}

export function resetDownloadRequestCounts(): void {
  served.clear();
}

/**
 * Picks the fault for one answer; an honoured query flag wins and uses up no switch. Throws when
 * the flag's ms is out of range, which sendFile turns into a 400.
 */
function takeFault(request: FastifyRequest, path: string): DownloadFault | undefined {
  const query = request.query as Record<string, string>;
  if (query.fault && queryFlagsHonoured.has(request)) {
    const ms = query.ms === undefined ? undefined : Number(query.ms);
    checkCountAndDelay(undefined, ms);
    // The kind is not checked here: one that sendFile has no branch for leaves the answer as it
    // is.
    return { kind: query.fault as DownloadFaultKind, match: path, ms };
  }
  // Content switches are passed over, since effective applies them. With no match the index is -1,
  // and reading that element gives undefined.
  const at = faults.findIndex((f) => !CONTENT_SWITCHES.has(f.kind) && path.includes(f.match));
  const fault = faults[at];
  if (!fault) return undefined;
  // With times 2, the first match lowers it to 1 and the second to 0, which removes the rule but
  // still returns it for this request. Without times the rule stays.
  if (fault.times !== undefined && --fault.times <= 0) faults.splice(at, 1);
  return fault;
}

/**
 * Flips bits in up to 64 bytes from one third of the way in, on a copy, so the length stays and
 * the sum changes. For 300 bytes that is 100 to 163; an empty input comes back unchanged.
 */
function corrupted(bytes: Uint8Array): Uint8Array {
  const copy = Uint8Array.from(bytes);
  for (let n = Math.floor(copy.length / 3); n < Math.min(copy.length, Math.floor(copy.length / 3) + 64); n++)
    copy[n]! ^= 0x5a;
  return copy;
}

/**
 * Prefers bytes already in memory. A ServedFile without them must have a diskPath, and the handle
 * is closed even if reading fails.
 */
async function bytesOfFile(file: ServedFile): Promise<Uint8Array> {
  if (file.bytes) return file.bytes;
  const handle = await open(file.diskPath!, 'r');
  try {
    return new Uint8Array(await handle.readFile());
  } finally {
    await handle.close();
  }
}

/**
 * Length of a ZIP end record that carries no comment.
 */
const EOCD_LENGTH = 22;

/**
 * A new version of a file, as a publisher would put out: an archive gets a new
 * comment (still a valid archive with the same entries), any other file one more byte.
 */
function changed(bytes: Uint8Array): Uint8Array {
  // Looks for the end record exactly 22 bytes from the end, so only an archive without a comment
  // is recognised. For shorter input the index is negative and the file is treated as plain.
  const eocd = bytes.length - EOCD_LENGTH;
  const isArchive =
    eocd >= 0 &&
    bytes[eocd] === 0x50 &&
    bytes[eocd + 1] === 0x4b &&
    bytes[eocd + 2] === 5 &&
    bytes[eocd + 3] === 6;
  const extra = new TextEncoder().encode(isArchive ? 'new version' : '\n');
  const out = new Uint8Array(bytes.length + extra.length);
  out.set(bytes);
  out.set(extra, bytes.length);
  if (isArchive) {
    // The comment's length is stored in the record's last two bytes, low byte first: 'new version'
    // gives 11 and 0. Readers use it to accept the bytes appended after the record.
    out[eocd + 20] = extra.length & 0xff;
    out[eocd + 21] = extra.length >> 8;
  }
  return out;
}

/** Switches that change what a file is (list entry and bytes alike) rather than how one answer goes. */
const CONTENT_SWITCHES = new Set<DownloadFaultKind>(['corrupt', 'change']);

/** A file as the list describes it once the `corrupt` and `change` switches are applied. */
async function effective(file: ServedFile, path: string): Promise<ServedFile> {
  // Only the first matching content switch applies, and times is not counted down here, so list
  // and file requests see the same content in whichever order they come.
  const fault = faults.find((f) => CONTENT_SWITCHES.has(f.kind) && path.includes(f.match));
  if (!fault) return file;
  const original = await bytesOfFile(file);
  const bytes = fault.kind === 'change' ? changed(original) : corrupted(original);
  // Size and sum are taken from the altered bytes, and diskPath is left out so that nothing falls
  // back to the file on disk.
  return { path: file.path, size: bytes.length, md5: md5Hex(bytes), bytes };
}

/**
 * The common end of the routes that found something to serve. The path is cut at the question
 * mark, so requests that differ only in their query share a count and match the same switches.
 */
async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: ServedFile,
  type = 'application/octet-stream',
) {
  const path = request.url.split('?')[0] ?? '';
  // Counted before a fault is chosen, so refused and broken answers are in the counts too.
  served.set(path, (served.get(path) ?? 0) + 1);
  let fault: DownloadFault | undefined;
  try {
    fault = takeFault(request, path);
  } catch (error) {
    return reply
      .code(400)
      .type('text/plain')
      .send((error as Error).message);
  }
  // After the wait the request goes on to the normal answer below; slow delays it and changes
  // nothing else.
  if (fault?.kind === 'slow') await new Promise((r) => setTimeout(r, fault.ms ?? 3000));
  if (fault?.kind === '500') return reply.code(500).type('text/plain').send('injected failure');
  if (fault?.kind === 'reset') {
    // hijack tells Fastify that the reply is handled here; otherwise it would still try to answer
    // on the destroyed socket.
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (fault?.kind === 'cut') {
    const bytes = await bytesOfFile(file);
    reply.hijack();
    // Announces the full length but sends only half, so the client can see that the body is
    // incomplete. The short pause after the write gives those bytes time to leave before the
    // connection is destroyed.
    reply.raw.writeHead(200, { 'content-type': type, 'content-length': String(bytes.length) });
    reply.raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () =>
      setTimeout(() => reply.raw.destroy(), 20),
    );
    return reply;
  }
  const current = await effective(file, path);
  // Damages this answer only: the length still fits and the list keeps the old sum, unlike the
  // corrupt switch, which changes both.
  if (fault?.kind === 'md5') {
    return reply.type(type).send(Buffer.from(corrupted(await bytesOfFile(current))));
  }
  // Set by hand because a stream does not tell Fastify its length, and the answer would go out
  // without one.
  reply.type(type).header('content-length', String(current.size));
  if (current.bytes) return reply.send(Buffer.from(current.bytes));
  return reply.send(createReadStream(current.diskPath!));
}

/**
 * Describes the files as the switches leave them, then sends the text like any other file, so
 * faults can hit the list itself. The prefix names no mirror, so a content switch has to match on
 * the part after it.
 */
async function sendList(request: FastifyRequest, reply: FastifyReply, set: ResourceSet, listPrefix: string) {
  const files = await Promise.all(set.files.map((f) => effective(f, `${listPrefix}${f.path}`)));
  return sendFile(
    request,
    reply,
    { path: '', ...bytesFile(new TextEncoder().encode(listText(files))) },
    'text/plain; charset=utf-8',
  );
}

function bytesFile(bytes: Uint8Array): Omit<ServedFile, 'path'> {
  return { size: bytes.length, md5: md5Hex(bytes), bytes };
}

const SO_VERSION = 3;
/** Where the client-version document says the announced app version is. */
const APP_PACKAGE_PATH = '/download/app/tarvel.apk';

/**
 * Sets up what the handlers share. The engine library is made at once, while the official set and
 * the app package wait for their first use.
 */
export const downloadRoutes: RouteModule = (app, ctx) => {
  // An unknown profile name falls back to the standard one.
  const profile: Profile = PROFILES[DownloadSettings.profile] ?? PROFILES.standard!;
  let official: Promise<ResourceSet> | undefined;
  // Keeps the promise, not its result, so requests that arrive while the set is being built wait
  // for the same build.
  const officialFiles = () => (official ??= officialSet(profile, DownloadSettings.cacheDir));
  const data = () => sampleData(ctx.startedAt);
  // Documents link back to the host the client asked for, so the addresses work whatever name or
  // port it used to get here.
  const originOf = (request: FastifyRequest) => `http://${request.headers.host ?? '127.0.0.1'}`;
  const library = engineLibrary(SO_VERSION);
  // About 1 MB to make: made when the client-version document or the package is first asked for.
  let update: ServedFile | undefined;
  const updateFile = () => (update ??= appPackage(DownloadSettings.appVersionCode));

  // The app's web view has an origin of its own: the download server answers it across origins,
  // including the OEM list request with its fingerprint header.
  app.addHook('onRequest', async (request, reply) => {
    // The hook can also see requests for other routes, which must not get these headers or this
    // preflight answer.
    if (!request.url.startsWith('/download/')) return;
    if (ctx.control) queryFlagsHonoured.add(request);
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'KJFlag, User-Agent');
    // The preflight is answered in the hook itself, as no OPTIONS route is declared for these
    // paths.
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
      await reply.code(204).send();
    }
  });
  const groupOfServer = (serverId: number) => data().servers.find((s) => s.serverId === serverId)?.groupId;

  // Announces the OEM list of the first group, and the size of the same package object that the
  // package route sends, so the two cannot differ.
  app.get('/download/client_version.xml', async (request, reply) => {
    const origin = originOf(request);
    const first = data().groups[0]?.groupId ?? 0;
    const oem = `${origin}${oemListPath(first)}`;
    const xml = [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<clientversion>',
      `  <ver>${DownloadSettings.appVersionCode}</ver>`,
      `  <url>${origin}${APP_PACKAGE_PATH}</url>`,
      `  <OEMServerList>${oem}</OEMServerList>`,
      `  <SoVersion>${origin}/download/so/so_version.xml</SoVersion>`,
      `  <AppMainWebPage>${origin}/</AppMainWebPage>`,
      '  <ForceUpdateApp>0</ForceUpdateApp>',
      `  <AndroidSize>${updateFile().size}</AndroidSize>`,
      '  <MasterPackageId>1</MasterPackageId>',
      '</clientversion>',
      '',
    ].join('\n');
    return sendFile(
      request,
      reply,
      { path: '', ...bytesFile(new TextEncoder().encode(xml)) },
      'text/xml; charset=utf-8',
    );
  });

  app.get(APP_PACKAGE_PATH, async (request, reply) =>
    sendFile(request, reply, updateFile(), 'application/vnd.android.package-archive'),
  );

  // Sum and size come from the library object that the .so route serves. The test variant has an
  // empty line in place of testUrl, so it does not point to itself.
  const soDocument = (origin: string, variant: 'stable' | 'test') =>
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<so>',
      `  <soVerCode>${SO_VERSION}</soVerCode>`,
      '  <soVerName>3.0.0</soVerName>',
      `  <soUrl>${origin}/download/m1/so/${variant};${origin}/download/m2/so/${variant}/</soUrl>`,
      `  <info><armeabi-v7a md5="${library.md5}" size="${library.size}"/></info>`,
      variant === 'stable' ? `  <testUrl>${origin}/download/so/test_so_version.xml</testUrl>` : '',
      '</so>',
      '',
    ].join('\n');

  app.get('/download/so/so_version.xml', async (request, reply) =>
    sendFile(
      request,
      reply,
      { path: '', ...bytesFile(new TextEncoder().encode(soDocument(originOf(request), 'stable'))) },
      'text/xml; charset=utf-8',
    ),
  );
  app.get('/download/so/test_so_version.xml', async (request, reply) =>
    sendFile(
      request,
      reply,
      { path: '', ...bytesFile(new TextEncoder().encode(soDocument(originOf(request), 'test'))) },
      'text/xml; charset=utf-8',
    ),
  );
  // Mirror and variant are not looked at: each combination gets the same library.
  app.get('/download/:mirror/so/:variant/armeabi-v7a/libcocos2dcpp.so', async (request, reply) =>
    sendFile(request, reply, library),
  );

  const oemRoute = async (request: FastifyRequest, reply: FastifyReply) => {
    const { groupId } = request.params as { groupId: string };
    // The digits test comes first because Number would also accept text such as '1e3' or an empty
    // string.
    const content = /^\d+$/.test(groupId) ? oemListOf(data(), Number(groupId)) : undefined;
    if (!content) return reply.code(404).type('text/plain').send('no such list');
    const enciphered = (request.query as Record<string, string>).enc === '1';
    const body = oemBody(oemXml(originOf(request), content, Number(groupId)), enciphered);
    return sendFile(
      request,
      reply,
      { path: '', ...bytesFile(body) },
      enciphered ? 'text/plain' : 'text/xml; charset=GBK',
    );
  };
  // This path has to agree with oemListPath, which builds the address that the client-version
  // document gives out.
  app.get('/download/mobile/oem/:groupId/OemServerList.xml', oemRoute);

  app.get('/download/:mirror/official/fullres/md5/full.txt', async (request, reply) =>
    sendList(request, reply, await officialFiles(), '/official/fullres/full'),
  );
  app.get('/download/:mirror/official/fullres/full/*', async (request, reply) => {
    // The wildcard comes without its leading slash, while listed paths such as /res/ui.zip have
    // one. The lookup is by listed path, so request text is not joined to a path on disk.
    const rest = `/${(request.params as { '*': string })['*']}`;
    const file = (await officialFiles()).byPath.get(rest);
    if (!file) return reply.code(404).type('text/plain').send('no such file');
    return sendFile(request, reply, file);
  });

  // Text that is not all digits becomes NaN, which equals no server id, so it ends as undefined
  // just like an unknown server.
  const extraOf = (serverId: string) => {
    const id = /^\d+$/.test(serverId) ? Number(serverId) : NaN;
    const group = groupOfServer(id);
    return group === undefined ? undefined : extraSet(group, id, profile);
  };
  app.get('/download/:mirror/extra/:serverId/filelist.txt', async (request, reply) => {
    const { serverId } = request.params as { serverId: string };
    const set = extraOf(serverId);
    if (!set) return reply.code(404).type('text/plain').send('no such server');
    return sendList(request, reply, set, `/extra/${serverId}`);
  });
  // The router prefers the fixed name filelist.txt to a wildcard, so list requests do not end up
  // here.
  app.get('/download/:mirror/extra/:serverId/*', async (request, reply) => {
    const { serverId } = request.params as { serverId: string };
    const file = extraOf(serverId)?.byPath.get(`/${(request.params as { '*': string })['*']}`);
    if (!file) return reply.code(404).type('text/plain').send('no such file');
    return sendFile(request, reply, file);
  });
};
