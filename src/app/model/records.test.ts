/*
 * Checks the value records against a hand-written table, so that a changed name, type, order or
 * required mark in a definition fails a test. `fieldsOf` turns a table row into fields,
 * `objectText` and `sample` build valid JSON from them, and `wrongValue` supplies bad values.
 * `read` hands the text to the serializer registered under the record's name. The first suite
 * compares reading, writing, equality, errors and printing with the table; the second feeds random
 * and cut text to the same readers. A new record needs a table row and a higher count.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RecordSerializer } from './codec';
import { CodecError, DeserializationError } from './codec';
import { serializers, standardSerializers } from './serializers';

/*
 * The field tables of every value record, written out independently of the
 * record definitions: `name[=jsonKey]:type[!]` in declaration order, where the
 * type is s text, i int, I 64-bit int, d double, b bool, {X} record X, [T] list
 * of T, and "!" marks a required field.
 */
const TABLES: Record<string, { file: string; parsed: boolean; fields: string }> = {
  TolvLoginUser: {
    file: 'tolv_login_user',
    parsed: true,
    fields:
      'cellphone:s headImg:s loginToken:s nickName:s platform:s platformUsrId:I userId:I userName:s isNew:i country:s province:s city:s',
  },
  TolvLoginEntity: {
    file: 'tolv_login_response',
    parsed: false,
    fields: 'platform:s token:s user:{TolvLoginUser}',
  },
  TolvLoginResponse: {
    file: 'tolv_login_response',
    parsed: true,
    fields: 'code:i count:i entity:{TolvLoginEntity} msg:s status:b',
  },
  TolvUserResponse: {
    file: 'tolv_user_response',
    parsed: true,
    fields: 'code:i count:i entity:{TolvLoginUser} msg:s status:b',
  },
  OneKeyLoginResponse: {
    file: 'one_key_login_response',
    parsed: true,
    fields: 'code:i count:i entity:{TolvLoginUser} msg:s status:b',
  },
  WechatLoginResponseEntity: {
    file: 'wechat_login_response',
    parsed: false,
    fields: 'authId:i bindAuth:b bindType:i userResVO:{TolvLoginUser}',
  },
  WechatLoginResponse: {
    file: 'wechat_login_response',
    parsed: true,
    fields: 'code:i count:i entity:{WechatLoginResponseEntity} msg:s status:b',
  },
  GameUserNameListResponse: {
    file: 'game_user_name_list_response',
    parsed: false,
    fields: 'code:i count:i entity:[s] msg:s status:b',
  },
  AuthenticationResult: {
    file: 'authentication_result',
    parsed: false,
    fields:
      'verifyStatus:i loginStatus=LoginStatus:i verifyTime:i age:i surplusTime:i identification:i state:i msg:s safeMobile=SafeMobile:i',
  },
  IsRegisteredResponseEntity: { file: 'is_registered_response', parsed: false, fields: 'isNew:i' },
  IsRegisteredResponse: {
    file: 'is_registered_response',
    parsed: true,
    fields: 'code:i count:i entity:{IsRegisteredResponseEntity} msg:s status:b',
  },
  SendCodeEntity: { file: 'send_code_entity', parsed: false, fields: 'isNew:i' },
  SendCodeResponse: {
    file: 'send_code_response',
    parsed: true,
    fields: 'code:i count:i entity:{SendCodeEntity} msg:s status:b',
  },
  UserStatusEntity: {
    file: 'user_login_status_response',
    parsed: false,
    fields: 'appUserStatus:b gameUserStatus:b platformUsrId:s userId:s',
  },
  UserLoginStatusResponse: {
    file: 'user_login_status_response',
    parsed: true,
    fields: 'code:i count:i entity:{UserStatusEntity} msg:s status:b',
  },
  CheckUserGameTokenEntity: { file: 'check_user_game_token_response', parsed: false, fields: 'valid:b' },
  CheckUserGameTokenResponse: {
    file: 'check_user_game_token_response',
    parsed: true,
    fields: 'code:i count:i entity:{CheckUserGameTokenEntity} msg:s status:b',
  },
  CheckBindPhoneResponse: {
    file: 'check_bind_phone_response',
    parsed: true,
    fields: 'code:i count:i entity:i msg:s status:b',
  },
  IsBindByInfoResponseEntity: {
    file: 'is_bind_by_info_response',
    parsed: false,
    fields: 'bindPwd:b bindTel:b tel:s',
  },
  IsBindByInfoResponse: {
    file: 'is_bind_by_info_response',
    parsed: true,
    fields: 'code:i count:i entity:{IsBindByInfoResponseEntity} msg:s status:b',
  },
  UserDefaultResultEntity: { file: 'user_default_result_response', parsed: false, fields: 'success:b' },
  UserDefaultResultResponse: {
    file: 'user_default_result_response',
    parsed: true,
    fields: 'code:i count:i entity:{UserDefaultResultEntity} msg:s status:b',
  },
  UpdatePersonalInfoEntity: {
    file: 'update_personal_info_response',
    parsed: false,
    fields: 'headImg:s nickName:s country:s province:s city:s',
  },
  UpdatePersonalInfoResponse: {
    file: 'update_personal_info_response',
    parsed: true,
    fields: 'code:i count:i entity:{UpdatePersonalInfoEntity} msg:s status:b',
  },
  UploadHeadImageResponse: {
    file: 'upload_head_image_response',
    parsed: true,
    fields: 'code:i count:i entity:s msg:s status:b',
  },
  OssUploadEntity: { file: 'oss_upload_entity', parsed: false, fields: 'fileName:s ossUrl:s' },
  OssUploadResponse: {
    file: 'oss_upload_response',
    parsed: true,
    fields: 'code:i count:i entity:{OssUploadEntity} msg:s status:b',
  },
  UserBillboardBOS: { file: 'user_rank_response', parsed: false, fields: 'billboardType:i grade:i' },
  UserRankDetailEntity: {
    file: 'user_rank_response',
    parsed: false,
    fields: 'headImg:s platformUserId:I ranking:i userBillboardBOS:[{UserBillboardBOS}] userName:s',
  },
  UserRankEntity: {
    file: 'user_rank_response',
    parsed: false,
    fields:
      'billboardType:i billboardTypeEnum:s myHeadImg:s myRanking:i topData:i userBillboardDetailList:[{UserRankDetailEntity}]',
  },
  UserRankResponse: {
    file: 'user_rank_response',
    parsed: true,
    fields: 'code:i count:i entity:[{UserRankEntity}] msg:s status:b',
  },
  UserMedalEntity: { file: 'user_medal_response', parsed: false, fields: 'billboardType:i grade:i' },
  UserMedalResponse: {
    file: 'user_medal_response',
    parsed: true,
    fields: 'code:i count:i entity:[{UserMedalEntity}] msg:s status:b',
  },
  RealNameAuthInfoEntity: {
    file: 'real_name_auth_info_response',
    parsed: false,
    fields: 'code:i msg:s retrySeconds:d idCard:s trueName:s',
  },
  RealNameAuthInfoResponse: {
    file: 'real_name_auth_info_response',
    parsed: true,
    fields: 'status:b code:i msg:s entity:{RealNameAuthInfoEntity} count:i',
  },
  RealNameEntity: {
    file: 'real_name_result',
    parsed: false,
    fields: 'authenticationType:i idCardNumber:s platformId:i trueName:s userId:s userName:s',
  },
  RealNameResult: {
    file: 'real_name_result',
    parsed: false,
    fields: 'code:i count:i entity:{RealNameEntity} msg:s status:b',
  },
  ScanQrCodeResponseEntity: { file: 'scan_qr_code_response', parsed: false, fields: 'overdueFlag:b uuid:s' },
  ScanQrCodeResponse: {
    file: 'scan_qr_code_response',
    parsed: true,
    fields: 'code:i count:i entity:{ScanQrCodeResponseEntity} msg:s status:b',
  },
  ScanQrCodeOperatorResponseEntity: {
    file: 'scan_qr_code_operator_response',
    parsed: false,
    fields: 'deviceId:s overdueFlag:b uuid:s',
  },
  ScanQrCodeOperatorResponse: {
    file: 'scan_qr_code_operator_response',
    parsed: true,
    fields: 'code:i count:i entity:{ScanQrCodeOperatorResponseEntity} msg:s status:b',
  },
  VerTypes: { file: 'ver_types', parsed: true, fields: 'verName:s verImg:s' },
  AgentInfo: {
    file: 'agent_info',
    parsed: true,
    fields:
      'gameDesc:s! gameId:i gameName:s groupId:i! groupName:s! id:i! isNew:i oemUrl:s! showTime:s! startTime:s! useCrown:i! verTypes:[{VerTypes}]! isPicUrls:b propValue:i propAddress:s boolProp:b advertSynopsis:s useCrownSpecialEffects:s newSpecialEffects:s detailsSpecialEffects:s welfareSpecialEffects:s pcIcon:s',
  },
  ZoneOpenToday: {
    file: 'zone_open_today',
    parsed: true,
    fields: 'code:i count:i entity:[{AgentInfo}] msg:s status:b',
  },
  ZoneOpenTomorrow: {
    file: 'zone_open_tomorrow',
    parsed: true,
    fields: 'code:i count:i entity:[[{AgentInfo}]] msg:s status:b',
  },
  ZoneOpenHistory: {
    file: 'zone_open_history',
    parsed: true,
    fields: 'code:i count:i entity:[[{AgentInfo}]] msg:s status:b',
  },
  ServerOpenStatus: { file: 'server_open_status_response', parsed: true, fields: 'serverId:i status:i' },
  ServerOpenStatusResponse: {
    file: 'server_open_status_response',
    parsed: true,
    fields: 'code:i! count:i entity:[{ServerOpenStatus}] msg:s status:b',
  },
  HotSearchResponse: {
    file: 'hot_search_response',
    parsed: true,
    fields: 'code:i count:i entity:[s] msg:s status:b',
  },
  ZoneSearchResult: {
    file: 'zone_search_result',
    parsed: true,
    fields: 'code:i count:i entity:[{AgentInfo}] msg:s status:b',
  },
  ZoneLabelEntity: {
    file: 'zone_label_entity',
    parsed: true,
    fields: 'dlqShow:s hiLight:s id:i verId:i verImg:s verName:s',
  },
  ZoneLabelResult: {
    file: 'zone_label_result',
    parsed: true,
    fields: 'code:i count:i entity:[{ZoneLabelEntity}] msg:s status:b',
  },
  GameEntity: { file: 'game_entity', parsed: true, fields: 'groupId:i groupName:s' },
  GameSearchResult: {
    file: 'game_search_result',
    parsed: true,
    fields: 'code:i count:i entity:[{GameEntity}] msg:s status:b',
  },
  AdInfoResCustomerService: {
    file: 'ad_info_res_customer_service',
    parsed: false,
    fields: 'detail:s id:i type:s',
  },
  AdInfoResScreenShot: { file: 'ad_info_res_screen_shot', parsed: false, fields: 'id:i url:s' },
  AdInfoResEntity: {
    file: 'ad_info_res_entity',
    parsed: false,
    fields:
      'advertDesc:s advertTime:s agentId:i agentName:s byname:s customerService:[{AdInfoResCustomerService}] gameServerId:i gameServerName:s groupId:i groupName:s id:i oemurl:s screenshots:[{AdInfoResScreenShot}] startTime:s',
  },
  AdInfoResVO: {
    file: 'ad_info_res',
    parsed: true,
    fields: 'code:i count:i entity:{AdInfoResEntity} msg:s status:b',
  },
  LoggerConfigResponseEntity: {
    file: 'logger_config_response',
    parsed: false,
    fields:
      'displayFlag:b inGameLoginFlag:b wymCooperateFlag:b needRegistEntrance:b showOpenTime:b wxAppId:s',
  },
  LoggerConfigResponse: {
    file: 'logger_config_response',
    parsed: true,
    fields: 'code:i count:i entity:{LoggerConfigResponseEntity} msg:s status:b',
  },
  AppTemplateDetailCustomerService: {
    file: 'app_template_detail_response',
    parsed: true,
    fields: 'detail:s id:i type:s',
  },
  AppTemplateDetailGiftCodeList: {
    file: 'app_template_detail_response',
    parsed: true,
    fields: 'code:s type:s',
  },
  AppTemplateDetailScreenshots: { file: 'app_template_detail_response', parsed: true, fields: 'id:i url:s' },
  AppTemplateDetailResponseEntity: {
    file: 'app_template_detail_response',
    parsed: true,
    fields:
      'advertDesc:s advertSynopsis:s customerService:[{AppTemplateDetailCustomerService}] giftCodeList:[{AppTemplateDetailGiftCodeList}] finalState:i id:i screenshots:[{AppTemplateDetailScreenshots}] serverIds:[i] templateName:s templateNameSimp:s templateWelfare:s verTypes:[{VerTypes}]',
  },
  AppTemplateDetailResponse: {
    file: 'app_template_detail_response',
    parsed: true,
    fields: 'code:i count:i entity:{AppTemplateDetailResponseEntity} msg:s status:b',
  },
  HomepageConfigResponseTemplateEntity: {
    file: 'homepage_config_response',
    parsed: true,
    fields: 'editionId:i templateName:s welfareExistFlag:s serverExistFlag:s',
  },
  HomepageConfigResponseEntity: {
    file: 'homepage_config_response',
    parsed: true,
    fields: 'backgroundPicUrl:s homepageConfigBaseVOS:[{HomepageConfigResponseTemplateEntity}]',
  },
  HomepageConfigResponse: {
    file: 'homepage_config_response',
    parsed: true,
    fields: 'code:i count:i entity:{HomepageConfigResponseEntity} msg:s status:b',
  },
  VersionUpdateResponseEntity: { file: 'version_update_response', parsed: true, fields: 'content:s' },
  VersionUpdateResponse: {
    file: 'version_update_response',
    parsed: true,
    fields: 'code:i count:i entity:{VersionUpdateResponseEntity} msg:s status:b',
  },
  CollectionEntity: {
    file: 'collection_list_response',
    parsed: false,
    fields:
      'gmtModify:s groupId:i groupName:s id:i mainAgentId:i mainAgentName:s oemUrl:s lastEntryTime:s picUrls:[s] templateNames:[s]',
  },
  CollectionListResponse: {
    file: 'collection_list_response',
    parsed: true,
    fields: 'code:i count:i entity:[{CollectionEntity}] msg:s status:b',
  },
  IsCollectionEntity: { file: 'is_collection_response', parsed: false, fields: 'collectionFlag:b' },
  IsCollectionResponse: {
    file: 'is_collection_response',
    parsed: true,
    fields: 'code:i count:i entity:{IsCollectionEntity} msg:s status:b',
  },
  PlayedListEntity: {
    file: 'played_list_entity',
    parsed: false,
    fields:
      'gmtModify:s! groupId:i! groupName:s! id:i! isExist:b mainAgentId:i! mainAgentName:s! oemUrl:s! serverId:i! serverName:s! serverStatus:i level:i name:s',
  },
  PlayedListResponse: {
    file: 'played_list_response',
    parsed: true,
    fields: 'code:i count:i entity:[{PlayedListEntity}] msg:s status:b',
  },
  DeletePlayedByGroupResponse: {
    file: 'delete_played_by_group_response',
    parsed: true,
    fields: 'code:i count:i entity:s msg:s status:b',
  },
  NoticeResponseEntity: {
    file: 'notice_response',
    parsed: false,
    fields:
      'activity:s activityEndTime:s activityStartTime:s displayEndTime:s displayStartTime:s finalStatus:i id:i name:s number:s openingTime:s type:i',
  },
  NoticeResponse: {
    file: 'notice_response',
    parsed: true,
    fields: 'code:i count:i entity:{NoticeResponseEntity} msg:s status:b',
  },
  AppBillboardContentReqBOS: {
    file: 'billboard_list_response',
    parsed: false,
    fields: 'digitalPic:s groupId:i groupName:s oemUrl:s orderId:i',
  },
  BillboardContent: {
    file: 'billboard_list_response',
    parsed: false,
    fields: 'appBillboardContentReqBOS:[{AppBillboardContentReqBOS}] bottomPic:s featurePic:s id:i name:s',
  },
  BillboardListEntity: {
    file: 'billboard_list_response',
    parsed: false,
    fields: 'list:[{BillboardContent}]',
  },
  BillboardListResponse: {
    file: 'billboard_list_response',
    parsed: true,
    fields: 'code:i count:i entity:{BillboardListEntity} msg:s status:b',
  },
  StringEntityResponse: {
    file: 'string_entity_response',
    parsed: true,
    fields: 'code:i count:i entity:s msg:s status:b',
  },
  GameMergedServerId: {
    file: 'game_merged_server_id',
    parsed: true,
    fields: 'state:s mergetoserverid:i gameserverid:i msg:s',
  },
};

