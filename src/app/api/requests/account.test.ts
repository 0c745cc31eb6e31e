/*
 * Exercises the account requests against a test back end and checks three things for them: the
 * request that went out, the value or exception the caller gets, and the error record left behind.
 * The failure styles differ and the cases pin them down. Phone binding, real-name submission and
 * the cooling-time query raise, while the other calls answer null or false, with or without a
 * record. Cases steer the back end through canned answers and faults, then read its seen requests,
 * printed lines and logs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AgentConfig } from '../../../game/game_data/agent_config';
import { GlobalDef } from '../../global_def';
import { SAMPLE_ACCOUNT, settle, signInSample, withTestBackend } from '../../testing/test_backend';
import { ApiException, EmptyBodyException, RequestFailedException } from '../api_exception';
import { MultipartFile } from '../multipart_request';
import {
  addFeedback,
  doUserRealNameAuth,
  queryUserRealNameAuthCoolingTime,
  queryUserRealNameAuthState,
  sendUserBindVerifyCode,
  sendUserUnbindVerifyCode,
  updatePersonalInfoReq,
  uploadHeadImageReq,
  uploadScreenShot,
  userBindPhone,
  userResetPassword,
  userUnbindPhone,
} from './account';
import { registerByUsernameAndPassword } from './login';

const backend = withTestBackend();
beforeEach(async () => {
  // The feedback case expects exactly this version and the tid below in its request body, although
  // it passes neither to the call.
  GlobalDef.clientVersionName = '3.1.0';
  AgentConfig.shared.tid = 17;
});

const ERROR_LOG = '/monitor/api/telegrafLog/writeGameLog';

/**
 * Numbers the accounts, so each sign-in registers a name not used before in this run: phoneless1,
 * phoneless2 and so on.
 */
let fresh = 0;
async function signInNewAccount(): Promise<string> {
  fresh += 1;
  const name = `phoneless${fresh}`;
  // Registration reports through callbacks, so they are wired to a promise here. The await ends on
  // the success callback, and the failure callback makes the calling test fail.
  await new Promise<void>((resolve, reject) => {
    void registerByUsernameAndPassword(name, 'Secret12', 'Secret12', () => resolve(), reject);
  });
  // Empties the list in place, so that what a test finds there comes from the calls it makes
  // itself and not from the registration.
  backend().seen.length = 0;
  return name;
}

async function noErrorLog(): Promise<void> {
  // An error record is posted without the caller awaiting it. A check made at once could pass just
  // because the post had not gone out yet.
  await settle();
  expect(backend().requestsTo(ERROR_LOG)).toHaveLength(0);
}

describe('phone binding (errors reach the caller)', () => {
  it('binds a phone with the code sent for it', async () => {
    const name = await signInNewAccount();
    expect(await sendUserBindVerifyCode('13600136000', 1, name)).toBe(true);
    // The phone argument travels as cellphone here, but as tel in the binding request below.
    expect(backend().requestsTo('/api/wym/user/sendCode')[0]!.body).toEqual({
      appType: 1,
      cellphone: '13600136000',
      userName: name,
    });
    // The code can be read only after it was sent; the back end's account store takes the place of
    // the text message.
    const code = backend().accounts.lastCode('13600136000') as string;
    expect(await userBindPhone('13600136000', code)).toBe(true);
    expect(backend().requestsTo('/api/wym/user/bindTel')[0]!.body).toEqual({
      tel: '13600136000',
      verifyCode: code,
    });
  });

  it('unbinds the phone on record with its code', async () => {
    const name = await signInNewAccount();
    // The new account has no phone yet, so one is bound first; the unbinding code is then asked
    // for that number.
    await sendUserBindVerifyCode('13500135000', 1, name);
    await userBindPhone('13500135000', backend().accounts.lastCode('13500135000') as string);
    expect(await sendUserUnbindVerifyCode('13500135000')).toBe(true);
    expect(backend().requestsTo('/api/wym/user/sendVerifyCode')[0]!.body).toEqual({ tel: '13500135000' });
    // Looks the code up again after the unbinding request, so this is the latest code and not the
    // one already used for binding.
    expect(await userUnbindPhone('13500135000', backend().accounts.lastCode('13500135000') as string)).toBe(
      true,
    );
  });

  // The calls are wrapped in functions because the table is built while tests are collected;
  // nothing may be sent before the sign-in inside the test.
  it.each([
    ['sendUserBindVerifyCode', () => sendUserBindVerifyCode('1', 1, 'x'), RequestFailedException],
    ['sendUserUnbindVerifyCode', () => sendUserUnbindVerifyCode('13000000000'), RequestFailedException],
    ['userBindPhone', () => userBindPhone('13000000000', '000000'), RequestFailedException],
    ['userUnbindPhone', () => userUnbindPhone('13000000000', '000000'), RequestFailedException],
  ])('%s raises the refusal and posts nothing', async (_name, call, type) => {
    await signInNewAccount();
    await expect(call()).rejects.toBeInstanceOf(type);
    await noErrorLog();
  });

  // Code 0 alone is not enough: without an entity the call raises. An empty entity object passes
  // that check and gives undefined, and an explicit false comes back as false.
  it.each([
    ['code 0 without entity', { code: 0, msg: 'ok', status: true }, 'reject'],
    ['an entity without success', { code: 0, status: true, entity: {} }, undefined],
    ['success false', { code: 0, status: true, entity: { success: false } }, false],
  ])('userBindPhone with %s', async (_name, body, expected) => {
    backend().answerNext('/api/wym/user/bindTel', { body });
    const result = userBindPhone('13000000000', '1');
    if (expected === 'reject') {
      // Turns the rejection into a value, so that both its class and its code can be checked. If
      // the call resolved instead, the class check would fail.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestFailedException);
      expect((error as RequestFailedException).code).toBe(0);
    } else {
      expect(await result).toBe(expected);
    }
  });

  it('lets an HTTP error reach the caller', async () => {
    // The fault covers one request only. The 500 surfaces as an ApiException because the unbinding
    // call has no catch of its own.
    backend().fault({ prefix: '/api/wym/user/untieTel', kind: 'status', status: 500, count: 1 });
    await expect(userUnbindPhone('13000000000', '1')).rejects.toBeInstanceOf(ApiException);
    await noErrorLog();
  });
});

