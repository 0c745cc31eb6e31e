/*
 * Drives the exported request functions of `api` through three forced failures and checks that
 * each one ends in the way its callers rely on. A table pairs a function call with the endpoint it
 * hits and with its failure shape: a fallback result, an error callback or a rejection, with or
 * without an error-log record. For every row the tests make the test backend answer that endpoint
 * with a 500, with JSON null or too late, then hand the row to one shared checker. The checker
 * makes the call itself, so the failure has to be set up before it runs. Successful answers are
 * not covered here.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../platform/http_core';
import { settle, withTestBackend } from '../testing/test_backend';
import * as api from './api';
import { defaultApiClient } from './api_client';
import { ApiException, EmptyBodyException } from './api_exception';
import { MultipartFile } from './multipart_request';

/**
 * Yields an accessor, not the backend itself: the tests call `backend()` when they run, never
 * while the table below is being built.
 */
const backend = withTestBackend();

/**
 * The four ways a request function may end a failure. `reporting` resolves with `value` and writes
 * a log record; `callback` resolves with undefined, passes the error to `onError` once and also
 * writes a record; `passing` rejects with the error and writes nothing; `printing` resolves with
 * `value` and writes nothing. `subType` exists only on the two kinds that log, so a row cannot ask
 * for a record that its kind never writes.
 */
type Shape =
  | { kind: 'reporting'; value: unknown; subType: number }
  | { kind: 'callback'; subType: number }
  | { kind: 'passing' }
  | { kind: 'printing'; value: unknown };

interface Row {
  /**
   * Only the title of the test group; the function under test is picked by `call`, so the two must
   * be kept in step by hand.
   */
  name: string;
  /**
   * Used as a prefix to aim the forced failure, so it must be spelled exactly as the function
   * requests it. With a path that does not match, the call would not meet the failure and the row
   * would break.
   */
  path: string;
  shape: Shape;
  /** Calls the function; callback requests hand their error to `onError`. */
  call: (onError: (e: unknown) => void) => Promise<unknown>;
}

/**
 * Success callback for the callback rows. It ignores its call, so these tests do not notice
 * whether it was run.
 */
const none = () => undefined;
const file = new MultipartFile('image', 'header.png', 'image/png', new Uint8Array([1, 2, 3]));

/**
 * One row per function. The arguments play no part in the checks, which look only at how the call
 * ends. `subType` is not unique: 25 and 42 each appear in two rows, so a record alone does not
 * tell which function wrote it.
 */