/**
 * One table entry taken apart. `name` is the property on the record and `key` the JSON key; they
 * differ only where the entry has an equals sign. `type` keeps its brackets or braces but not the
 * required mark.
 */
interface Field {
  name: string;
  key: string;
  type: string;
  required: boolean;
}

/**
 * Parses a table row. `groupId:i!` gives name and key `groupId`, type `i`, required;
 * `loginStatus=LoginStatus:i` gives name `loginStatus` and key `LoginStatus`. Entries are split at
 * single spaces, so a doubled space would produce a field with an empty name.
 */
function fieldsOf(record: string): Field[] {
  return TABLES[record]!.fields.split(' ').map((entry) => {
    const [head = '', rawType = ''] = entry.split(':');
    const [name = '', key] = head.split('=');
    const required = rawType.endsWith('!');
    // The mark is cut off here because the helpers below compare `type` with exact letters and
    // strip one character from each end of bracketed types.
    return { name, key: key ?? name, type: required ? rawType.slice(0, -1) : rawType, required };
  });
}

/**
 * Eager loading makes the exports available at once, keyed by relative path such as
 * `./ver_types.ts`, so a test can look up a record's module without awaiting an import.
 */
const modules = import.meta.glob<Record<string, unknown>>('./*.ts', { eager: true });