describe('password setting', () => {
  it('sends the three values and returns a refusal unchanged', async () => {
    await signInSample(backend());
    // A refusal is data here, not an exception: code 1101 reaches the caller inside the answer.
    const answer = await userResetPassword('wrong-old', 'NewPass1', 'NewPass1');
    expect(answer?.code).toBe(1101);
    // Comparing the key list checks the order too, which comparing the objects would not. The
    // order on the wire is the reverse of the function's parameters.
    expect(Object.keys(backend().requestsTo('/api/wym/user/setPwd')[0]!.body as object)).toEqual([
      'verifyPwd',
      'pwd',
      'originalPwd',
    ]);
    // Old and new password are the same, so the change succeeds and the sample account keeps its
    // known password.
    expect(
      (await userResetPassword(SAMPLE_ACCOUNT.password, SAMPLE_ACCOUNT.password, SAMPLE_ACCOUNT.password))
        ?.code,
    ).toBe(0);
  });

  it('gives null on an HTTP error and posts nothing', async () => {
    backend().fault({ prefix: '/api/wym/user/setPwd', kind: 'status', status: 500, count: 1 });
    expect(await userResetPassword('a', 'b', 'b')).toBeNull();
    // The failure shows up as a printed line only. The prefix is followed by the status, and the
    // rest of the message is left open.
    expect(backend().lines.some((l) => l.startsWith('userResetPassword exception: 500'))).toBe(true);
    await noErrorLog();
  });
});

describe('real-name authentication', () => {
  it('submits name and number in that order and returns the entity of any code', async () => {
    await signInNewAccount();
    const entity = await doUserRealNameAuth('张三', '123');
    // Entity code 3 is a refusal, yet the call returns it, since it raises only when there is no
    // entity.
    expect(entity.code).toBe(3);
    expect(Object.keys(backend().requestsTo('/api/wym/app/auth/approveTrueName')[0]!.body as object)).toEqual(
      ['trueName', 'idCard'],
    );
  });

  it('raises EmptyBodyException for an answer without entity', async () => {
    backend().answerNext('/api/wym/app/auth/approveTrueName', { body: { code: 0, status: true } });
    await expect(doUserRealNameAuth('张三', '1')).rejects.toBeInstanceOf(EmptyBodyException);
  });

  it('queries the state and reports its failures with sub-type 42', async () => {
    await signInSample(backend());
    expect(await queryUserRealNameAuthState()).toMatchObject({ code: expect.any(Number) });
    // The envelope is fine but has no entity. The resulting exception is caught inside the query,
    // which gives null and posts the record checked below.
    backend().answerNext('/api/wym/app/auth/getAccountStatus', { body: { code: 0, status: true } });
    expect(await queryUserRealNameAuthState()).toBeNull();
    expect((await backend().errorLogs())[0]).toMatchObject({
      type: 2,
      subType: 42,
      content: '接口获取错误，请重试',
    });
  });

  // Only an entity whose code is not 0 refuses. No entity at all means allowed, even with envelope
  // code 5. An entity without a code counts as a refusal, and an absent message becomes an empty
  // text.
  it.each([
    ['envelope code 5 without entity', { code: 5, status: false }, true, undefined],
    ['entity code 0', { code: 0, status: true, entity: { code: 0 } }, true, undefined],
    [
      'entity code 3 with a message',
      { code: 0, status: true, entity: { code: 3, msg: '请60秒后再提交' } },
      false,
      '请60秒后再提交',
    ],
    ['entity code 3 without message', { code: 0, status: true, entity: { code: 3 } }, false, ''],
    ['an entity without code', { code: 0, status: true, entity: { msg: 'x' } }, false, 'x'],
  ])('cooling time with %s', async (_name, body, allowed, message) => {
    backend().answerNext('/api/wym/app/auth/getCoolingTime', { body });
    // A refusal is caught as a value, so one table can hold both the allowed and the refused rows.
    const result = await queryUserRealNameAuthCoolingTime().catch((e: unknown) => e);
    if (allowed) {
      expect(result).toBe(true);
    } else {
      expect(result).toBeInstanceOf(ApiException);
      expect((result as ApiException).message).toBe(message);
    }
  });
});