const rows: Row[] = [
  {
    name: 'isRegistedReq',
    path: '/api/tolvane/IsRegistered',
    shape: { kind: 'reporting', value: null, subType: 22 },
    call: () => api.isRegistedReq('a', '1'),
  },
  {
    name: 'checkBindPhone',
    path: '/api/tolvane/checkBindPhone/a',
    shape: { kind: 'reporting', value: null, subType: 21 },
    call: () => api.checkBindPhone('a'),
  },
  {
    name: 'scanQrCodeReq',
    path: '/api/tolvane/scanCode/scanQrCode',
    shape: { kind: 'reporting', value: null, subType: 33 },
    call: () => api.scanQrCodeReq('u'),
  },
  {
    name: 'scanQrCodeOperatorReq',
    path: '/api/tolvane/scanCode/updateBindingStatus',
    shape: { kind: 'reporting', value: null, subType: 34 },
    call: () => api.scanQrCodeOperatorReq('u', 1),
  },
  {
    name: 'checkUserLoginStatusReq',
    path: '/api/wym/user/check',
    shape: { kind: 'reporting', value: null, subType: 25 },
    call: () => api.checkUserLoginStatusReq(),
  },
  {
    name: 'doCheckUserGameTokenReq',
    path: '/api/wym/user/checkLoginToken',
    shape: { kind: 'reporting', value: null, subType: 42 },
    call: () => api.doCheckUserGameTokenReq(),
  },
  {
    name: 'loginByPassword',
    path: '/api/tolvane/login',
    shape: { kind: 'callback', subType: 5 },
    // In the callback rows `e` is the checker's `onError`, passed last, after the success
    // callback.
    call: (e) => api.loginByPassword('a', 'b', none, e),
  },
  {
    name: 'loginByCaptchaCode',
    path: '/api/tolvane/mobileLogin',
    shape: { kind: 'callback', subType: 6 },
    call: (e) => api.loginByCaptchaCode('1', '2', 0, none, e),
  },
  {
    name: 'registerByUsernameAndPassword',
    path: '/api/tolvane/register',
    shape: { kind: 'callback', subType: 7 },
    call: (e) => api.registerByUsernameAndPassword('a', 'b', 'b', none, e),
  },
  {
    name: 'wechatLoginReq',
    path: '/api/tolvane/wechatLogin',
    shape: { kind: 'callback', subType: 26 },
    call: (e) => api.wechatLoginReq('c', 'w', none, e),
  },
  {
    name: 'wechatAssociatedMobilePhoneReq',
    path: '/api/tolvane/wechatAssociatedMobilePhone',
    shape: { kind: 'callback', subType: 27 },
    call: (e) => api.wechatAssociatedMobilePhoneReq(1, '1', '2', none, e),
  },
  {
    name: 'oneKeyLoginReq',
    path: '/api/tolvane/oneClickLogin',
    shape: { kind: 'callback', subType: 24 },
    call: (e) => api.oneKeyLoginReq('k', 't', none, e),
  },
  {
    name: 'sendCaptchaCode',
    path: '/api/tolvane/sendCode',
    shape: { kind: 'callback', subType: 4 },
    call: (e) => api.sendCaptchaCode('1', 4, none, e),
  },
  {
    name: 'sendResetPassword',
    path: '/api/tolvane/editPassword',
    shape: { kind: 'callback', subType: 8 },
    call: (e) => api.sendResetPassword('a', '1', 'p', none, e),
  },
  {
    name: 'doCheckUserBindInfo',
    path: '/api/wym/user/isBindByInfo',
    shape: { kind: 'printing', value: null },
    call: () => api.doCheckUserBindInfo(),
  },
  {
    name: 'updatePersonalInfoReq',
    path: '/api/tolvane/updatePersonalInfo',
    shape: { kind: 'reporting', value: null, subType: 25 },
    call: () => api.updatePersonalInfoReq(null, 'n'),
  },
  {
    name: 'uploadHeadImageReq',
    path: '/api/tolvane/uploadHeadImg',
    shape: { kind: 'reporting', value: null, subType: 29 },
    call: () => api.uploadHeadImageReq(file),
  },
  {
    name: 'uploadScreenShot',
    path: '/api/tolvane/uploadScreenshot',
    shape: { kind: 'reporting', value: null, subType: 15 },
    call: () => api.uploadScreenShot(file),
  },
  {
    name: 'addFeedback',
    path: '/api/tolvane/addFeedback',
    shape: { kind: 'reporting', value: false, subType: 16 },
    // The fallback here is false, not null; the checker's `toEqual` tells the two apart.
    call: () => api.addFeedback('c', 'd', [], 1),
  },
  {
    name: 'queryUserRealNameAuthState',
    path: '/api/wym/app/auth/getAccountStatus',
    shape: { kind: 'reporting', value: null, subType: 42 },
    call: () => api.queryUserRealNameAuthState(),
  },
  {
    name: 'userBindPhone',
    path: '/api/wym/user/bindTel',
    shape: { kind: 'passing' },
    call: () => api.userBindPhone('1', '2'),
  },
  {
    name: 'userUnbindPhone',
    path: '/api/wym/user/untieTel',
    shape: { kind: 'passing' },
    call: () => api.userUnbindPhone('1', '2'),
  },
  {
    name: 'sendUserBindVerifyCode',
    path: '/api/wym/user/sendCode',
    shape: { kind: 'passing' },
    call: () => api.sendUserBindVerifyCode('1', 1, 'a'),
  },
  {
    name: 'sendUserUnbindVerifyCode',
    path: '/api/wym/user/sendVerifyCode',
    shape: { kind: 'passing' },
    call: () => api.sendUserUnbindVerifyCode('1'),
  },
  {
    name: 'doUserRealNameAuth',
    path: '/api/wym/app/auth/approveTrueName',
    shape: { kind: 'passing' },
    call: () => api.doUserRealNameAuth('a', 'b'),
  },
  {
    name: 'queryUserRealNameAuthCoolingTime',
    path: '/api/wym/app/auth/getCoolingTime',
    shape: { kind: 'passing' },
    call: () => api.queryUserRealNameAuthCoolingTime(),
  },
  {
    name: 'userResetPassword',
    path: '/api/wym/user/setPwd',
    shape: { kind: 'printing', value: null },
    call: () => api.userResetPassword('a', 'b', 'b'),
  },
  {
    name: 'addPlayed',
    path: '/api/tolvane/addPalyed',
    shape: { kind: 'reporting', value: undefined, subType: 9 },
    // `toEqual` treats an undefined property like a missing one, so this row still fails on null
    // or on a rejection, which would leave an `error` key.
    call: () => api.addPlayed(1, 'a', 2, 'b', 3, 'c', 'u', 1),
  },
  {
    name: 'getRecentlyPlayedList',
    path: '/api/tolvane/playedList',
    shape: { kind: 'reporting', value: null, subType: 10 },
    call: () => api.getRecentlyPlayedList(),
  },
  {
    name: 'deletePlayedByGroupReq',
    path: '/api/tolvane/deletePalyedByGroup',
    shape: { kind: 'reporting', value: false, subType: 23 },
    call: () => api.deletePlayedByGroupReq(1, 2),
  },
  {
    name: 'doGetUserBillboardListReq',
    path: '/api/tolvane/getUserBillboardList',
    shape: { kind: 'reporting', value: null, subType: 39 },
    call: () => api.doGetUserBillboardListReq(),
  },
  {
    name: 'doGetUserMedalReq',
    path: '/api/tolvane/getMedal',
    shape: { kind: 'reporting', value: null, subType: 40 },
    call: () => api.doGetUserMedalReq(),
  },
  {
    name: 'getCollectionList',
    path: '/api/tolvane/collectionList',
    shape: { kind: 'callback', subType: 11 },
    call: (e) => api.getCollectionList(none, e),
  },
  {
    name: 'collectionOperation',
    path: '/api/tolvane/collection',
    shape: { kind: 'passing' },
    call: () => api.collectionOperation(1, 'a', 2, 'b', 'u', 1),
  },
  {
    name: 'isCollection',
    path: '/api/tolvane/isCollection',
    shape: { kind: 'passing' },
    call: () => api.isCollection(1, 'a', 2, 'b', 'u'),
  },
  {
    name: 'cancelCollectionById',
    path: '/api/tolvane/cancelCollection',
    shape: { kind: 'passing' },
    call: () => api.cancelCollectionById(1),
  },
];