/** JSON text of a sample value of `type`; `reversed` writes object keys backwards. */
function sample(type: string, reversed: boolean, depth = 0): string {
  // The scalar samples are fixed JSON texts, so the output of `toJson` can be compared with them
  // character by character.
  switch (type) {
    case 's':
      // Holds an escaped quote, a non-ASCII letter and a slash. The exact comparison later demands
      // that only the quote is escaped on writing.
      return '"t\\"é/x"';
    case 'i':
      return '7';
    case 'I':
      // This is 2^53 + 1, which a JavaScript number cannot hold. A reader that went through one
      // would write back 9007199254740992 and fail the comparison.
      return '9007199254740993';
    case 'd':
      return '2.5';
    case 'b':
      return 'true';
  }
  // Stripping one pair of brackets leaves the element type, and two copies cover the separator.
  // `[[{AgentInfo}]]` becomes two inner lists of two records each, four objects in total.
  if (type.startsWith('[')) {
    const inner = sample(type.slice(1, -1), reversed, depth + 1);
    return `[${inner},${inner}]`;
  }
  // Only `{X}` remains at this point, so the slice leaves the record name. The recursion ends
  // because the nested types in the tables form no cycle; a record that contained itself would
  // never finish.
  return objectText(type.slice(1, -1), reversed, depth + 1);
}

