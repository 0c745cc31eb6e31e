/*
 * Pins down the output of the request body classes: which keys `toJson` writes, in what order and
 * with which values, and for some classes the exact text of `toString`. The `BODIES` table drives
 * two tests that run once per row on freshly built bodies, checking the defaults and that no map
 * is shared between calls. The later tests fill fields themselves, through the constructor or by
 * assignment, to cover what the table cannot show: late assignment, changed or defaulted values,
 * lists and renamed keys. A body class without a row in the table is not covered by the first two
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { AddPlayedReqVO } from './add_played_req_vo';
import { AppTemplateDetailReqVO } from './app_template_detail_req_vo';
import { CancelCollectionReqVO } from './cancel_collection_req_vo';
import { CollectionListReqVO } from './collection_list_req_vo';
import { CollectionReqVO } from './collection_req_vo';
import { DeletePlayedByGroupReqVO } from './delete_played_by_group_req_vo';
import { EditPasswordReqVO } from './edit_password_req_vo';
import { FeedbackReqVO } from './feedback_req_vo';
import { isRegisteredReqVO } from './is_registered_req_vo';
import { NoticeReqVO } from './notice_vo';
import { OneClickLoginReqVO } from './one_click_login_req_vo';
import { PlayedListReqVO } from './played_list_req_vo';
import { ScanQrCodeOperatorReqVO } from './scan_qr_code_operator_req_vo';
import { ScanQrCodeReqVO } from './scan_qr_code_req_vo';
import { SendCodeReqVO } from './send_code_req_vo';
import { sendVerifyCodeReqVO } from './send_verify_code_req_vo';
import { ServerOpenStatusVO } from './server_open_status_vo';
import { SignReqBO } from './sign_req_bo';
import { TolvLoginReqVO } from './tolv_login_req_vo';
import { TolvRegistReqVO } from './tolv_regist_req_vo';
import { TolvReportReqVO } from './tolv_report_req_vo';
import { TolvUserReqVO } from './tolv_user_req_vo';
import { UpdatePersonalInfoReqVO } from './update_personal_info_req_vo';
import { UserBindPhoneReqVO } from './user_bind_phone_req_vo';
import { UserResetPasswordReqVO } from './user_reset_password_req_vo';
import { VersionContentReqVO } from './version_content_req_vo';
import { WechatAssociatedMobilePhoneReqVO } from './wechat_associated_mobile_phone_req_vo';
import { WechatLoginReqVO } from './wechat_login_req_vo';

/**
 * Structural type that lets one table hold unrelated classes: any class with a matching `toJson`
 * fits, without declaring that it implements this.
 */
interface Body {
  toJson(): Record<string, unknown>;
}

