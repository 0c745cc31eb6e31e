/*
 * Checks how the account-side records turn JSON text into values and back, against exact expected
 * texts. The usual path is that fromJson reads an answer, a field of its payload is inspected, and
 * toJson shows which keys are written and in what order. The same rules recur from record to
 * record: a null key counts as absent, absent is not the same as empty or false, and a value of
 * the wrong kind throws DeserializationError for the whole answer. The cases share nothing but
 * constant texts, so they do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationResult, AuthenticationResultBuilder } from './authentication_result';
import { CheckBindPhoneResponse } from './check_bind_phone_response';
import { CheckUserGameTokenResponse } from './check_user_game_token_response';
import { DeserializationError } from './codec';
import { GameUserNameListResponseBuilder } from './game_user_name_list_response';
import { IsBindByInfoResponse } from './is_bind_by_info_response';
import { IsRegisteredResponse } from './is_registered_response';
import { OneKeyLoginResponse } from './one_key_login_response';
import { OssUploadResponse } from './oss_upload_response';
import { RealNameAuthInfoResponse } from './real_name_auth_info_response';
import { RealNameResult } from './real_name_result';
import { ScanQrCodeOperatorResponse } from './scan_qr_code_operator_response';
import { ScanQrCodeResponse } from './scan_qr_code_response';
import { SendCodeResponse } from './send_code_response';
import { standardSerializers } from './serializers';
import { StringEntityResponse } from './string_entity_response';
import { TolvLoginResponse } from './tolv_login_response';
import { TolvLoginUser } from './tolv_login_user';
import { TolvUserResponse } from './tolv_user_response';
import { UpdatePersonalInfoResponse } from './update_personal_info_response';
import { UploadHeadImageResponse } from './upload_head_image_response';
import { UserDefaultResultResponse } from './user_default_result_response';
import { UserLoginStatusResponse } from './user_login_status_response';
import { UserMedalResponse } from './user_medal_response';
import { UserRankResponse } from './user_rank_response';
import { WechatLoginResponse } from './wechat_login_response';

/**
 * Kept as text, not as an object, because userId is 2^53 + 1: a JavaScript number would round it
 * to 9007199254740992. The keys stand in the order toJson writes them, so the same constant serves
 * as input and as expected output.
 */
const USER =
  '{"cellphone":"13800000000","headImg":"https://h/x.png","loginToken":"tok","nickName":"Nick","platform":"p",' +
  '"platformUsrId":88,"userId":9007199254740993,"userName":"u1","isNew":0,"country":"中国","province":"广东","city":"深圳"}';