/**
 * Builds the JSON text of a whole record. `skip` leaves one field out and `replaced` swaps in
 * another text for one field's value; both go by field name, not by JSON key.
 */
function objectText(
  record: string,
  reversed: boolean,
  depth = 0,
  skip?: string,
  replaced?: [string, string],
): string {
  const fields = fieldsOf(record).filter((f) => f.name !== skip);
  // Forward order matches how `toJson` writes: required fields first, then the optional ones, each
  // group in declaration order. For `AgentInfo`, `groupId` therefore precedes `gameId`. Reversed
  // order is the plain declaration order backwards and shows that reading does not depend on key
  // order.
  const ordered = reversed
    ? [...fields].reverse()
    : [...fields.filter((f) => f.required), ...fields.filter((f) => !f.required)];
  // Nested records follow the same direction through `sample`, but `replaced` is not passed down,
  // so it touches only this record's own fields.
  const valueOf = (f: Field) => (replaced?.[0] === f.name ? replaced[1] : sample(f.type, reversed, depth));
  return `{${ordered.map((f) => `"${f.key}":${valueOf(f)}`).join(',')}}`;
}

/** A JSON value of the wrong type for a field of `type`. */
function wrongValue(type: string): string[] {
  // Each text is valid JSON, so a failure comes from the type check and not from the parser.
  switch (type) {
    case 's':
      return ['5', 'true', '["a"]'];
    case 'i':
    case 'I':
      // `7.0` and `7e0` equal 7 in value but are not spelled as integers. Refusing them requires
      // the decoder to keep the written form, which `JSON.parse` loses.
      return ['7.0', '"7"', 'false', '7e0'];
    case 'd':
      return ['"2.5"', 'true'];
    case 'b':
      return ['1', '"true"'];
  }
  // `[null]` is wrong for every element type, since a list accepts no null elements even when the
  // list itself may be null.
  if (type.startsWith('[')) return ['{}', '"a"', '[null]'];
  // An empty object is not in this list, because a record with only optional fields accepts it.
  return ['[]', '"a"', '3'];
}

