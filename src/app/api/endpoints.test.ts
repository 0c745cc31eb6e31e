/*
 * Drives the endpoint classes over real HTTP against a local back end and checks both sides: the
 * request as it was received, and the record read from the answer. One back end and one
 * `defaultApiClient` serve the whole run, so the tests depend on their order. A sign-in test
 * installs the session header that later tests send, and accounts, bindings and codes made by one
 * test are met again by others. `beforeEach` clears just the list of received requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddPlayedReqVO } from '../model/add_played_req_vo';
import { AppTemplateDetailReqVO } from '../model/app_template_detail_req_vo';
import { CancelCollectionReqVO } from '../model/cancel_collection_req_vo';
import { CollectionListReqVO } from '../model/collection_list_req_vo';
import { CollectionReqVO } from '../model/collection_req_vo';
import { DeletePlayedByGroupReqVO } from '../model/delete_played_by_group_req_vo';
import { EditPasswordReqVO } from '../model/edit_password_req_vo';
import { FeedbackReqVO } from '../model/feedback_req_vo';
import { isRegisteredReqVO } from '../model/is_registered_req_vo';
import { NoticeReqVO } from '../model/notice_vo';
import { OneClickLoginReqVO } from '../model/one_click_login_req_vo';
import { PlayedListReqVO } from '../model/played_list_req_vo';
import { ScanQrCodeOperatorReqVO } from '../model/scan_qr_code_operator_req_vo';
import { ScanQrCodeReqVO } from '../model/scan_qr_code_req_vo';
import { SendCodeReqVO } from '../model/send_code_req_vo';
import { sendVerifyCodeReqVO } from '../model/send_verify_code_req_vo';
import { ServerOpenStatusVO } from '../model/server_open_status_vo';
import { SignReqBO } from '../model/sign_req_bo';
import { TolvLoginReqVO } from '../model/tolv_login_req_vo';
import { TolvRegistReqVO } from '../model/tolv_regist_req_vo';
import { TolvReportReqVO } from '../model/tolv_report_req_vo';
import { TolvUserReqVO } from '../model/tolv_user_req_vo';
import { UpdatePersonalInfoReqVO } from '../model/update_personal_info_req_vo';
import { UserBindPhoneReqVO } from '../model/user_bind_phone_req_vo';
import { UserResetPasswordReqVO } from '../model/user_reset_password_req_vo';
import { VersionContentReqVO } from '../model/version_content_req_vo';
import { WechatAssociatedMobilePhoneReqVO } from '../model/wechat_associated_mobile_phone_req_vo';
import { WechatLoginReqVO } from '../model/wechat_login_req_vo';
import { SAMPLE_ACCOUNT } from '../../../server/accounts';
import { desktopLoginsFor } from '../../../server/desktop_login';
import { type SeenRequest, startTestBackend, type TestBackend } from '../testing/test_backend';
import { defaultApiClient } from './api_client';
import { ApiException } from './api_exception';
import { DefaultApi } from './default_api';
import { MultipartFile } from './multipart_request';
import { idSaltSign, saltTimeSign, timeSaltSign } from './requests/sign';
import { TolvUserOperationControllerApi } from './tolv_user_operation_controller_api';
import { WymApi } from './wym_api';

/**
 * The client adds the charset when it encodes a body for POST, PUT or PATCH. A GET keeps the bare
 * type, which is why `expectWire` tells the two apart.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * Read once, so that the time a sign was made from and the `unixtime` sent beside it are the same
 * number.
 */
const TIME = Date.now();
/** md5(salt + time), the sign of the lists, adverts, labels and open states. */
let SIGN: string;

/**
 * Started once in `beforeAll` and shared by all tests; its `seen` holds the received requests and
 * its `lines` the logged lines.
 */
let backend: TestBackend;
/**
 * Console output since the start of the run, one string per call. `codeSentTo` finds the SMS codes
 * here, so it is not emptied between tests.
 */
let printed: string[];

/** What the stand-in received for the last call. */
function last(): SeenRequest {
  // `seen` is emptied before each test, so a call that never went out fails here instead of
  // matching a request of an earlier test.
  const seen = backend.seen.at(-1);
  if (!seen) throw new Error('no request reached the stand-in');
  return seen;
}

/**
 * Compares the last received request with what a call should have sent. `path` is given without
 * the "/api" of the base path. Leaving out `query` or `body` is itself a check: no parameters, or
 * an empty body. Call it right after the request in question, since a further call would become
 * the last one.
 */
function expectWire(
  method: string,
  path: string,
  options: { query?: [string, string][]; body?: unknown; contentType?: string } = {},
): SeenRequest {
  const seen = last();
  expect(seen.method).toBe(method);
  expect(seen.path).toBe(`/api${path}`);
  // The pairs are compared as a list, so their order counts as well as their values.
  expect(seen.query).toEqual(options.query ?? []);
  // Header names arrive in lower case, so the client's `subTid` is looked up as "subtid".
  expect(seen.headers['subtid']).toBe('0');
  expect(seen.headers['content-type']).toBe(
    options.contentType ?? (method === 'GET' ? 'application/json' : JSON_UTF8),
  );
  if (method === 'GET') {
    // A GET is sent without a payload, so it must not announce a length at all, whereas a POST
    // without a body announces 0.
    expect(seen.headers['content-length']).toBeUndefined();
  } else if (options.body === undefined) {
    expect(seen.headers['content-length']).toBe('0');
  } else {
    expect(seen.body).toEqual(options.body);
  }
  // Handed back so that a test can go on to check the session header or the order of the body's
  // keys.
  return seen;
}