describe('the signed-in user', () => {
  it('writes its twelve keys in order and reads back what it wrote, ids exact', () => {
    const user = TolvLoginUser.fromJson(USER);
    expect(user.toJson()).toBe(USER);
    // An id beyond 2^53 comes back as a bigint, so the last digit survives; with a plain number
    // the 3 would become a 2.
    expect(user.userId).toBe(9007199254740993n);
    // String() makes the check hold whether a small id such as 88 is held as a number or as a
    // bigint.
    expect(String(user.platformUsrId)).toBe('88');
    expect(TolvLoginUser.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  it('reads a saved login whose token was written as null without the token', () => {
    // JSON.parse rounds the large userId here, which does no harm because this case looks at the
    // token alone.
    const saved = JSON.parse(USER) as Record<string, unknown>;
    // It has to be null and not undefined: JSON.stringify would leave out an undefined key, and
    // the text would no longer hold "loginToken":null.
    saved.loginToken = null;
    const user = TolvLoginUser.fromJson(JSON.stringify(saved));
    expect(user.loginToken).toBeUndefined();
    // Reading null and then writing does not restore the null; the key disappears from the text.
    expect(user.toJson()).not.toContain('loginToken');
  });

  it('takes a patched key and stays equal otherwise', () => {
    // The id is small on purpose, since the text goes through JSON.parse and JSON.stringify below
    // and 5 survives that unchanged.
    const user = TolvLoginUser.fromJson('{"userId":5,"userName":"u"}');
    const json = JSON.parse(user.toJson()) as Record<string, unknown>;
    json.nickName = 'New';
    const patched = TolvLoginUser.fromJson(JSON.stringify(json));
    expect(patched.nickName).toBe('New');
    // The patch appended nickName as the last key, yet it is written first: the order comes from
    // the record, not from the text that was read.
    expect(patched.toJson()).toBe('{"nickName":"New","userId":5,"userName":"u"}');
    const back = patched.toBuilder();
    // Setting a builder field to undefined clears it, so the rebuilt value equals the one that
    // never had a nickName.
    back.nickName = undefined;
    expect(back.build().equals(user)).toBe(true);
  });

  // Ids are numbers in these records and are not converted from text: "5" is refused both at the
  // top level and inside an answer's entity.
  it.each([['userId'], ['platformUsrId']])('refuses %s given as a text', (key) => {
    expect(() => TolvLoginUser.fromJson(`{"${key}":"5"}`)).toThrow(DeserializationError);
    expect(() => TolvUserResponse.fromJson(`{"code":0,"entity":{"${key}":"5"}}`)).toThrow(
      DeserializationError,
    );
  });
});

describe('sign-in answers', () => {
  // Each row pairs a class name for the test title with its reader; as const keeps the rows as
  // typed pairs instead of arrays of mixed elements.
  const answers = [
    ['TolvLoginResponse', (t: string) => TolvLoginResponse.fromJson(t)],
    ['TolvUserResponse', (t: string) => TolvUserResponse.fromJson(t)],
    ['OneKeyLoginResponse', (t: string) => OneKeyLoginResponse.fromJson(t)],
    ['WechatLoginResponse', (t: string) => WechatLoginResponse.fromJson(t)],
  ] as const;
  it.each(answers)('%s reads without a payload when entity is missing or null', (_name, read) => {
    expect(read('{"code":0}').entity).toBeUndefined();
    expect(read('{"code":0,"entity":null}').entity).toBeUndefined();
    // A null entity is not written back as null, so {"code":0,"entity":null} shrinks to
    // {"code":0}.
    expect(read('{"code":0,"entity":null}').toJson()).toBe('{"code":0}');
  });

  it('carries the user of the password sign-in, and the WeChat binding state', () => {
    // USER is spliced in as raw text, so its large id reaches the reader with all its digits.
    const login = TolvLoginResponse.fromJson(
      `{"code":0,"entity":{"platform":"p","token":"t","user":${USER}}}`,
    );
    expect(login.entity?.user?.userName).toBe('u1');
    const wechat = WechatLoginResponse.fromJson('{"code":0,"entity":{"authId":77,"bindAuth":true}}');
    expect(wechat.entity?.bindAuth).toBe(true);
    // The payload may report a binding without carrying a user, so code that uses userResVO has to
    // handle undefined.
    expect(wechat.entity?.userResVO).toBeUndefined();
    expect(wechat.entity?.authId).toBe(77);
  });
});

describe('game account and authentication records', () => {
  it('writes and reads the two upper-case keys and ignores the lower-case spellings', () => {
    // The builder uses the property names loginStatus and safeMobile; the upper-case initials
    // exist only in the JSON keys.
    const b = new AuthenticationResultBuilder();
    b.loginStatus = 1;
    b.safeMobile = 2;
    const value = b.build();
    expect(value.toJson()).toBe('{"LoginStatus":1,"SafeMobile":2}');
    // Reading goes through standardSerializers with the type's own serializer, not through a
    // fromJson on the class.
    expect(standardSerializers.fromJson(AuthenticationResult.serializer, value.toJson()).loginStatus).toBe(1);
    const ignored = standardSerializers.fromJson(
      AuthenticationResult.serializer,
      '{"loginStatus":1,"safeMobile":2}',
    );
    // The lower-case spellings count as unknown keys, so nothing is stored and the value writes as
    // an empty object.
    expect(ignored.toJson()).toBe('{}');
    // The printed form uses the property names, unlike the JSON, and leaves out fields that were
    // not set.
    expect(String(value)).toBe('AuthenticationResult {\n  loginStatus=1,\n  safeMobile=2,\n}');
  });

  it('writes an empty name list as [] and an absent one not at all', () => {
    const b = new GameUserNameListResponseBuilder();
    b.code = 0;
    // This check has to come before clear(), because both builds use the same builder and an
    // untouched list must count as absent.
    expect(b.build().toJson()).toBe('{"code":0}');
    // Clearing a list that was never filled is enough to make it present, so the key is now
    // written as [].
    b.entity.clear();
    expect(b.build().toJson()).toBe('{"code":0,"entity":[]}');
  });
});

describe('registration and code answers', () => {
  // The row with an empty entity keeps a missing isNew apart from 0; a reader that filled in a
  // default of 0 would fail it.
  it.each([
    ['{"code":0,"entity":{"isNew":0}}', 0],
    ['{"code":0,"entity":{"isNew":1}}', 1],
    ['{"code":0,"entity":{}}', undefined],
  ])('reads %s', (text, isNew) => {
    expect(IsRegisteredResponse.fromJson(text).entity?.isNew).toBe(isNew);
    expect(SendCodeResponse.fromJson(text).entity?.isNew).toBe(isNew);
  });

  it('writes only the present envelope keys', () => {
    const answer = IsRegisteredResponse.fromJson('{"status":true,"entity":{"isNew":1},"code":0}');
    // The input order was status, entity, code; the output is code, entity, status, with no msg
    // key because none was given.
    expect(answer.toJson()).toBe('{"code":0,"entity":{"isNew":1},"status":true}');
  });

  // 1.0 is refused although its value is whole, so the reader has to look at how the number is
  // spelled; JSON.parse alone would turn it into 1. The values are spliced in raw, which is why
  // the text case carries its own quotes.
  it.each([['"0"'], ['0.5'], ['1.0']])('fails the whole answer when isNew is %s', (isNew) => {
    expect(() => SendCodeResponse.fromJson(`{"code":0,"entity":{"isNew":${isNew}}}`)).toThrow(
      DeserializationError,
    );
  });

  it('tells the two payload classes apart', () => {
    const text = '{"entity":{"isNew":0}}';
    // Both payloads hold isNew 0 and nothing else, so only their class can make them unequal.
    expect(SendCodeResponse.fromJson(text).entity?.equals(IsRegisteredResponse.fromJson(text).entity)).toBe(
      false,
    );
    // Two separate reads of one text must agree on the hash, or equal values would be lost in
    // hashed lookups.
    expect(SendCodeResponse.fromJson(text).hashCode()).toBe(SendCodeResponse.fromJson(text).hashCode());
  });
});

describe('account status and binding answers', () => {
  it('reads the login-status ids only as texts', () => {
    // This is the reverse of TolvLoginUser, where userId must be a number and a text is refused;
    // the two ids cannot be passed between records without conversion.
    expect(() => UserLoginStatusResponse.fromJson('{"entity":{"userId":5}}')).toThrow(DeserializationError);
    const ok = UserLoginStatusResponse.fromJson('{"entity":{"appUserStatus":true,"userId":"5"}}');
    expect(ok.entity?.userId).toBe('5');
    expect(UserLoginStatusResponse.fromJson('{"entity":{"appUserStatus":true}}').entity?.toJson()).toBe(
      '{"appUserStatus":true}',
    );
  });

  it('reads the bind-phone payload as a plain integer', () => {
    // The entity here is a bare integer, not an object, so callers read answer.entity directly. An
    // object or the text "1" in its place fails.
    const answer = CheckBindPhoneResponse.fromJson('{"code":9002,"entity":1,"status":false}');
    expect([answer.code, answer.entity, answer.status]).toEqual([9002, 1, false]);
    expect(() => CheckBindPhoneResponse.fromJson('{"entity":{}}')).toThrow(DeserializationError);
    expect(() => CheckBindPhoneResponse.fromJson('{"entity":"1"}')).toThrow(DeserializationError);
  });

  it('writes the bind-info payload in its order, leaving an absent flag out', () => {
    const answer = IsBindByInfoResponse.fromJson('{"entity":{"tel":"138","bindTel":true}}');
    // An absent flag reads as undefined and not as false, so "not reported" and "not bound" stay
    // distinguishable.
    expect(answer.entity?.bindPwd).toBeUndefined();
    expect(answer.toJson()).toBe('{"entity":{"bindTel":true,"tel":"138"}}');
  });

  it('keeps a failed operation despite code 0, and tells same-shaped payloads apart', () => {
    // The envelope code and the payload's success flag are independent: code 0 can come with
    // success false, so a caller has to look at both.
    const result = UserDefaultResultResponse.fromJson('{"code":0,"entity":{"success":false}}');
    expect(result.entity?.success).toBe(false);
    const token = CheckUserGameTokenResponse.fromJson('{"entity":{"valid":false}}');
    expect(result.entity?.equals(token.entity)).toBe(false);
  });
});

describe('personal data and upload answers', () => {
  it('writes the personal-data payload in its own order', () => {
    // The five keys are given in exactly the reverse of the order they are written in, so echoing
    // the input order would fail.
    const full = UpdatePersonalInfoResponse.fromJson(
      '{"entity":{"city":"c","province":"p","country":"n","nickName":"k","headImg":"h"}}',
    );
    expect(full.entity?.toJson()).toBe(
      '{"headImg":"h","nickName":"k","country":"n","province":"p","city":"c"}',
    );
    const two = UpdatePersonalInfoResponse.fromJson('{"entity":{"city":"c","nickName":"k"}}');
    expect(two.entity?.toJson()).toBe('{"nickName":"k","city":"c"}');
  });

  // The entity of this answer is a text; 5 is not turned into "5", and a list holding one text is
  // not unwrapped.
  it.each([['{}'], ['5'], ['["a"]']])('fails a head-picture answer whose entity is %s', (entity) => {
    expect(() => UploadHeadImageResponse.fromJson(`{"code":0,"entity":${entity}}`)).toThrow(
      DeserializationError,
    );
  });

  it('reads a text entity, the empty text included, and differs from the generic text answer', () => {
    expect(UploadHeadImageResponse.fromJson('{"entity":""}').entity).toBe('');
    const text = '{"code":0,"entity":"u"}';
    // Both classes read the same text into the same fields, yet the values are unequal, since
    // equality includes the class.
    expect(UploadHeadImageResponse.fromJson(text).equals(StringEntityResponse.fromJson(text))).toBe(false);
    const shot = OssUploadResponse.fromJson('{"entity":{"ossUrl":"o"}}');
    expect([shot.entity?.fileName, shot.entity?.ossUrl]).toEqual([undefined, 'o']);
  });
});

describe('rank and medal answers', () => {
  it('keeps empty and absent lists apart at every level', () => {
    expect(UserRankResponse.fromJson('{"entity":[]}').toJson()).toBe('{"entity":[]}');
    expect(UserRankResponse.fromJson('{"entity":null}').toJson()).toBe('{}');
    // The first ranked user has an empty medal list and the second has none; the checks below
    // expect [] and undefined respectively.
    const boards = UserRankResponse.fromJson(
      '{"entity":[{"myRanking":0,"userBillboardDetailList":[{"ranking":1,"userBillboardBOS":[]},{"ranking":2}]}]}',
    );
    const users = boards.entity?.[0]!.userBillboardDetailList ?? [];
    expect(users[0]!.userBillboardBOS).toEqual([]);
    expect(users[1]!.userBillboardBOS).toBeUndefined();
  });

  it('drops unknown keys of boards and ranked users', () => {
    // The unknown keys hold an object and an array, so skipping them means passing over whole
    // nested values, at the board level and again one level down.
    const text =
      '{"entity":[{"billboardType":1,"extra":{"a":1},"userBillboardDetailList":[{"userName":"n","x":[1]}]}]}';
    expect(UserRankResponse.fromJson(text).toJson()).toBe(
      '{"entity":[{"billboardType":1,"userBillboardDetailList":[{"userName":"n"}]}]}',
    );
  });

  it('fails on a text ranking, a fractional grade or an object entity', () => {
    // Each text breaks at another depth: a text ranking two lists down, grade 1.5 three lists
    // down, and an object where the outer list belongs. All of them fail the complete answer.
    for (const text of [
      '{"entity":[{"userBillboardDetailList":[{"ranking":"1"}]}]}',
      '{"entity":[{"userBillboardDetailList":[{"userBillboardBOS":[{"grade":1.5}]}]}]}',
      '{"entity":{}}',
    ]) {
      // The second argument of expect is shown on failure, so it names the text that was wrongly
      // accepted.
      expect(() => UserRankResponse.fromJson(text), text).toThrow(DeserializationError);
    }
  });

  it('tells a medal of the user from a medal of a ranked user with the same values', () => {
    // The two entries carry the same values with their keys swapped, so they must be equal and
    // share a hash.
    const medals = UserMedalResponse.fromJson(
      '{"entity":[{"billboardType":3,"grade":2},{"grade":2,"billboardType":3}]}',
    );
    const [a, b] = medals.entity ?? [];
    expect(a!.equals(b)).toBe(true);
    expect(a!.hashCode()).toBe(b!.hashCode());
    const ranked = UserRankResponse.fromJson(
      '{"entity":[{"userBillboardDetailList":[{"userBillboardBOS":[{"billboardType":3,"grade":2}]}]}]}',
    );
    const bos = ranked.entity?.[0]!.userBillboardDetailList?.[0]!.userBillboardBOS?.[0];
    expect(a!.equals(bos)).toBe(false);
  });
});

describe('real-name answers', () => {
  // The envelope and its payload are both out of order here, so the case below proves that each is
  // reordered on writing.
  const full = '{"count":1,"entity":{"trueName":"n","code":1,"idCard":"x"},"msg":"m","code":0,"status":true}';

  it('writes and prints its envelope in its own order', () => {
    const answer = RealNameAuthInfoResponse.fromJson(full);
    // This envelope has its own order: status, code, msg, entity, count. The other answers here
    // put code first and entity before status.
    expect(answer.toJson()).toBe(
      '{"status":true,"code":0,"msg":"m","entity":{"code":1,"idCard":"x","trueName":"n"},"count":1}',
    );
    // Keeps the lines with exactly two leading spaces before a word character: the payload's own
    // fields are indented deeper and its closing brace is no word character, so only the
    // envelope's field names remain.
    expect(
      String(answer)
        .split('\n')
        .filter((l) => /^ {2}\w/.test(l))
        .map((l) => l.trim().split('=')[0]),
    ).toEqual(['status', 'code', 'msg', 'entity', 'count']);
  });

  it('reads answers that differ only in key order as equal values', () => {
    const reordered =
      '{"status":true,"code":0,"msg":"m","entity":{"code":1,"idCard":"x","trueName":"n"},"count":1}';
    const a = RealNameAuthInfoResponse.fromJson(full);
    const b = RealNameAuthInfoResponse.fromJson(reordered);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The third column is separate because writing is not always an echo: 30 comes back as 30.0.
  // JSON has no number for infinity, so the infinite values travel as the quoted texts "INF" and
  // "-INF".
  it.each([
    ['30', 30, '30.0'],
    ['"INF"', Infinity, '"INF"'],
    ['"-INF"', -Infinity, '"-INF"'],
    ['0.75', 0.75, '0.75'],
  ])('reads retrySeconds %s and writes it back', (given, value, written) => {
    const answer = RealNameAuthInfoResponse.fromJson(`{"entity":{"retrySeconds":${given}}}`);
    expect(answer.entity?.retrySeconds).toBe(value);
    expect(answer.toJson()).toBe(`{"entity":{"retrySeconds":${written}}}`);
  });

  it('reads the registered real-name record with a text user id only', () => {
    const text = '{"entity":{"userId":"42","platformId":3}}';
    expect(standardSerializers.fromJson(RealNameResult.serializer, text).entity?.userId).toBe('42');
    // The same id without quotes is refused, so 42 and "42" are not interchangeable here.
    expect(() => standardSerializers.fromJson(RealNameResult.serializer, '{"entity":{"userId":42}}')).toThrow(
      DeserializationError,
    );
  });
});

describe('QR-code login answers', () => {
  it('reads the scan state and writes it in order', () => {
    const answer = ScanQrCodeResponse.fromJson('{"status":true,"entity":{"uuid":"u","overdueFlag":false}}');
    expect(answer.entity?.overdueFlag).toBe(false);
    expect(answer.toJson()).toBe('{"entity":{"overdueFlag":false,"uuid":"u"},"status":true}');
  });

  // Three kinds of mismatch: the number 1 for a flag, the text "9" for the integer code, and a
  // list where the payload must be an object.
  it.each([['{"entity":{"overdueFlag":1}}'], ['{"status":false,"code":"9"}'], ['{"entity":[]}']])(
    'fails on %s',
    (text) => {
      expect(() => ScanQrCodeOperatorResponse.fromJson(text)).toThrow(DeserializationError);
    },
  );

  it('keeps the refusal code and never confuses the two entities', () => {
    const refusal = ScanQrCodeOperatorResponse.fromJson('{"status":false,"code":9,"msg":"no"}');
    expect([refusal.status, refusal.code]).toEqual([false, 9]);
    // Both payloads are given the same flag and uuid, so the inequality below can come only from
    // their classes.
    const scan = ScanQrCodeResponse.fromJson('{"entity":{"overdueFlag":true,"uuid":"u"}}');
    const op = ScanQrCodeOperatorResponse.fromJson('{"entity":{"overdueFlag":true,"uuid":"u"}}');
    expect(scan.entity?.equals(op.entity)).toBe(false);
  });
});