/**
 * Finds a serializer by record name and throws at once if there is none, so that a missing
 * registration is reported by name. The cast exposes just the members the tests call.
 */
function serializerOf(
  record: string,
): RecordSerializer<{ toJson(): string; equals(o: unknown): boolean; hashCode(): number }> {
  const found = serializers.serializerForWireName(record);
  if (!found) throw new Error(`no serializer for ${record}`);
  return found as RecordSerializer<{ toJson(): string; equals(o: unknown): boolean; hashCode(): number }>;
}

/** The registry's name of a field type: String, int, double, bool, a record's name or BuiltList<...>. */
function typeName(type: string): string {
  // `i` and `I` both become `int`, because list type names do not tell the two apart. The separate
  // letters only select a different sample number.
  const scalars: Record<string, string> = { s: 'String', i: 'int', I: 'int', d: 'double', b: 'bool' };
  const scalar = scalars[type];
  if (scalar !== undefined) return scalar;
  // Works from the outside in: `[[{AgentInfo}]]` becomes `BuiltList<BuiltList<AgentInfo>>`.
  if (type.startsWith('[')) return `BuiltList<${typeName(type.slice(1, -1))}>`;
  return type.slice(1, -1);
}

/** Every list type a field of the tables uses, the inner lists of a list of lists included. */
function listTypesOfTables(): string[] {
  // A set, because many records share a list type: `[{AgentInfo}]` occurs in several answers but
  // counts once.
  const found = new Set<string>();
  for (const record of Object.keys(TABLES)) {
    for (const field of fieldsOf(record)) {
      // Peels one pair of brackets per round and records each layer. `[[{AgentInfo}]]` adds the
      // list of lists and then `BuiltList<AgentInfo>`; the loop stops at `{AgentInfo}`. A scalar
      // field adds nothing.
      for (let t = field.type; t.startsWith('['); t = t.slice(1, -1)) found.add(typeName(t));
    }
  }
  return [...found].sort();
}