/** The SMS code the stand-in printed for a number. */
function codeSentTo(phone: string): string {
  // The newest line wins, because some tests send several codes to one number. The space after the
  // number keeps it from matching a longer number that starts with the same digits.
  const line = printed.findLast((l) => l.includes(`for ${phone} `));
  const code = line ? /code (\d{5,6})/.exec(line)?.[1] : undefined;
  if (!code) throw new Error(`no code was printed for ${phone}`);
  return code;
}

/**
 * Installs the session on the shared client, so it goes out with every later request of the run
 * until another sign-in replaces it.
 */
function signIn(cookie: string): void {
  defaultApiClient.addDefaultHeader(cookie);
}

// The sign is made before any test needs it. The console is captured only after the back end is
// up, so `printed` starts with what the tests themselves cause.
beforeAll(async () => {
  SIGN = (await saltTimeSign(TIME)).sign;
  backend = await startTestBackend();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
});

// The client is a module-wide object, so its session is cleared before the back end that issued it
// goes away.
afterAll(async () => {
  defaultApiClient.addDefaultHeader('');
  await backend.close();
});

// Emptied in place: assigning a new array would part the test from the list that the back end
// object holds.
beforeEach(() => {
  backend.seen.length = 0;
});

describe('DefaultApi', () => {
  const api = () => new DefaultApi(defaultApiClient);

  it.each([
    ['todayOpenAreaUsingPOST', true, '/tolvane/gameZone/todayOpenArea'],
    ['todayOpenAreaUsingPOST', false, '/tolvane/gameZone/ad/todayOpenArea'],
    ['futureOpenAreaUsingPOST', true, '/tolvane/gameZone/futureOpenArea'],
    ['futureOpenAreaUsingPOST', false, '/tolvane/gameZone/ad/futureOpenArea'],
    ['historicalOpenAreaUsingPOST', true, '/tolvane/gameZone/historicalOpenArea'],
    ['historicalOpenAreaUsingPOST', false, '/tolvane/gameZone/ad/historicalOpenArea'],
  ] as const)('%s (multi-game %s) posts the signed query to %s', async (method, multiGame, path) => {
    // The method is picked by its name from the table, so one test body covers both editions of
    // the three lists.
    const answer = await api()[method](multiGame, SIGN, TIME);
    expectWire('POST', path, {
      query: [
        ['sign', SIGN],
        ['unixtime', String(TIME)],
      ],
    });
    // The list methods give the record and its text side by side, hence `record` here where other
    // calls have the envelope at the top.
    expect(answer!.record.code).toBe(0);
    expect(answer!.record.entity?.length ?? 0).toBeGreaterThan(0);
  });

  it('asks the advert of a row by its id, with the query name of the edition', async () => {
    const today = await api().todayOpenAreaUsingPOST(false, SIGN, TIME);
    // One row of the advert list serves both editions; the loop then changes the flag and expects
    // the path and the parameter name to change with it.
    const row = today!.record.entity![0]!;
    for (const [multiGame, path, name] of [
      [true, '/tolvane/gameZone/qelInfo', 'id'],
      [false, '/tolvane/gameZone/ad/adInfo', 'advertId'],
    ] as const) {
      const answer = await api().adInfoReqVOUsingPOST(row.id, multiGame, SIGN, TIME);
      expectWire('POST', path, {
        query: [
          [name, String(row.id)],
          ['sign', SIGN],
          ['unixtime', String(TIME)],
        ],
      });
      expect(answer!.entity?.id).toBe(row.id);
      expect(answer!.entity?.groupId).toBe(row.groupId);
    }
  });

  it('sends the open-state record, absent server ids as null, to both open-state paths', async () => {
    const today = await api().todayOpenAreaUsingPOST(false, SIGN, TIME);
    // The group id comes from a list the back end has just served, so the open-state calls ask
    // about a group that it knows.
    const gid = today!.record.entity![0]!.groupId;
    const body = new ServerOpenStatusVO({ gid, sign: SIGN, unixtime: TIME, type: 1 });
    for (const [method, path] of [
      ['queryServerOpenStateUsingPost', '/tolvane/gameZone/gameZoneStatus'],
      ['queryVersionHallServerOpenStateUsingPost', '/tolvane/gameZone/hallGameZoneStatus'],
    ] as const) {
      const answer = await api()[method](body);
      // `serverIds` was not given above, yet it has to be on the wire as an explicit null. Leaving
      // the key out would fail this comparison.
      expectWire('POST', path, { body: { gid, serverIds: null, sign: SIGN, unixtime: TIME, type: 1 } });
      expect(answer!.code).toBe(0);
      expect(answer!.entity).toEqual([]);
    }
  });

  it('asks the home-page configuration with an empty session header when signed out', async () => {
    const groupId = (await api().todayOpenAreaUsingPOST(false, SIGN, TIME))!.record.entity![0]!.groupId;
    // The number of lines so far, so that the log check below looks only at what this call
    // printed.
    const lines = backend.lines.length;
    const answer = await api().getTemplateConfigurationUsingGET(groupId);
    const seen = expectWire('GET', '/tolvane/getTemplateConfiguration', {
      query: [['groupId', String(groupId)]],
    });
    // No test has signed in by this point, so the empty value passed by the method itself is what
    // arrives. Moving a sign-in test above this one would change the result.
    expect(seen.headers['kj-cookie']).toBe('');
    expect(answer!.entity?.homepageConfigBaseVOS?.length).toBe(2);
    expect(backend.lines.slice(lines).some((l) => l.startsWith('template config: {'))).toBe(true);

    const editionId = answer!.entity!.homepageConfigBaseVOS![0]!.editionId!;
    // This sign is made from the edition id as well as the time, so it can be computed only after
    // the configuration has given the id. `SIGN` would not fit here.
    const { sign } = await idSaltSign(editionId, TIME);
    const detail = await api().getTemplateDetailUsingPOST(
      new AppTemplateDetailReqVO({ editionId, sign, unixtime: TIME }),
    );
    expectWire('POST', '/tolvane/getTemplateDetail', { body: { editionId, sign, unixtime: TIME } });
    expect(detail!.entity?.id).toBe(editionId);
    expect(detail!.entity?.templateName).toBe(answer!.entity!.homepageConfigBaseVOS![0]!.templateName);
  });
});