/**
 * Runs the row's call and compares its end with the row's shape. `errorType` is checked where the
 * error itself can be seen, that is for `passing` and `callback`; `content` is checked against the
 * log record, for `reporting` and `callback`. A `printing` row uses neither: only its result and
 * the absence of a record count.
 */
async function expectFailure(
  row: Row,
  errorType: abstract new (...args: never[]) => unknown,
  content: RegExp,
): Promise<void> {
  const errors: unknown[] = [];
  // Holds either `value` or `error`, so that a rejection becomes data and can be compared instead
  // of ending the test early.
  let settled: { value?: unknown; error?: unknown };
  try {
    settled = { value: await row.call((e) => errors.push(e)) };
  } catch (error) {
    settled = { error };
  }
  const { shape } = row;
  if (shape.kind === 'passing') {
    expect(settled.error).toBeInstanceOf(errorType);
  } else if (shape.kind === 'callback') {
    // A callback function must not reject as well: that would leave an `error` key here and fail
    // the comparison.
    expect(settled).toEqual({ value: undefined });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(errorType);
  } else {
    expect(settled).toEqual({ value: shape.value });
  }
  if (shape.kind === 'reporting' || shape.kind === 'callback') {
    // Takes the first record only; further ones would go unnoticed.
    const [log] = await backend().errorLogs();
    expect(log).toMatchObject({ type: 2, subType: shape.subType, pageName: '' });
    // The `!` holds because the match above already fails when there is no record.
    expect(String(log!.content)).toMatch(content);
  } else {
    // Waits before counting, since a log request that the function sent without awaiting it could
    // otherwise arrive after the check.
    await settle();
    expect(backend().requestsTo('/monitor/api/telegrafLog/writeGameLog')).toHaveLength(0);
  }
}

describe.each(rows)('$name', (row) => {
  it('ends an HTTP error in its failure shape', async () => {
    // `count: 1` spends the fault on a single request. The log request goes to a different path,
    // so the fault cannot swallow the record that is checked afterwards.
    backend().fault({ prefix: row.path, kind: 'status', status: 500, count: 1 });
    await expectFailure(row, ApiException, /^500 injected fault$/);
  });

  it('ends an answer of JSON null in its failure shape, as an empty answer', async () => {
    // The status is 200, so the failure has to come from the check of the decoded answer, not from
    // the check of the status.
    backend().answerNext(row.path, { status: 200, body: null });
    await expectFailure(row, EmptyBodyException, /^接口获取错误，请重试$/);
  });

  it('ends a time-out in its failure shape', async () => {
    // The limit sits on the client shared by the request functions, so it is put back in
    // `finally`; otherwise later tests would run with 200 ms. The answer is held for 600 ms, well
    // past that limit.
    const saved = defaultApiClient.connectTimeoutMs;
    defaultApiClient.connectTimeoutMs = 200;
    backend().fault({ prefix: row.path, kind: 'delay', ms: 600, count: 1 });
    try {
      // The pattern repeats the limit set above, so the two numbers have to change together.
      await expectFailure(row, HttpError, /200 ms/);
    } finally {
      defaultApiClient.connectTimeoutMs = saved;
    }
  });
});