/**
 * Takes JSON text, not a decoded value, so decoding and field reading are both under test. The
 * serializer itself is looked up by name in the registry.
 */
const read = (record: string, text: string) => standardSerializers.fromJson(serializerOf(record), text);
const names = Object.keys(TABLES);

describe('every value record against its field table', () => {
  it('covers the 85 records of the registry', () => {
    // Adding or removing a record means changing this number together with its table row.
    expect(names).toHaveLength(85);
    // Only the table names are sorted here, so the registry must list its serializers in the order
    // of their wire names as well as hold the same set.
    expect(serializers.serializers.map((s) => s.wireName)).toEqual([...names].sort());
  });

  it('holds a list-builder factory for exactly the list types the fields use', () => {
    const used = listTypesOfTables();
    // The fixed count also guards the helper: if its loop stopped finding the inner lists, the
    // number would drop.
    expect(used).toHaveLength(22);
    // Equality works in both directions: a missing factory fails, and so does one for a list type
    // that no field uses.
    expect([...serializers.listTypeNames].sort()).toEqual(used);
  });

  it.each(names)('%s lives in its file and has fromJson only where answers are parsed whole', (record) => {
    // The path comes from the table's `file`, so moving a record to another module fails until its
    // row is changed too.
    const module = modules[`./${TABLES[record]!.file}.ts`]!;
    const cls = module?.[record] as { serializer: unknown; fromJson?: unknown } | undefined;
    // `toBe` asks for the same object, so the exported type and the registry must share one
    // serializer, not two equal ones.
    expect(cls?.serializer).toBe(serializerOf(record));
    // Comparing two booleans checks both ways: `fromJson` must exist where `parsed` is true and
    // must be missing where it is false.
    expect(typeof cls?.fromJson === 'function').toBe(TABLES[record]!.parsed);
    expect(typeof module[`${record}Builder`]).toBe('function');
  });

  it.each(names)('%s reads a full answer in any key order and writes it back unchanged', (record) => {
    // Read from reversed text but compared with forward text, so the written order must come from
    // the record definition and not from the input.
    const value = read(record, objectText(record, true));
    const written = objectText(record, false);
    expect(value.toJson()).toBe(written);
    // The second read starts from the other key order. The two values must be equal and share a
    // hash code, as equal values have to when they serve as keys in hashed collections.
    const again = read(record, written);
    expect(again.equals(value)).toBe(true);
    expect(again.hashCode()).toBe(value.hashCode());
  });

  it.each(names)('%s reads with optional fields absent or null', (record) => {
    const fields = fieldsOf(record);
    // For a record without required fields this is `{}`. Required lists are included with sample
    // elements.
    const requiredOnly = `{${fields
      .filter((f) => f.required)
      .map((f) => `"${f.key}":${sample(f.type, false)}`)
      .join(',')}}`;
    // Null is used for optional fields only; the required ones keep their samples so that the
    // record can still be built.
    const withNulls = `{${fields.map((f) => `"${f.key}":${f.required ? sample(f.type, false) : 'null'}`).join(',')}}`;
    const a = read(record, requiredOnly);
    const b = read(record, withNulls);
    expect(a.equals(b)).toBe(true);
    // Absent fields are left out on writing and not sent as null, so the output is exactly the
    // required part.
    expect(a.toJson()).toBe(requiredOnly);
  });

  it.each(names)('%s rejects a value of the wrong JSON type under each key', (record) => {
    for (const field of fieldsOf(record)) {
      for (const wrong of wrongValue(field.type)) {
        // One field is wrong at a time while the others keep valid samples, so the failure can
        // only come from the field under test.
        const text = objectText(record, false, 0, undefined, [field.name, wrong]);
        let error: unknown;
        // The error is caught by hand because its class and two parts of its message are checked.
        // If nothing is thrown, `error` stays undefined and the class check fails.
        try {
          read(record, text);
        } catch (e) {
          error = e;
        }
        // The second argument labels a failure with the field and the bad value, as the loops run
        // many cases inside one test.
        expect(error, `${record}.${field.name} given ${wrong}`).toBeInstanceOf(DeserializationError);
        expect((error as Error).message.startsWith(`Deserializing '`)).toBe(true);
        // The message must name the record being read, so that a failed answer can be traced to
        // its type.
        expect((error as Error).message).toContain(`' to '${record}' failed due to: `);
      }
    }
  });

  it.each(names)(
    '%s fails on a missing required field, naming the first one in declaration order',
    (record) => {
      // Required lists are left out because a missing one is expected to read as an empty list,
      // where a missing scalar is an error.
      const required = fieldsOf(record).filter((f) => f.required && !f.type.startsWith('['));
      if (required.length === 0) {
        // With no required scalar, `{}` must read. It writes back as `{}` unless the record has
        // required lists, which would each appear as `[]`.
        expect(read(record, '{}').toJson()).toBe(
          `{${fieldsOf(record)
            .filter((f) => f.required)
            .map((f) => `"${f.key}":[]`)
            .join(',')}}`,
        );
        return;
      }
      // Leaves out just the first required field, and then the empty object leaves out all of
      // them. Both must report the same name: for `AgentInfo` that is `gameDesc`, the first in
      // declaration order.
      const text = objectText(record, false, 0, required[0]!.name);
      expect(() => read(record, text)).toThrow(`with null field "${required[0]!.name}"`);
      expect(() => read(record, '{}')).toThrow(`with null field "${required[0]!.name}"`);
    },
  );

  it.each(names)('%s prints its present fields by field name in declaration order', (record) => {
    // All fields are present here, because printing leaves absent ones out and the comparison
    // below expects the whole table.
    const value = read(record, objectText(record, false));
    const lines = String(value).split('\n');
    expect(lines[0]).toBe(`${record} {`);
    expect(lines[lines.length - 1]).toBe('}');
    // Exactly two spaces followed by a letter marks a field of the record itself. Deeper fields
    // have more indentation and closing brackets start with no letter, so both drop out. The part
    // before the equals sign is the name.
    const topLevel = lines.filter((l) => /^ {2}[A-Za-z]/.test(l)).map((l) => l.trim().split('=')[0]);
    // Compares with `name` and not `key`: the field read from `LoginStatus` prints as
    // `loginStatus`. The order is plain declaration order, without the required-first grouping of
    // the JSON.
    expect(topLevel).toEqual(fieldsOf(record).map((f) => f.name));
  });
});

