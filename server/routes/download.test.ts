/*
 * Runs the download routes over real HTTP and checks that documents, lists and files agree with
 * each other, and that fault switches do what they are set to. One server is shared by the suite;
 * a single group of cases builds its own, without control routes, and uses inject. The fault list
 * lives in the download module, so it is emptied before each test. Most checks follow the path a
 * client takes: read a document or list, fetch what it names, then compare size and checksum.
 */
import { createHash } from 'node:crypto';
import iconv from 'iconv-lite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RC4 } from '../../src/game/rc4';
import { buildServer } from '../app';
import { DownloadSettings } from '../download/settings';
import { FAULT_MAX_DELAY_MS } from '../faults';
import { startTestServer } from '../test_server';
import { setDownloadFaults } from './download';

/**
 * Upper case, because the sums in the lists are compared as text.
 */
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex').toUpperCase();

describe('download server', () => {
  let origin = '';
  let close: () => Promise<void>;
  beforeAll(async () => {
    // Set before the server starts, since downloadRoutes picks its profile while it registers.
    process.env.DOWNLOAD_PROFILE = 'small';
    const server = await startTestServer();
    origin = server.origin;
    close = () => server.app.close();
  });
  afterAll(() => close());
  // The switches outlive a test because they are module state; without this, a fault set in one
  // test would hit the next.
  beforeEach(() => setDownloadFaults([]));

  const get = (path: string) => fetch(`${origin}${path}`);
  // Captures only what follows the host in the announced address, so the result can be passed to
  // get, which puts the origin in front again.
  const oemPath = async () =>
    /<OEMServerList>http:\/\/[^/]+(.*)<\/OEMServerList>/.exec(
      await (await get('/download/client_version.xml')).text(),
    )![1];

  it('publishes an OEM list whose address holds "mobile", plain in GBK and enciphered', async () => {
    const path = await oemPath();
    expect(path).toContain('mobile');
    const plain = new Uint8Array(await (await get(path!)).arrayBuffer());
    const text = iconv.decode(Buffer.from(plain), 'gbk');
    expect(text).toMatch(/<officialupinfo>.*\/download\/m1\/official\//);
    const enc = await (await get(`${path}?enc=1`)).text();
    expect(enc.startsWith('VQA1')).toBe(true);
    // Undoes the enciphering in reverse order: drop the four characters of the VQA1 mark, decode
    // the base64, then run RC4 with the shared key. The result must equal the plain answer byte
    // for byte.
    const back = new RC4(DownloadSettings.oemRc4Key).decodeBytesToBytes(Buffer.from(enc.slice(4), 'base64'));
    expect(Buffer.from(back).equals(Buffer.from(plain))).toBe(true);
  });

  it('serves the announced app version at the address and of the size its document gives', async () => {
    const document = await (await get('/download/client_version.xml')).text();
    const url = /<url>(.*)<\/url>/.exec(document)![1]!;
    // The size comes from the document and is compared with the body below, which holds only if
    // both are made from the same package.
    const size = Number(/<AndroidSize>(\d+)<\/AndroidSize>/.exec(document)![1]);
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const body = new Uint8Array(await answer.arrayBuffer());
    expect(body.length).toBe(size);
    // An archive, as a package is: it opens with a local file header.
    expect([...body.subarray(0, 4)]).toEqual([0x50, 0x4b, 3, 4]);
  });

  it('serves every listed file with the listed size and MD5, on both mirrors', async () => {
    const list = await (await get('/download/m2/official/fullres/md5/full.txt')).text();
    const lines = list.split('\r\n').filter((l) => l !== '');
    // The list closes with an empty line, hence two line ends in a row; the filter above drops the
    // empty pieces this leaves after the split.
    expect(list.endsWith('\r\n\r\n')).toBe(true);
    for (const line of lines.slice(0, 6)) {
      const [path, size, sum] = line.split(',');
      // The list was read from m2 and the files come from m1, so a match shows that both mirrors
      // describe and serve the same content. Six lines keep the test short.
      const body = new Uint8Array(
        await (await get(`/download/m1/official/fullres/full${path}`)).arrayBuffer(),
      );
      expect([body.length, md5(body)]).toEqual([Number(size), sum]);
    }
  });

  // The md5 case keeps status 200 and differs only in its bytes, so the checksum is the one thing
  // that gives it away.
  it.each([
    ['500', 500],
    ['md5', 200],
  ])('the query flag fault=%s changes the answer', async (fault, status) => {
    const list = await (await get('/download/m1/official/fullres/md5/full.txt')).text();
    const [path, , sum] = list.split('\r\n')[0]!.split(',');
    const response = await get(`/download/m1/official/fullres/full${path}?fault=${fault}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(md5(new Uint8Array(await response.arrayBuffer()))).not.toBe(sum);
  });

  // The text abc becomes NaN and 0 lies below the range; both are turned down before any delay
  // starts.
  it.each([
    ['a delay beyond the longest hold', `fault=slow&ms=${FAULT_MAX_DELAY_MS + 1}`],
    ['a delay that is not a number', 'fault=slow&ms=abc'],
    ['no delay at all', 'fault=slow&ms=0'],
  ])('refuses a query flag with %s', async (_label, query) => {
    const response = await get(`/download/so/so_version.xml?${query}`);
    expect([response.status, await response.text()]).toEqual([
      400,
      `fault ms is a whole number from 1 to ${FAULT_MAX_DELAY_MS}`,
    ]);
  });

  // buildServer without options leaves control off, so requests are not marked and their flags are
  // ignored. The body must match a plain request, even for slow with the longest delay.
  it.each(['500', 'reset', 'slow', 'cut', 'md5'])(
    'serves the file as it is on fault=%s where the control routes are off',
    async (fault) => {
      const { app } = await buildServer();
      try {
        const path = '/download/so/so_version.xml';
        const plain = await app.inject({ method: 'GET', url: path });
        const asked = await app.inject({
          method: 'GET',
          url: `${path}?fault=${fault}&ms=${FAULT_MAX_DELAY_MS}`,
        });
        expect([asked.statusCode, asked.body]).toEqual([200, plain.body]);
      } finally {
        await app.close();
      }
    },
  );

  // The match text has to occur both in the path the list is built with and in the request path,
  // as /res/ui.zip does; then the listed sum is that of the altered bytes.
  it('a corrupt switch changes the file and its list line alike', async () => {
    setDownloadFaults([{ kind: 'corrupt', match: '/res/ui.zip' }]);
    const list = await (await get('/download/m1/official/fullres/md5/full.txt')).text();
    const [, size, sum] = list
      .split('\r\n')
      .find((l) => l.startsWith('/res/ui.zip,'))!
      .split(',');
    const body = new Uint8Array(
      await (await get('/download/m1/official/fullres/full/res/ui.zip')).arrayBuffer(),
    );
    expect([body.length, md5(body)]).toEqual([Number(size), sum]);
  });

  // The engine-library document has no /m1/ in its path, so it is untouched, as is the m2 list.
  it('a fault limited to the first mirror leaves the second serving', async () => {
    setDownloadFaults([{ kind: '500', match: '/m1/' }]);
    expect((await get('/download/so/so_version.xml')).status).toBe(200);
    expect((await get('/download/m1/official/fullres/md5/full.txt')).status).toBe(500);
    expect((await get('/download/m2/official/fullres/md5/full.txt')).status).toBe(200);
  });

  it('answers a cross-origin preflight for the fingerprint header', async () => {
    const response = await fetch(`${origin}${await oemPath()}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost' },
    });
    expect(response.status).toBe(204);
    // KJFlag is a custom header, which a browser sends across origins only if the preflight answer
    // names it.
    expect(response.headers.get('access-control-allow-headers')).toContain('KJFlag');
  });

  it('refuses unknown faults and files', async () => {
    // The cast only gets the unknown kind past the type checker, so that the runtime check is what
    // refuses it.
    expect(() => setDownloadFaults([{ kind: 'boom' as 'cut', match: 'x' }])).toThrow();
    for (const bad of [{ times: {} }, { times: 0 }, { ms: -1 }, { ms: FAULT_MAX_DELAY_MS + 1 }])
      expect(() => setDownloadFaults([{ kind: '500', match: 'x', ...(bad as object) }])).toThrow();
    expect((await get('/download/m1/official/fullres/full/res/none.txt')).status).toBe(404);
    // Server 1 belongs to no group in the sample data, so it has no extra list.
    expect((await get('/download/m1/extra/1/filelist.txt')).status).toBe(404);
  });
});
