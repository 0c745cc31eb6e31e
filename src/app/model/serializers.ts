/**
 * The one serializer registry of every value record (85, ordered by wire
 * name), with a list-builder factory for each list type a record field uses.
 * Its tables are made once, at its first use, and never changed afterwards.
 */
import { AdInfoResVO } from './ad_info_res';
import { AdInfoResCustomerService } from './ad_info_res_customer_service';
import { AdInfoResEntity } from './ad_info_res_entity';
import { AdInfoResScreenShot } from './ad_info_res_screen_shot';
import { AgentInfo } from './agent_info';
import {
  AppTemplateDetailCustomerService,
  AppTemplateDetailGiftCodeList,
  AppTemplateDetailResponse,
  AppTemplateDetailResponseEntity,
  AppTemplateDetailScreenshots,
} from './app_template_detail_response';
import { AuthenticationResult } from './authentication_result';
import {
  AppBillboardContentReqBOS,
  BillboardContent,
  BillboardListEntity,
  BillboardListResponse,
} from './billboard_list_response';
import { CheckBindPhoneResponse } from './check_bind_phone_response';
import { CheckUserGameTokenEntity, CheckUserGameTokenResponse } from './check_user_game_token_response';
import type { AnyFieldType, RegisteredRecord, StandardSerializers } from './codec';
import { int, listOf, recordOf, Serializers, string } from './codec';
import { CollectionEntity, CollectionListResponse } from './collection_list_response';
import { DeletePlayedByGroupResponse } from './delete_played_by_group_response';
import { GameEntity } from './game_entity';
import { GameMergedServerId } from './game_merged_server_id';
import { GameSearchResult } from './game_search_result';
import { GameUserNameListResponse } from './game_user_name_list_response';
import {
  HomepageConfigResponse,
  HomepageConfigResponseEntity,
  HomepageConfigResponseTemplateEntity,
} from './homepage_config_response';
import { HotSearchResponse } from './hot_search_response';
import { IsBindByInfoResponse, IsBindByInfoResponseEntity } from './is_bind_by_info_response';
import { IsCollectionEntity, IsCollectionResponse } from './is_collection_response';
import { IsRegisteredResponse, IsRegisteredResponseEntity } from './is_registered_response';
import { LoggerConfigResponse, LoggerConfigResponseEntity } from './logger_config_response';
import { NoticeResponse, NoticeResponseEntity } from './notice_response';
import { OneKeyLoginResponse } from './one_key_login_response';
import { OssUploadEntity } from './oss_upload_entity';
import { OssUploadResponse } from './oss_upload_response';
import { PlayedListEntity } from './played_list_entity';
import { PlayedListResponse } from './played_list_response';
import { RealNameAuthInfoEntity, RealNameAuthInfoResponse } from './real_name_auth_info_response';
import { RealNameEntity, RealNameResult } from './real_name_result';
import {
  ScanQrCodeOperatorResponse,
  ScanQrCodeOperatorResponseEntity,
} from './scan_qr_code_operator_response';
import { ScanQrCodeResponse, ScanQrCodeResponseEntity } from './scan_qr_code_response';
import { SendCodeEntity } from './send_code_entity';
import { SendCodeResponse } from './send_code_response';
import { ServerOpenStatus, ServerOpenStatusResponse } from './server_open_status_response';
import { StringEntityResponse } from './string_entity_response';
import { TolvLoginEntity, TolvLoginResponse } from './tolv_login_response';
import { TolvLoginUser } from './tolv_login_user';
import { TolvUserResponse } from './tolv_user_response';
import { UpdatePersonalInfoEntity, UpdatePersonalInfoResponse } from './update_personal_info_response';
import { UploadHeadImageResponse } from './upload_head_image_response';
import { UserDefaultResultEntity, UserDefaultResultResponse } from './user_default_result_response';
import { UserLoginStatusResponse, UserStatusEntity } from './user_login_status_response';
import { UserMedalEntity, UserMedalResponse } from './user_medal_response';
import {
  UserBillboardBOS,
  UserRankDetailEntity,
  UserRankEntity,
  UserRankResponse,
} from './user_rank_response';
import { VerTypes } from './ver_types';
import { VersionUpdateResponse, VersionUpdateResponseEntity } from './version_update_response';
import { WechatLoginResponse, WechatLoginResponseEntity } from './wechat_login_response';
import { ZoneLabelEntity } from './zone_label_entity';
import { ZoneLabelResult } from './zone_label_result';
import { ZoneOpenHistory } from './zone_open_history';
import { ZoneOpenToday } from './zone_open_today';
import { ZoneOpenTomorrow } from './zone_open_tomorrow';
import { ZoneSearchResult } from './zone_search_result';

/**
 * Records the registry can find by class or by wire name. Reading a record that is not listed
 * fails with `NoSerializerError`, even when the caller holds its serializer, so payload records
 * need an entry as much as the responses around them. Keep the entries in the order of a plain
 * string sort, where capitals come before small letters: `VerTypes` stands before
 * `VersionUpdateResponse` because "T" sorts before "s". A new record needs its import, its line
 * here and a higher count in the registry test, and also an entry in `LIST_TYPES` if some record
 * field holds a list of it.
 */