describe('every registered reader on random and cut input', () => {
  // Taken from the registry itself, so a serializer without a field table cannot slip past.
  const registered = serializers.serializers.map((s) => s.wireName);

  it.each(registered)('%s either fails with a codec error or reads a value it writes back', (record) => {
    // Checked before the row is used, so a serializer without a row fails with its own name in the
    // message and not with an error from `fieldsOf`.
    expect(TABLES[record], `field table of ${record}`).toBeDefined();
    const full = objectText(record, true);
    const fields = fieldsOf(record);
    // The property tested for each input. Two results are fine: a codec error, or a value that
    // survives being written and read again. fast-check counts a return without a value as a pass.
    const outcome = (text: string) => {
      let value: ReturnType<typeof read>;
      try {
        value = read(record, text);
      } catch (e) {
        // Other errors, such as a `TypeError` from using a null, are thrown again and fail the
        // test: bad input may only surface as a codec error.
        if (!(e instanceof CodecError)) throw e;
        return;
      }
      // Outside the `try`, so a value that was accepted once but whose own output cannot be read
      // fails the property.
      const again = read(record, value.toJson());
      expect(again.equals(value), text).toBe(true);
      expect(again.hashCode()).toBe(value.hashCode());
      // Compares the second output with the first and not with the input, because the input may
      // have nulls, unknown keys or another key order that writing does not keep.
      expect(again.toJson()).toBe(value.toJson());
    };
    // Four kinds of input: random JSON, random text, a valid answer cut after 0 to all of its
    // characters, and a valid answer with one field replaced by random JSON. The last two get
    // deeper into the readers than random text usually does. `nat` includes its maximum, hence
    // `fields.length - 1` for the index. With 80 runs for each of 85 records, the suite tries 6800
    // inputs.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.string(),
          fc.nat({ max: full.length }).map((n) => full.slice(0, n)),
          fc
            .tuple(fc.nat({ max: fields.length - 1 }), fc.json())
            .map(([i, json]) => objectText(record, false, 0, undefined, [fields[i]!.name, json])),
        ),
        outcome,
      ),
      { numRuns: 80 },
    );
  });
});