// Keys in the order each body writes them, and the values a fresh body already holds.
const BODIES: [string, () => Body, string, Record<string, unknown>][] = [
  [
    'TolvLoginReqVO',
    () => new TolvLoginReqVO(),
    'appType appVersion chanel deviceId gId mainAgentId mainAgentName passWord tId traceId userName clientType',
    { appType: 3, chanel: '' },
  ],
  [
    'TolvUserReqVO',
    () => new TolvUserReqVO(),
    'appType appVersion cellphone chanel deviceId gId isNew mainAgentId mainAgentName tId traceId userName verycode clientType',
    { appType: 3, chanel: '' },
  ],
  [
    'TolvRegistReqVO',
    () => new TolvRegistReqVO(),
    'gId mainAgentId mainAgentName password password2 regtype tId username web deviceId traceId appVersion clientType',
    { regtype: '1', web: '2' },
  ],
  [
    'OneClickLoginReqVO',
    () => new OneClickLoginReqVO(),
    'appKey appType appVersion chanel deviceId gId mainAgentId mainAgentName tId token traceId clientType',
    { appType: 3, chanel: '' },
  ],
  [
    'WechatLoginReqVO',
    () => new WechatLoginReqVO(),
    'appType appVersion chanel code deviceId gId mainAgentId mainAgentName tId traceId appId groupId clientType',
    { appType: 3, chanel: '' },
  ],
  [
    'WechatAssociatedMobilePhoneReqVO',
    () => new WechatAssociatedMobilePhoneReqVO(),
    'appType appVersion authId cellphone chanel deviceId gId mainAgentId mainAgentName tId traceId userName verycode clientType',
    { appType: 3, chanel: '' },
  ],
  ['SendCodeReqVO', () => new SendCodeReqVO(), 'appType cellphone userName', {}],
  ['isRegisteredReqVO', () => new isRegisteredReqVO(), 'cellphone userName', {}],
  ['sendVerifyCodeReqVO', () => new sendVerifyCodeReqVO(), 'tel', {}],
  ['EditPasswordReqVO', () => new EditPasswordReqVO(), 'password username verycode', {}],
  ['UserResetPasswordReqVO', () => new UserResetPasswordReqVO(), 'verifyPwd pwd originalPwd', {}],
  ['UserBindPhoneReqVO', () => new UserBindPhoneReqVO(), 'tel verifyCode', {}],
  ['ScanQrCodeReqVO', () => new ScanQrCodeReqVO(), 'uuid', {}],
  ['ScanQrCodeOperatorReqVO', () => new ScanQrCodeOperatorReqVO(), 'oprType uuid', {}],
  [
    'UpdatePersonalInfoReqVO',
    () => new UpdatePersonalInfoReqVO(),
    'headImg nickName country province city',
    { country: '', province: '', city: '' },
  ],
  [
    'FeedbackReqVO',
    () => new FeedbackReqVO(),
    'contact detail questionType screenshotList agentId appVersion groupId tid',
    {},
  ],
  ['SignReqBO', () => new SignReqBO(), 'sign unixtime', {}],
  [
    'TolvReportReqVO',
    () => new TolvReportReqVO(),
    'agentId agentName apiVersion appType appVersion channel clientSubtype clientType deviceId gameAgentId gameGroupId gameServerId groupId groupName masterPackageId pageName represent serverId serverName subType tid traceId type advertId sourceId sign',
    {},
  ],
  ['ServerOpenStatusVO', () => new ServerOpenStatusVO(), 'gid serverIds sign unixtime type', {}],
  ['AppTemplateDetailReqVO', () => new AppTemplateDetailReqVO(), 'editionId sign unixtime', {}],
  ['VersionContentReqVO', () => new VersionContentReqVO(), 'multi_type version_type masterPackageId', {}],
  [
    'CollectionReqVO',
    () => new CollectionReqVO(),
    'groupId groupName mainAgentId mainAgentName oemUrl type',
    {},
  ],
  ['CancelCollectionReqVO', () => new CancelCollectionReqVO(), 'id', {}],
  ['CollectionListReqVO', () => new CollectionListReqVO(), 'pageSize pageStart', {}],
  ['PlayedListReqVO', () => new PlayedListReqVO(), 'pageSize pageStart', {}],
  ['DeletePlayedByGroupReqVO', () => new DeletePlayedByGroupReqVO(), 'groupId mainAgentId', {}],
  [
    'AddPlayedReqVO',
    () => new AddPlayedReqVO(),
    'groupId groupName mainAgentId mainAgentName oemUrl serverId serverName location',
    {},
  ],
  ['NoticeReqVO', () => new NoticeReqVO(), 'groupId', {}],
];