const RECORDS: readonly RegisteredRecord[] = [
  AdInfoResCustomerService,
  AdInfoResEntity,
  AdInfoResScreenShot,
  AdInfoResVO,
  AgentInfo,
  AppBillboardContentReqBOS,
  AppTemplateDetailCustomerService,
  AppTemplateDetailGiftCodeList,
  AppTemplateDetailResponse,
  AppTemplateDetailResponseEntity,
  AppTemplateDetailScreenshots,
  AuthenticationResult,
  BillboardContent,
  BillboardListEntity,
  BillboardListResponse,
  CheckBindPhoneResponse,
  CheckUserGameTokenEntity,
  CheckUserGameTokenResponse,
  CollectionEntity,
  CollectionListResponse,
  DeletePlayedByGroupResponse,
  GameEntity,
  GameMergedServerId,
  GameSearchResult,
  GameUserNameListResponse,
  HomepageConfigResponse,
  HomepageConfigResponseEntity,
  HomepageConfigResponseTemplateEntity,
  HotSearchResponse,
  IsBindByInfoResponse,
  IsBindByInfoResponseEntity,
  IsCollectionEntity,
  IsCollectionResponse,
  IsRegisteredResponse,
  IsRegisteredResponseEntity,
  LoggerConfigResponse,
  LoggerConfigResponseEntity,
  NoticeResponse,
  NoticeResponseEntity,
  OneKeyLoginResponse,
  OssUploadEntity,
  OssUploadResponse,
  PlayedListEntity,
  PlayedListResponse,
  RealNameAuthInfoEntity,
  RealNameAuthInfoResponse,
  RealNameEntity,
  RealNameResult,
  ScanQrCodeOperatorResponse,
  ScanQrCodeOperatorResponseEntity,
  ScanQrCodeResponse,
  ScanQrCodeResponseEntity,
  SendCodeEntity,
  SendCodeResponse,
  ServerOpenStatus,
  ServerOpenStatusResponse,
  StringEntityResponse,
  TolvLoginEntity,
  TolvLoginResponse,
  TolvLoginUser,
  TolvUserResponse,
  UpdatePersonalInfoEntity,
  UpdatePersonalInfoResponse,
  UploadHeadImageResponse,
  UserBillboardBOS,
  UserDefaultResultEntity,
  UserDefaultResultResponse,
  UserLoginStatusResponse,
  UserMedalEntity,
  UserMedalResponse,
  UserRankDetailEntity,
  UserRankEntity,
  UserRankResponse,
  UserStatusEntity,
  VerTypes,
  VersionUpdateResponse,
  VersionUpdateResponseEntity,
  WechatLoginResponse,
  WechatLoginResponseEntity,
  ZoneLabelEntity,
  ZoneLabelResult,
  ZoneOpenHistory,
  ZoneOpenToday,
  ZoneOpenTomorrow,
  ZoneSearchResult,
];

/** Every list type that a record field uses. */
const LIST_TYPES: readonly AnyFieldType[] = [
  listOf(recordOf(() => AdInfoResCustomerService)),
  listOf(recordOf(() => AdInfoResScreenShot)),
  listOf(recordOf(() => AgentInfo)),
  listOf(recordOf(() => AppBillboardContentReqBOS)),
  listOf(recordOf(() => AppTemplateDetailCustomerService)),
  listOf(recordOf(() => AppTemplateDetailGiftCodeList)),
  listOf(recordOf(() => AppTemplateDetailScreenshots)),
  listOf(recordOf(() => BillboardContent)),
  listOf(recordOf(() => CollectionEntity)),
  listOf(recordOf(() => GameEntity)),
  listOf(recordOf(() => HomepageConfigResponseTemplateEntity)),
  listOf(recordOf(() => PlayedListEntity)),
  listOf(recordOf(() => ServerOpenStatus)),
  listOf(recordOf(() => UserBillboardBOS)),
  listOf(recordOf(() => UserMedalEntity)),
  listOf(recordOf(() => UserRankDetailEntity)),
  listOf(recordOf(() => UserRankEntity)),
  listOf(recordOf(() => VerTypes)),
  listOf(recordOf(() => ZoneLabelEntity)),
  listOf(int),
  listOf(string),
  listOf(listOf(recordOf(() => AgentInfo))),
];

/**
 * Must stay below both tables, since a `const` cannot be read before its declaration has run, and
 * above `standardSerializers`, which is derived from it. A list type counts as a whole, nesting
 * included. `newBuilder(listOf(recordOf(() => AgentInfo)))` gives a builder of length 0, as that
 * type is in `LIST_TYPES`. `listOf(listOf(string))` is not, although `listOf(string)` is: asking
 * for its builder throws `NoBuilderFactoryError`, and reading `[[]]` as that type throws
 * `NoSerializerError` naming `BuiltList<BuiltList<String>>`. Use this registry for values that are
 * already decoded, and the one below for JSON text.
 */
export const serializers: Serializers = new Serializers(RECORDS, LIST_TYPES);

/** `serializers` with the plain-JSON plug-in: what every `fromJson` and `toJson` goes through. */
export const standardSerializers: StandardSerializers = serializers.withJsonPlugin();