describe('TolvUserOperationControllerApi: sign-in and account', () => {
  const api = () => new TolvUserOperationControllerApi(defaultApiClient);

  it('signs in by password and hands back the session header beside the record', async () => {
    const body = new TolvLoginReqVO({
      userName: SAMPLE_ACCOUNT.userName,
      passWord: SAMPLE_ACCOUNT.password,
      deviceId: 'd1',
    });
    // Sign-in calls give a pair: the record, and the raw answer that carries the session in its
    // headers.
    const [answer, raw] = await api().loginUsingPOST2(body);
    expectWire('POST', '/tolvane/login', { body: body.toJson() });
    expect(answer!.code).toBe(0);
    expect(answer!.entity?.user?.userName).toBe(SAMPLE_ACCOUNT.userName);
    expect(raw.statusCode).toBe(200);
    expect(raw.headers['kj-cookie']).toMatch(/^[0-9a-f]{48}$/);
    // Kept for the tests below, which need a signed-in account.
    signIn(raw.headers['kj-cookie']!);
  });

  it('keeps a refusal as the server gave it and raises ApiException for a status of 400 or more', async () => {
    // A refusal arrives with a status below 400, so the call resolves and the caller has to look
    // at `code`. Only the HTTP status makes `readAnswer` throw.
    const [refused] = await api().loginUsingPOST2(
      new TolvLoginReqVO({ userName: SAMPLE_ACCOUNT.userName, passWord: 'wrong' }),
    );
    expect(refused!.code).toBe(1001);
    expect(refused!.msg).toBe('用户名或密码错误');

    // Scripts the answer to the next request on this path, which has to include the "/api" of the
    // base path.
    backend.answerNext('/api/tolvane/login', { status: 400, body: 'bad things' });
    const failure = await api()
      .loginUsingPOST2(new TolvLoginReqVO({}))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(400);
    // `toString` gives the message as it stands, here the whole body. `errorMessage` would show
    // its fallback instead, because this body is no envelope.
    expect(String(failure)).toBe('bad things');
  });

  it('registers, signs in by SMS code and binds a WeChat sign-in to a phone, each with its session header', async () => {
    const regist = new TolvRegistReqVO({
      username: 'newplayer',
      password: 'secret99',
      password2: 'secret99',
    });
    const [registered, registeredRaw] = await api().registerUsingPOST(regist);
    expectWire('POST', '/tolvane/register', { body: regist.toJson() });
    expect(registered!.entity?.user?.isNew).toBe(1);
    expect(registeredRaw.headers['kj-cookie']).toMatch(/^[0-9a-f]{48}$/);

    // A number no earlier test has used, so the back end reports it as new.
    const phone = '13911112222';
    const sent = await api().sendCodeUsingPOST(
      new SendCodeReqVO({ appType: 4, cellphone: phone, userName: phone }),
    );
    expectWire('POST', '/tolvane/sendCode', { body: { appType: 4, cellphone: phone, userName: phone } });
    expect(sent!.entity?.isNew).toBe(1);
    // The code can be read only after `sendCodeUsingPOST` has resolved, because it is taken from
    // the line printed while that request was handled.
    const sms = new TolvUserReqVO({
      cellphone: phone,
      userName: phone,
      verycode: codeSentTo(phone),
      isNew: 1,
    });
    const [smsUser, smsRaw] = await api().mobileLoginUsingPOST(sms);
    expectWire('POST', '/tolvane/mobileLogin', { body: sms.toJson() });
    expect(smsUser!.entity?.cellphone).toBe(phone);
    expect(smsRaw.headers['kj-cookie']).toMatch(/^[0-9a-f]{48}$/);

    const wechat = new WechatLoginReqVO({ code: 'wx-code-1', appId: 'wx01', groupId: 3 });
    const [unbound, unboundRaw] = await api().wechatLoginUsingPOST(wechat);
    expectWire('POST', '/tolvane/wechatLogin', { body: wechat.toJson() });
    expect(unbound!.entity?.bindAuth).toBe(false);
    // A WeChat identity without a phone is not signed in yet: it gets an `authId` to bind with,
    // but no session header.
    expect(unboundRaw.headers['kj-cookie']).toBeUndefined();

    // A second number keeps the binding apart from the account that the SMS sign-in above has just
    // used.
    const other = '13933334444';
    await api().sendCodeUsingPOST(new SendCodeReqVO({ appType: 1, cellphone: other, userName: other }));
    const bind = new WechatAssociatedMobilePhoneReqVO({
      authId: unbound!.entity!.authId!,
      cellphone: other,
      userName: other,
      verycode: codeSentTo(other),
    });
    const [bound, boundRaw] = await api().wechatAssociatedMobilePhoneUsingPOST(bind);
    expectWire('POST', '/tolvane/wechatAssociatedMobilePhone', { body: bind.toJson() });
    expect(bound!.entity?.cellphone).toBe(other);
    expect(boundRaw.headers['kj-cookie']).toMatch(/^[0-9a-f]{48}$/);

    // The same WeChat code now leads straight to the bound account, which shows that the binding
    // was stored.
    const [again] = await api().wechatLoginUsingPOST(wechat);
    expect(again!.entity?.bindAuth).toBe(true);
    expect(again!.entity?.userResVO?.cellphone).toBe(other);
  });

  it('prints the WeChat answer without the login token', async () => {
    const before = backend.lines.length;
    // Relies on the test above having bound this code; an unbound one would bring no account and
    // so no token to look for.
    const [answer] = await api().wechatLoginUsingPOST(new WechatLoginReqVO({ code: 'wx-code-1' }));
    const token = answer!.entity?.userResVO?.loginToken;
    // Checked first, so that the search for the token below cannot pass merely because the answer
    // had none.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const lines = backend.lines.slice(before);
    expect(lines.some((l) => l.startsWith('api response {'))).toBe(true);
    expect(lines.some((l) => l.startsWith('api url http://127.0.0.1:'))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
  });

  it('signs in with the one-click token', async () => {
    const body = new OneClickLoginReqVO({ appKey: 'key', token: 'operator-token' });
    const [answer, raw] = await api().oneClickLoginUsingPOST(body);
    expectWire('POST', '/tolvane/oneClickLogin', { body: body.toJson() });
    expect(answer!.entity?.cellphone).toBe(SAMPLE_ACCOUNT.cellphone);
    expect(raw.headers['kj-cookie']).toMatch(/^[0-9a-f]{48}$/);
    // Replaces the password session. The tests that follow run with this one, which belongs to the
    // sample account.
    signIn(raw.headers['kj-cookie']!);
  });

  it('recovers a password with a code sent to the number on record only', async () => {
    // The name exists but the number is not the one on its record, so no code may be sent. The
    // refusal again comes as a non-zero code, not as an exception.
    const refused = await api().sendCodeUsingPOST(
      new SendCodeReqVO({ appType: 2, cellphone: '13955556666', userName: SAMPLE_ACCOUNT.userName }),
    );
    expect(refused!.code).not.toBe(0);
    await api().sendCodeUsingPOST(
      new SendCodeReqVO({
        appType: 2,
        cellphone: SAMPLE_ACCOUNT.cellphone,
        userName: SAMPLE_ACCOUNT.userName,
      }),
    );
    // The "new" password is the old one, so the account's password is unchanged for the later
    // tests that use it.
    const body = new EditPasswordReqVO({
      username: SAMPLE_ACCOUNT.userName,
      password: SAMPLE_ACCOUNT.password,
      verycode: codeSentTo(SAMPLE_ACCOUNT.cellphone),
    });
    const answer = await api().editPasswordUsingPOST(body);
    expectWire('POST', '/tolvane/editPassword', { body: body.toJson() });
    expect(answer!.code).toBe(0);
    expect(answer!.entity).toBe('success');
  });

  it('asks whether a name is registered at the path with a capital I', async () => {
    const answer = await api().isRegisteredUsingPOST(
      new isRegisteredReqVO({ cellphone: '', userName: SAMPLE_ACCOUNT.userName }),
    );
    expectWire('POST', '/tolvane/IsRegistered', {
      body: { cellphone: '', userName: SAMPLE_ACCOUNT.userName },
    });
    expect(answer!.entity?.isNew).toBe(0);
  });

  // The last two rows hold characters that would change the URL if sent raw: "?" would begin a
  // query and "#" would cut the rest off. Encoded, "a/b?c#d" travels as "a%2Fb%3Fc%23d". Unknown
  // names resolve with `status` false and code 9001.
  it.each([
    [SAMPLE_ACCOUNT.userName, `/tolvane/checkBindPhone/${SAMPLE_ACCOUNT.userName}`, true, 0],
    ['no such', '/tolvane/checkBindPhone/no%20such', false, 9001],
    ['a/b?c#d', '/tolvane/checkBindPhone/a%2Fb%3Fc%23d', false, 9001],
  ])('checks the phone of %j as one path segment', async (name, path, status, code) => {
    const answer = await api().checkBindPhoneUsingGET(name);
    expectWire('GET', path);
    expect(answer!.status).toBe(status);
    expect(answer!.code).toBe(code);
  });

  it('updates personal data and prints the request map, the URL and the answer', async () => {
    const before = backend.lines.length;
    const body = new UpdatePersonalInfoReqVO({
      headImg: '',
      nickName: '小明',
      country: '中国',
      province: '浙江',
      city: '杭州',
    });
    const answer = await api().updatePersonalInfoUsingPOST(body);
    expectWire('POST', '/tolvane/updatePersonalInfo', { body: body.toJson() });
    expect(answer!.entity?.nickName).toBe('小明');
    expect(answer!.entity?.city).toBe('杭州');
    // The whole list is compared, so the three lines must come in this order with nothing in
    // between. An empty field still shows its key, as in "headImg: ,".
    expect(backend.lines.slice(before)).toEqual([
      'req = {headImg: , nickName: 小明, country: 中国, province: 浙江, city: 杭州}',
      expect.stringMatching(/^request = http:\/\/127\.0\.0\.1:\d+\/api\/tolvane\/updatePersonalInfo$/),
      expect.stringMatching(/^response = \{"code":0/),
    ]);
  });

  it.each([
    ['uploadHeadImgUsingPOST', '/tolvane/uploadHeadImg', 'header.png', 'image/png'],
    ['uploadScreenshotUsingPOST', '/tolvane/uploadScreenshot', 'shot.jpg', 'image/jpg'],
  ] as const)('%s sends one file part and no fields', async (method, path, fileName, type) => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const answer = await api()[method](new MultipartFile('file', fileName, type, bytes));
    // `expectWire` does not fit an upload, since it expects a JSON content type, so the request is
    // checked by hand.
    const seen = last();
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe(`/api${path}`);
    // The boundary differs per request, so only the start is matched. It shows that the client
    // dropped its own content type and left the header to the multipart encoder.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers['subtid']).toBe('0');
    expect(answer!.code).toBe(0);
    // The two uploads answer differently: the entity is either the URL itself or an object that
    // holds it as `ossUrl`.
    const url =
      typeof answer!.entity === 'string' ? answer!.entity : (answer!.entity as { ossUrl?: string }).ossUrl;
    // A screenshot is served to its sender's session only.
    const own = { 'kj-cookie': String(seen.headers['kj-cookie']) };
    // The stored file is fetched back and compared byte by byte, which proves that the upload
    // arrived whole and unaltered.
    const stored = new Uint8Array(await (await fetch(url!, { headers: own })).arrayBuffer());
    expect(stored).toEqual(bytes);
  });

  it('sends feedback and the two steps of a desktop QR login', async () => {
    const feedback = new FeedbackReqVO({
      contact: 'qq 1',
      detail: '闪退',
      questionType: 2,
      screenshotList: ['u1'],
      agentId: 1,
      groupId: 2,
      tid: 3,
    });
    const sent = await api().addFeedbackUsingPOST(feedback);
    expectWire('POST', '/tolvane/addFeedback', { body: feedback.toJson() });
    expect(sent!.entity).toBe('success');

    // A code the stand-in's desktop page made; one it did not make is overdue.
    const uuid = desktopLoginsFor(backend.ctx).create('127.0.0.1');
    const scanned = await api().scanQrCodeUsingPOST(new ScanQrCodeReqVO({ uuid }));
    expectWire('POST', '/tolvane/scanCode/scanQrCode', { body: { uuid } });
    expect(scanned!.entity?.overdueFlag).toBe(false);
    const confirmed = await api().operatorQrCodeUsingPOST(new ScanQrCodeOperatorReqVO({ oprType: 1, uuid }));
    expectWire('POST', '/tolvane/scanCode/updateBindingStatus', { body: { oprType: 1, uuid } });
    expect(confirmed!.entity?.overdueFlag).toBe(false);
    // The same confirmation a second time: the code was used up by the first one and now counts as
    // overdue.
    const replayed = await api().operatorQrCodeUsingPOST(new ScanQrCodeOperatorReqVO({ oprType: 1, uuid }));
    expect(replayed!.entity?.overdueFlag).toBe(true);
  });
});

describe('TolvUserOperationControllerApi: the user catalogue', () => {
  const api = () => new TolvUserOperationControllerApi(defaultApiClient);
  // The group fields shared by the played and the collection records. Both tests find their
  // entries again by group id 7, and the deletion below repeats the agent id 70.
  const group = {
    groupId: 7,
    groupName: '烈焰城',
    mainAgentId: 70,
    mainAgentName: '代理',
    oemUrl: 'http://x/oem',
  };

  it('reports a usage event', async () => {
    const body = new TolvReportReqVO({ type: 1, subType: 2, deviceId: 'd1', pageName: 'home' });
    const answer = await api().reportUsingPOST(body);
    expectWire('POST', '/tolvane/report', { body: body.toJson() });
    expect(answer!.code).toBe(0);
  });

  it('asks the upgrade text and the launcher configuration', async () => {
    const body = new VersionContentReqVO({ multiType: 0, versionType: 1, masterPackageId: 5 });
    const update = await api().getVersionUpdateContentUsingPOST(body);
    // Written out instead of using `toJson()`, because two names differ on the wire: `multiType`
    // goes as `multi_type` and `versionType` as `version_type`, while `masterPackageId` stays as
    // it is.
    expectWire('POST', '/tolvane/getVersionUpdateContent', {
      body: { multi_type: 0, version_type: 1, masterPackageId: 5 },
    });
    expect(update!.entity?.content).toContain('优化');

    const config = await api().getLoggerConfigUsingGET(0);
    // Group 0 is a real value and must reach the query, not be dropped as if it were absent.
    expectWire('GET', '/tolvane/getLoggerConfig', { query: [['groupId', '0']] });
    expect(config!.entity?.inGameLoginFlag).toBe(true);
  });

  it('adds, lists and deletes played entries at the "Palyed" paths', async () => {
    const add = new AddPlayedReqVO({ ...group, serverId: 701, serverName: '一区', location: 2 });
    expect((await api().addPalyedUsingPOST(add))!.entity).toBe('success');
    expectWire('POST', '/tolvane/addPalyed', { body: add.toJson() });

    const list = await api().playedListUsingPOST(new PlayedListReqVO({ pageSize: 20, pageStart: 0 }));
    expectWire('POST', '/tolvane/playedList', { body: { pageSize: 20, pageStart: 0 } });
    // The newest entry leads the account's list.
    expect(list!.entity?.map((e) => [e.groupId, e.serverId, e.serverName])[0]).toEqual([7, 701, '一区']);

    const removed = await api().deletePalyedByGroupUsingPOST(
      new DeletePlayedByGroupReqVO({ groupId: 7, mainAgentId: 70 }),
    );
    expectWire('POST', '/tolvane/deletePalyedByGroup', { body: { groupId: 7, mainAgentId: 70 } });
    expect(removed!.code).toBe(0);
    // Listed again after the deletion, since a code of 0 alone would not show that the entry is
    // gone.
    const after = await api().playedListUsingPOST(new PlayedListReqVO({ pageSize: 20, pageStart: 0 }));
    expect(after!.entity?.some((e) => e.groupId === 7)).toBe(false);
  });

  it('collects, checks, lists and cancels a collection', async () => {
    const collect = new CollectionReqVO({ ...group, type: 1 });
    expect((await api().collectionUsingPOST(collect))!.code).toBe(0);
    expectWire('POST', '/tolvane/collection', { body: collect.toJson() });

    // Built anew from the same fields, so the body must equal that of `collect`; the back end
    // recognises the collection by its content.
    const flag = await api().isCollectionUsingPOST(new CollectionReqVO({ ...group, type: 1 }));
    expectWire('POST', '/tolvane/isCollection', { body: collect.toJson() });
    expect(flag!.entity?.collectionFlag).toBe(true);

    const list = await api().collectionListUsingPOST(
      new CollectionListReqVO({ pageSize: 100, pageStart: 0 }),
    );
    expectWire('POST', '/tolvane/collectionList', { body: { pageSize: 100, pageStart: 0 } });
    const entry = list!.entity![0]!;
    expect(entry.groupId).toBe(7);

    // Cancelling takes the id of the collection entry, not the group id, which is why the list has
    // to be read first.
    const cancelled = await api().cancelCollectionUsingPOST(new CancelCollectionReqVO({ id: entry.id }));
    expectWire('POST', '/tolvane/cancelCollection', { body: { id: entry.id } });
    expect(cancelled!.code).toBe(0);
    // Asking again proves that the collection is really gone.
    expect((await api().isCollectionUsingPOST(collect))!.entity?.collectionFlag).toBe(false);
  });

  it('reads the hot words from the dictionary and the labels', async () => {
    const dic = await api().getDicUsingGET1();
    expectWire('GET', '/tolvane/getDic');
    expect(dic!.entity?.length).toBeGreaterThan(0);

    const labels = await api().getOpenAreaLabelUsingPOST(SIGN, TIME);
    expectWire('POST', '/tolvane/gameZone/openAreaLabel', {
      query: [
        ['sign', SIGN],
        ['unixtime', String(TIME)],
      ],
    });
    // An empty list passes this check, but a missing entity does not, because `undefined` is not
    // true.
    expect(labels!.entity?.every((w) => typeof w === 'string')).toBe(true);
  });

  it('fails a usage report answered with 500 with the status and body', async () => {
    backend.answerNext('/api/tolvane/report', { status: 500, body: '' });
    const failure = await api()
      .reportUsingPOST(new TolvReportReqVO({}))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(500);
    // The body was empty, so the exception's message is "" and its text form falls back to the
    // app's general failure text.
    expect(String(failure)).toBe('请求失败，请稍后重试');
  });

  it('fails a 200 with an empty body with the reader error, not an empty answer', async () => {
    backend.answerNext('/api/tolvane/getDic', { status: 200, body: '' });
    // Status 200 raises no `ApiException`, and "" is not the word null, so the text goes on to the
    // record's reader, which fails on it. The call must reject, not resolve to null.
    await expect(api().getDicUsingGET1()).rejects.not.toBeInstanceOf(ApiException);
  });
});

describe('an answer whose body is JSON null', () => {
  it.each([
    [
      '/api/tolvane/gameZone/ad/todayOpenArea',
      () => new DefaultApi(defaultApiClient).todayOpenAreaUsingPOST(false, SIGN, TIME),
    ],
    [
      '/api/tolvane/getTemplateConfiguration',
      () => new DefaultApi(defaultApiClient).getTemplateConfigurationUsingGET(1),
    ],
    ['/api/wym/user/check', () => new WymApi(defaultApiClient).checkLoginUsingPOST()],
    ['/api/tolvane/getDic', () => new TolvUserOperationControllerApi(defaultApiClient).getDicUsingGET1()],
    [
      '/api/tolvane/checkBindPhone/abc',
      () => new TolvUserOperationControllerApi(defaultApiClient).checkBindPhoneUsingGET('abc'),
    ],
  ] as const)('from %s gives no answer', async (path, call) => {
    // The blank and the line break around the word are deliberate: white space on either side
    // still counts as JSON null.
    backend.answerNext(path, { status: 200, body: ' null\n' });
    await expect(call()).resolves.toBeNull();
  });

  it('gives a sign-in pair without a record but with the raw answer', async () => {
    backend.answerNext('/api/tolvane/login', { status: 200, body: 'null' });
    const [answer, response] = await new TolvUserOperationControllerApi(defaultApiClient).loginUsingPOST2(
      new TolvLoginReqVO({ userName: 'nobody', passWord: 'x' }),
    );
    // Only the record is null. The raw answer stays usable, so a caller must check the first half
    // of the pair before reading it.
    expect(answer).toBeNull();
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['a quoted null', '"null"'],
    ['an object holding null', '{"code":null}'],
  ])('is told apart from %s, which is read as the record', async (_name, body) => {
    backend.answerNext('/api/tolvane/getDic', { status: 200, body });
    // Both outcomes are turned into a value, because it does not matter here whether the reader
    // accepts the body or throws. Only null, the sign of "no answer", would be wrong.
    const read = await new TolvUserOperationControllerApi(defaultApiClient).getDicUsingGET1().then(
      (answer) => answer,
      (error: unknown) => error,
    );
    expect(read).not.toBeNull();
  });

  it('still fails a status of 400 or more as ApiException', async () => {
    // The status is looked at before the body, so "null" becomes the exception's message here and
    // not a null answer.
    backend.answerNext('/api/wym/user/check', { status: 500, body: 'null' });
    const failure = await new WymApi(defaultApiClient).checkLoginUsingPOST().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('null');
  });
});

describe('WymApi', () => {
  const api = () => new WymApi(defaultApiClient);

  it('submits the real name with trueName first, then reads cooling time and state', async () => {
    const answer = await api().doUserRealNameAuth('张三', '11010519491231002X');
    const seen = expectWire('POST', '/wym/app/auth/approveTrueName', {
      body: { trueName: '张三', idCard: '11010519491231002X' },
    });
    // `toEqual` ignores the order of keys, so the order in which the fields were written is
    // checked separately.
    expect(Object.keys(seen.body as object)).toEqual(['trueName', 'idCard']);
    expect(answer!.entity?.code).toBe(2);

    const cooling = await api().queryUserRealNameAuthCoolingTime();
    expectWire('POST', '/wym/app/auth/getCoolingTime');
    expect(cooling!.entity?.code).toBe(1);

    // Reads the state left by the submission above, so the three calls must stay in this order.
    const state = await api().queryUserRealNameAuthState();
    expectWire('POST', '/wym/app/auth/getAccountStatus');
    expect(state!.entity?.code).toBe(2);
  });

  it.each([
    [
      'checkLoginTokenUsingPOST',
      'POST',
      '/wym/user/checkLoginToken',
      (a: { entity?: { valid?: boolean } }) => a.entity?.valid === true,
    ],
    [
      'checkLoginUsingPOST',
      'POST',
      '/wym/user/check',
      (a: { entity?: { appUserStatus?: boolean } }) => a.entity?.appUserStatus === true,
    ],
    [
      'isBindByInfoUsingPOST',
      'POST',
      '/wym/user/isBindByInfo',
      (a: { entity?: { tel?: string } }) => a.entity?.tel === SAMPLE_ACCOUNT.cellphone,
    ],
    ['getMedalUsingGET', 'GET', '/tolvane/getMedal', (a: { entity?: unknown[] }) => a.entity?.length === 5],
    [
      'getUserBillboardListUsingPOST',
      'POST',
      '/tolvane/getUserBillboardList',
      (a: { entity?: unknown[] }) => a.entity?.length === 4,
    ],
  ] as const)('%s sends no body to %s and reads the answer', async (method, verb, path, check) => {
    // The methods return different records, so the call and the row's own check are loosened to
    // `unknown`; each row knows which field of its answer to test.
    const answer = await (api()[method] as () => Promise<unknown>)();
    const seen = expectWire(verb, path);
    // The session from the one-click sign-in. The table therefore depends on that earlier test,
    // and the phone row expects the number of the account it signed in.
    expect(seen.headers['kj-cookie']).toMatch(/^[0-9a-f]{48}$/);
    expect((check as (a: unknown) => boolean)(answer)).toBe(true);
  });

  it('asks the latest notice of a group', async () => {
    const answer = await api().getLatestNoticeUsingPOST(new NoticeReqVO({ groupId: -1 }));
    expectWire('POST', '/tolvane/app/group/getLatestNotice', { body: { groupId: -1 } });
    expect(answer!.code).toBe(0);
    // A group without a notice is still a success: code 0, with no notice id to read.
    expect(answer!.entity?.id).toBeUndefined();
  });

  it('sends the installed session, not "", on the billboard request', async () => {
    // This call takes a sign from `timeSaltSign`, not the `SIGN` made by `saltTimeSign`; the two
    // helpers are not interchangeable.
    const { sign } = await timeSaltSign(TIME);
    const answer = await api().getBillboardListUsingPOST(new SignReqBO({ sign, unixtime: TIME }));
    const seen = expectWire('POST', '/tolvane/getBillboardList', { body: { sign, unixtime: TIME } });
    // `invokeAPI` puts the client's default headers in after the call's own, so the installed
    // session wins over an empty value passed with the call.
    expect(seen.headers['kj-cookie']).toMatch(/^[0-9a-f]{48}$/);
    expect(answer!.entity?.list?.length).toBeGreaterThan(0);
  });

  it('unbinds and binds the phone with codes, and sets the password', async () => {
    const phone = SAMPLE_ACCOUNT.cellphone;
    const unbindCode = await api().sendVerifyCodeUsingPOST(new sendVerifyCodeReqVO({ tel: phone }));
    expectWire('POST', '/wym/user/sendVerifyCode', { body: { tel: phone } });
    expect(unbindCode!.code).toBe(0);
    // Unbinding needs a code of its own, sent to the number that is about to be removed.
    const unbind = new UserBindPhoneReqVO({ tel: phone, verifyCode: codeSentTo(phone) });
    const untied = await api().untieTelUsingPOST(unbind);
    expectWire('POST', '/wym/user/untieTel', { body: unbind.toJson() });
    expect(untied!.entity?.success).toBe(true);

    // The same number is bound again, so the sample account ends this step with the phone it began
    // with.
    const bindCode = await api().sendCodeUsingPOST(
      new SendCodeReqVO({ appType: 1, cellphone: phone, userName: SAMPLE_ACCOUNT.userName }),
    );
    expectWire('POST', '/wym/user/sendCode', {
      body: { appType: 1, cellphone: phone, userName: SAMPLE_ACCOUNT.userName },
    });
    expect(bindCode!.code).toBe(0);
    // Two codes have gone to this number by now. `codeSentTo` takes the newest, so it has to be
    // called after the second sending.
    const bind = new UserBindPhoneReqVO({ tel: phone, verifyCode: codeSentTo(phone) });
    const bound = await api().bindTelUsingPOST(bind);
    expectWire('POST', '/wym/user/bindTel', { body: bind.toJson() });
    expect(bound!.entity?.success).toBe(true);

    // Comes last for a reason: from here on the sample account has another password, and the
    // earlier tests sign in and recover with the original one.
    const pwd = new UserResetPasswordReqVO({
      originalPwd: SAMPLE_ACCOUNT.password,
      pwd: 'another1',
      verifyPwd: 'another1',
    });
    const changed = await api().setPwdUsingPOST(pwd);
    expectWire('POST', '/wym/user/setPwd', { body: pwd.toJson() });
    expect(changed!.entity?.success).toBe(true);
  });

  it('fails a 404 with ApiException carrying the status and the body text', async () => {
    backend.answerNext('/api/wym/user/check', { status: 404, body: 'nothing here' });
    const failure = await api()
      .checkLoginUsingPOST()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(404);
    // The message holds the body unchanged and the status is kept apart in `code`, so a caller can
    // judge the failure by number without parsing text.
    expect((failure as ApiException).message).toBe('nothing here');
  });
});