describe('request bodies', () => {
  // Comparing the whole key array catches a missing, extra or moved key at once, since string keys
  // like these come back in insertion order. Values are then compared with `toBe`, so undefined
  // does not pass for null, nor the number 1 for '1'. For `TolvLoginReqVO`, `appType` is in
  // `fixed` and must be 3, while `appVersion` is not and must be null. The `in` test matters for
  // `chanel`: a truthiness test would treat its '' as missing and expect null. The second argument
  // of `expect` names the failing key.
  it.each(BODIES)('%s writes every key in its order, unset ones as null', (_name, make, keys, fixed) => {
    const map = make().toJson();
    expect(Object.keys(map)).toEqual(keys.split(' '));
    for (const key of keys.split(' ')) expect(map[key], key).toBe(key in fixed ? fixed[key] : null);
  });

  // `toBe` compares objects by identity, so two maps with equal content still pass here; a body
  // that cached its map and returned it twice would fail.
  it.each(BODIES)('%s gives a new map each time, so callers may change it', (_name, make) => {
    const body = make();
    expect(body.toJson()).not.toBe(body.toJson());
  });

  // Fields are set in the order `clientType`, `userName`, `passWord`, `gId`, yet `gId` must come
  // out fifth and `clientType` last. Comparing the JSON text checks order and values together,
  // which `toEqual` would not, as it ignores key order. It also shows why unset fields need null:
  // `JSON.stringify` drops properties that are undefined.
  it('keeps the key order when fields are set out of order', () => {
    const body = new TolvLoginReqVO();
    body.clientType = '1';
    body.userName = 'bob';
    body.passWord = 'pw';
    body.gId = 12;
    expect(JSON.stringify(body.toJson())).toBe(
      '{"appType":3,"appVersion":null,"chanel":"","deviceId":null,"gId":12,"mainAgentId":null,"mainAgentName":null,' +
        '"passWord":"pw","tId":null,"traceId":null,"userName":"bob","clientType":"1"}',
    );
  });

  // `toMatchObject` looks at the three listed keys alone, so the defaults and nulls of the other
  // fields play no part here.
  it('sends the registration name in lower case and the passwords unchanged', () => {
    const body = new TolvRegistReqVO({ username: 'MixedCase', password: 'PassW', password2: 'PassW' });
    expect(body.toJson()).toMatchObject({ username: 'mixedcase', password: 'PassW', password2: 'PassW' });
  });

  // `country` is passed as an explicit undefined, while `province` and `city` are left out; both
  // ways must end as ''. `headImg`, also left out, still becomes null, so the empty text is a rule
  // for the area parts and not for the whole body.
  it('sends the area parts as empty texts, never null', () => {
    const body = new UpdatePersonalInfoReqVO({ nickName: 'n', country: undefined });
    expect(body.toJson()).toEqual({ headImg: null, nickName: 'n', country: '', province: '', city: '' });
  });

  it('writes lists and the snake-case keys as set', () => {
    expect(new ServerOpenStatusVO({ gid: 3, serverIds: [101, 102], type: 1 }).toJson()).toEqual({
      gid: 3,
      serverIds: [101, 102],
      sign: null,
      unixtime: null,
      type: 1,
    });
    // The fields are set in camel case and written as `multi_type` and `version_type`, but
    // `masterPackageId` keeps its name, so the renaming applies per key.
    expect(new VersionContentReqVO({ multiType: 1, versionType: 1, masterPackageId: 7 }).toJson()).toEqual({
      multi_type: 1,
      version_type: 1,
      masterPackageId: 7,
    });
    // `toEqual` compares the list by content, so the test holds whether the body hands out its own
    // array or a copy.
    expect(new FeedbackReqVO({ screenshotList: ['a', 'b'] }).toJson().screenshotList).toEqual(['a', 'b']);
  });

  // Two text formats are fixed here. Most classes print `Name[key=value, ]`, with a comma and
  // space after the last field too, while `AddPlayedReqVO` prints `Name{key: value}` without a
  // trailing separator. Unset fields print as null, but a zero must survive: `pageStart: 0` gives
  // `pageStart=0`.
  it.each([
    [
      new AppTemplateDetailReqVO({ editionId: 4, unixtime: 1000 }),
      'AppTemplateDetailReqVO[editionId=4, sign=null, unixtime=1000, ]',
    ],
    [
      new CollectionReqVO(),
      'CollectionReqVO[groupId=null, groupName=null, mainAgentId=null, mainAgentName=null, oemUrl=null, type=null, ]',
    ],
    [
      new CollectionReqVO({ groupId: 3, groupName: 'g', type: 1 }),
      'CollectionReqVO[groupId=3, groupName=g, mainAgentId=null, mainAgentName=null, oemUrl=null, type=1, ]',
    ],
    [new CancelCollectionReqVO({ id: 7 }), 'CancelCollectionReqVO[id=7, ]'],
    [
      new CollectionListReqVO({ pageSize: 100, pageStart: 0 }),
      'CollectionListReqVO[pageSize=100, pageStart=0, ]',
    ],
    [new PlayedListReqVO({ pageSize: 20, pageStart: 0 }), 'PlayedListReqVO[pageSize=20, pageStart=0, ]'],
    [new DeletePlayedByGroupReqVO({ groupId: 5 }), 'DeletePlayedByGroupReqVO[groupId=5, mainAgentId=null, ]'],
    [
      new AddPlayedReqVO(),
      'AddPlayedReqVO{groupId: null, groupName: null, mainAgentId: null, mainAgentName: null, oemUrl: null, serverId: null, serverName: null, location: null}',
    ],
    [
      new AddPlayedReqVO({ groupId: 1, serverName: 's', location: 3 }),
      'AddPlayedReqVO{groupId: 1, groupName: null, mainAgentId: null, mainAgentName: null, oemUrl: null, serverId: null, serverName: s, location: 3}',
    ],
  ])('prints %s', (body, text) => {
    // `String` calls the body's own `toString`; a class without one would give '[object Object]'.
    expect(String(body)).toBe(text);
  });
});