describe('personal data, uploads and feedback', () => {
  it('sends an absent head picture as null and the places as empty texts', async () => {
    await signInSample(backend());
    const answer = await updatePersonalInfoReq(null, 'NewNick');
    expect(answer?.code).toBe(0);
    // This comparison tells null from a key left out, so headImg must really be in the body as
    // null.
    expect(backend().requestsTo('/api/tolvane/updatePersonalInfo')[0]!.body).toEqual({
      headImg: null,
      nickName: 'NewNick',
      country: '',
      province: '',
      city: '',
    });
    await updatePersonalInfoReq('http://pic/h.png', null, { province: '广东', city: '深圳' });
    // Index 1 is the second request to this path. The country was not given and still goes out as
    // an empty text.
    expect(backend().requestsTo('/api/tolvane/updatePersonalInfo')[1]!.body).toEqual({
      headImg: 'http://pic/h.png',
      nickName: null,
      country: '',
      province: '广东',
      city: '深圳',
    });
  });

  it('reports a personal-data failure with sub-type 25', async () => {
    backend().fault({ prefix: '/api/tolvane/updatePersonalInfo', kind: 'reset', count: 1 });
    expect(await updatePersonalInfoReq(null, 'n')).toBeNull();
    expect((await backend().errorLogs())[0]).toMatchObject({ subType: 25 });
  });

  const png = new MultipartFile('image', 'header.png', 'image/png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  const refused = { code: 1060, msg: '只能上传图片', status: false };
  // The last column holds the difference: a refused head picture gives null, a refused screenshot
  // gives the answer with its code and message. Both leave a record, under sub-types 29 and 15.
  it.each([
    [
      'head picture',
      () => uploadHeadImageReq(png),
      '/api/tolvane/uploadHeadImg',
      { code: 0, status: true, entity: 'http://pic/1.png' },
      29,
      null,
    ],
    [
      'screenshot',
      () => uploadScreenShot(png),
      '/api/tolvane/uploadScreenshot',
      { code: 0, status: true, entity: { fileName: '1.png', ossUrl: 'http://pic/1.png' } },
      15,
      { code: 1060, msg: '只能上传图片' },
    ],
  ])(
    'uploads the %s as multipart and reports a refusal',
    async (_name, call, path, body, subType, refusal) => {
      backend().answerNext(path, { body });
      expect((await call())?.entity).toEqual(body.entity);
      expect(String(backend().requestsTo(path)[0]!.headers['content-type'])).toMatch(
        /^multipart\/form-data; boundary=/,
      );
      backend().answerNext(path, { body: refused });
      const answer = await call();
      // A null answer stays null through the &&, so one expectation serves both rows.
      expect(answer && { code: answer.code, msg: answer.msg }).toEqual(refusal);
      expect((await backend().errorLogs())[0]).toMatchObject({ subType, content: '只能上传图片' });
    },
  );

  it('reads a screenshot upload without an answer as null and reports it', async () => {
    // With the connection reset there is no answer to hand back, so this ends as null, unlike a
    // refusal.
    backend().fault({ prefix: '/api/tolvane/uploadScreenshot', kind: 'reset', count: 1 });
    expect(await uploadScreenShot(png)).toBeNull();
    expect((await backend().errorLogs())[0]).toMatchObject({ subType: 15 });
  });

  it('sends feedback with the app identity and answers true', async () => {
    await signInSample(backend());
    expect(await addFeedback('qq 1234', '闪退了', ['http://pic/a.png'], 2)).toBe(true);
    const [request] = backend().requestsTo('/api/tolvane/addFeedback');
    expect(Object.keys(request!.body as object)).toEqual([
      'contact',
      'detail',
      'questionType',
      'screenshotList',
      'agentId',
      'appVersion',
      'groupId',
      'tid',
    ]);
    // The caller gives only the first two of these values; the others come from the app's
    // configuration, with -1 as the default agent and group.
    expect(request!.body).toMatchObject({
      questionType: 2,
      screenshotList: ['http://pic/a.png'],
      agentId: -1,
      groupId: -1,
      appVersion: '3.1.0',
      tid: 17,
    });
  });

  it('answers false for refused feedback after a record with sub-type 16', async () => {
    await signInSample(backend());
    // The blank detail is still sent; it is the back end that refuses it, and the call turns that
    // into a record and false.
    expect(await addFeedback('', ' ', [], 1)).toBe(false);
    expect((await backend().errorLogs())[0]).toMatchObject({ subType: 16, content: '请填写反馈内容' });
  });
});
