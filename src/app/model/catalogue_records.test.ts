/*
 * Checks the records behind the opening table, searches, adverts, configuration, collections and
 * played entries by reading JSON texts and comparing fields, rewritten texts, equality or the
 * error thrown. Row and entry texts are assembled from string fragments, so a case can drop,
 * reorder or alter one key and leave the rest valid. Two concerns run through the cases: required
 * fields, whose absence fails a complete answer and is reported by name, and the difference
 * between absent, null, empty and false. Ids too large for a JavaScript number are followed from
 * the text to the value and back.
 */
import { describe, expect, it } from 'vitest';
import { AdInfoResVO } from './ad_info_res';
import { AppTemplateDetailResponse } from './app_template_detail_response';
import { BillboardListResponse } from './billboard_list_response';
import { CodecError, DeserializationError } from './codec';
import { CollectionListResponse } from './collection_list_response';
import { DeletePlayedByGroupResponse } from './delete_played_by_group_response';
import { GameMergedServerId } from './game_merged_server_id';
import { GameSearchResult } from './game_search_result';
import { HomepageConfigResponse } from './homepage_config_response';
import { HotSearchResponse } from './hot_search_response';
import { IsCollectionResponse } from './is_collection_response';
import { LoggerConfigResponse } from './logger_config_response';
import { NoticeResponse } from './notice_response';
import { PlayedListResponse } from './played_list_response';
import { ServerOpenStatusResponse } from './server_open_status_response';
import { StringEntityResponse } from './string_entity_response';
import { VersionUpdateResponse } from './version_update_response';
import { ZoneLabelEntity } from './zone_label_entity';
import { ZoneOpenHistory } from './zone_open_history';
import { ZoneOpenToday } from './zone_open_today';
import { ZoneOpenTomorrow } from './zone_open_tomorrow';

/**
 * The eight required keys in written order, without braces so that they can be combined with other
 * fragments. verTypes is left out because a row may lack it.
 */
const ROW_REQUIRED =
  '"gameDesc":"d","groupId":3,"groupName":"g","id":11,"oemUrl":"https://o/mobile.txt","showTime":"2026-12-28 10:00:00","startTime":"10:00","useCrown":0';
/**
 * The thirteen optional keys, again in the order they are written, so the fragment can stand
 * unchanged in an expected text.
 */
const ROW_OPTIONAL =
  '"gameId":1,"gameName":"n","isNew":1,"isPicUrls":true,"propValue":2,"propAddress":"p","boolProp":false,"advertSynopsis":"a",' +
  '"useCrownSpecialEffects":"u","newSpecialEffects":"n","detailsSpecialEffects":"","welfareSpecialEffects":"w","pcIcon":"i"';
/**
 * Whatever is passed as extra must begin with its own comma, as in row(',"isNew":null'); with no
 * argument the row holds the required keys alone.
 */
const row = (extra = '') => `{${ROW_REQUIRED}${extra}}`;

describe('opening lists', () => {
  it('write the row keys required first, verTypes always, then the optional ones', () => {
    // The input has the optional keys first and the required ones last, with verImg before
    // verName; the expected text reverses both, so the order must come from the records.
    const text = `{"code":0,"entity":[{${ROW_OPTIONAL},"verTypes":[{"verImg":"i","verName":"v"}],${ROW_REQUIRED}}]}`;
    expect(ZoneOpenToday.fromJson(text).toJson()).toBe(
      `{"code":0,"entity":[{${ROW_REQUIRED},"verTypes":[{"verName":"v","verImg":"i"}],${ROW_OPTIONAL}}]}`,
    );
  });

  // The today answer holds a flat list of rows, while the future and past ones hold lists of
  // lists. The empty inner list in the future text has to survive the round trip as well.
  it.each([
    [
      'today',
      (t: string) => ZoneOpenToday.fromJson(t),
      `{"code":0,"entity":[${row()},${row(`,${ROW_OPTIONAL}`)}]}`,
    ],
    ['future', (t: string) => ZoneOpenTomorrow.fromJson(t), `{"code":0,"entity":[[${row()}],[],[${row()}]]}`],
    [
      'past',
      (t: string) => ZoneOpenHistory.fromJson(t),
      `{"entity":[[${row(`,${ROW_OPTIONAL}`)}]],"msg":"m"}`,
    ],
  ])('read back the %s answer they wrote as an equal value', (_name, read, text) => {
    const first = read(text);
    // Values are compared and not texts, because the first text may lack verTypes, which reads as
    // an empty list.
    const again = read(first.toJson());
    expect(again.equals(first)).toBe(true);
    expect(again.hashCode()).toBe(first.hashCode());
  });

  it('keep an empty list and an absent one apart', () => {
    expect(ZoneOpenToday.fromJson('{"entity":[]}').toJson()).toBe('{"entity":[]}');
    expect(ZoneOpenToday.fromJson('{"code":0}').entity).toBeUndefined();
    // verTypes is the one required field that may be missing: it reads as [] instead of failing
    // the answer.
    expect(ZoneOpenToday.fromJson(`{"entity":[${row()}]}`).entity?.[0]!.verTypes).toEqual([]);
  });

  it('fail on a fractional group id, read a null isNew as absent, refuse a flat future list', () => {
    // 7.0 is a whole number in value but is spelled as a fraction, and an integer field refuses
    // it.
    expect(() =>
      ZoneOpenToday.fromJson(`{"entity":[${row().replace('"groupId":3', '"groupId":7.0')}]}`),
    ).toThrow(DeserializationError);
    expect(ZoneOpenToday.fromJson(`{"entity":[${row(',"isNew":null')}]}`).entity?.[0]!.isNew).toBeUndefined();
    // Each element of the future list must itself be a list, so a row standing directly in the
    // outer list fails.
    expect(() => ZoneOpenTomorrow.fromJson(`{"entity":[${row()}]}`)).toThrow(DeserializationError);
  });

  it.each(['gameDesc', 'groupId', 'groupName', 'id', 'oemUrl', 'showTime', 'startTime', 'useCrown'])(
    'fail the whole answer without %s, naming it',
    (key) => {
      // Cuts the key, its value and a following comma. The value pattern stops at the first comma
      // or brace, which works because no value in the fragment contains either. Removing useCrown,
      // the last key, leaves ",}" behind, and the second replace repairs that.
      const without = row()
        .replace(new RegExp(`"${key}":[^,}]*,?`), '')
        .replace(',}', '}');
      // The first row is complete and only the second lacks the key, which shows that one bad row
      // fails the whole list.
      expect(() => ZoneOpenToday.fromJson(`{"entity":[${row()},${without}]}`)).toThrow(
        `Tried to construct class "AgentInfo" with null field "${key}"`,
      );
    },
  );

  it('tell rows apart by the order of their labels', () => {
    const labels = (order: string) =>
      ZoneOpenToday.fromJson(`{"entity":[${row(`,"verTypes":${order}`)}]}`).entity?.[0];
    const ab = labels('[{"verName":"a"},{"verName":"b"}]');
    const ba = labels('[{"verName":"b"},{"verName":"a"}]');
    // Both rows have the same two labels in opposite order, and list order counts in equality.
    expect(ab?.equals(ba)).toBe(false);
  });
});

describe('open-state answers', () => {
  it('read two entries and write back only what they held', () => {
    const answer = ServerOpenStatusResponse.fromJson(
      '{"entity":[{"status":1,"serverId":7},{"serverId":8,"status":0}],"code":0}',
    );
    expect(answer.entity?.map((e) => [e.serverId, e.status])).toEqual([
      [7, 1],
      [8, 0],
    ]);
    expect(answer.toJson()).toBe('{"code":0,"entity":[{"serverId":7,"status":1},{"serverId":8,"status":0}]}');
  });

  // This envelope insists on a code, and a null one counts as missing; the opening lists above are
  // read without any code.
  it.each([['{"entity":[]}'], ['{"code":null,"entity":[]}']])('refuse %s for want of a code', (text) => {
    expect(() => ServerOpenStatusResponse.fromJson(text)).toThrow(
      'Tried to construct class "ServerOpenStatusResponse" with null field "code"',
    );
  });

  it('fail on a fractional server id and a numeric envelope status', () => {
    expect(() => ServerOpenStatusResponse.fromJson('{"code":0,"entity":[{"serverId":7.0}]}')).toThrow(
      CodecError,
    );
    // The status of the envelope is a boolean, although the status inside each entry is an integer
    // such as 1.
    expect(() => ServerOpenStatusResponse.fromJson('{"code":0,"status":1}')).toThrow(CodecError);
  });
});

describe('hot words, labels and searches', () => {
  it('read the words in order and write back code and entity only', () => {
    // The words are not in alphabetical order, so a reader that sorted them would fail.
    const answer = HotSearchResponse.fromJson('{"entity":["b","a"],"code":0}');
    expect(answer.entity).toEqual(['b', 'a']);
    expect(answer.toJson()).toBe('{"code":0,"entity":["b","a"]}');
  });

  // A null inside a list is an error, whereas a null field of a record just reads as absent.
  it.each([['[1]'], ['["a",null]']])('fail on the word list %s', (list) => {
    expect(() => HotSearchResponse.fromJson(`{"code":0,"entity":${list}}`)).toThrow(DeserializationError);
  });

  it('write label entries in their key order', () => {
    // The six keys are given in exactly the reverse of their written order.
    const label = ZoneLabelEntity.fromJson(
      '{"verName":"n","verImg":"i","verId":3,"id":2,"hiLight":"h","dlqShow":"d"}',
    );
    expect(label.toJson()).toBe('{"dlqShow":"d","hiLight":"h","id":2,"verId":3,"verImg":"i","verName":"n"}');
    // Fields of a nested record are indented two further spaces, and absent fields are not
    // printed.
    expect(String(GameSearchResult.fromJson('{"entity":[{"groupName":"g"}]}'))).toBe(
      'GameSearchResult {\n  entity=[GameEntity {\n    groupName=g,\n  }],\n}',
    );
  });
});

describe('adverts', () => {
  it('read a payload of one field and skip the other spelling of oemurl', () => {
    // The record knows the key as oemurl, so oemUrl is unknown and dropped, leaving gameServerId
    // alone in the payload.
    const answer = AdInfoResVO.fromJson('{"code":0,"entity":{"gameServerId":12,"oemUrl":"skip"}}');
    expect(answer.entity?.toJson()).toBe('{"gameServerId":12}');
    expect(AdInfoResVO.fromJson('{"code":0,"entity":null}').entity).toBeUndefined();
  });

  it('read screenshots in order and compare them by value', () => {
    // The third picture repeats the first with its keys swapped, so it must equal the first and
    // share its hash.
    const answer = AdInfoResVO.fromJson(
      '{"entity":{"screenshots":[{"id":1,"url":"a"},{"id":2,"url":"b"},{"url":"a","id":1}]}}',
    );
    const [a, b, c] = answer.entity?.screenshots ?? [];
    expect([a!.url, b!.url]).toEqual(['a', 'b']);
    expect(a!.equals(c)).toBe(true);
    expect(a!.hashCode()).toBe(c!.hashCode());
    expect(a!.equals(b)).toBe(false);
    // An advert with an empty screenshots list is not equal to one without the key.
    expect(
      AdInfoResVO.fromJson('{"entity":{"screenshots":[]}}').entity?.equals(
        AdInfoResVO.fromJson('{"entity":{}}').entity,
      ),
    ).toBe(false);
  });

  it('fail on a contact entry with a text id', () => {
    expect(() => AdInfoResVO.fromJson('{"entity":{"customerService":[{"id":"1"}]}}')).toThrow(
      DeserializationError,
    );
  });
});

describe('launcher configuration', () => {
  it('reads one flag and leaves the others absent', () => {
    const config = LoggerConfigResponse.fromJson('{"code":0,"entity":{"displayFlag":false}}').entity;
    expect(config?.displayFlag).toBe(false);
    // Flags that were not sent stay undefined; no default of false is filled in, so the caller
    // decides what a missing flag means.
    expect([
      config?.inGameLoginFlag,
      config?.needRegistEntrance,
      config?.showOpenTime,
      config?.wxAppId,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('tells an absent flag from a false one and fails on a numeric flag', () => {
    const a = LoggerConfigResponse.fromJson('{"entity":{"displayFlag":true}}').entity;
    const b = LoggerConfigResponse.fromJson('{"entity":{"displayFlag":true,"showOpenTime":false}}').entity;
    expect(a?.equals(b)).toBe(false);
    expect(() => LoggerConfigResponse.fromJson('{"entity":{"inGameLoginFlag":1}}')).toThrow(
      DeserializationError,
    );
    // The text "true" is refused just like the number 1: flags are not converted.
    expect(() => LoggerConfigResponse.fromJson('{"entity":{"inGameLoginFlag":"true"}}')).toThrow(
      DeserializationError,
    );
  });
});

describe('template, home-page and version-update answers', () => {
  it('write a template payload in table order, gift codes before the final state', () => {
    const answer = AppTemplateDetailResponse.fromJson(
      '{"entity":{"finalState":1,"giftCodeList":[{"type":"t","code":"c"}],"templateName":"n","serverIds":[3,5]}}',
    );
    expect(answer.entity?.toJson()).toBe(
      '{"giftCodeList":[{"code":"c","type":"t"}],"finalState":1,"serverIds":[3,5],"templateName":"n"}',
    );
    // The 3 is valid, but one text among the ids is enough to fail the read.
    expect(() => AppTemplateDetailResponse.fromJson('{"entity":{"serverIds":[3,"5"]}}')).toThrow(
      DeserializationError,
    );
  });

  it('keep home-page editions absent, empty or present apart, and refuse a numeric badge', () => {
    expect(
      HomepageConfigResponse.fromJson('{"entity":{"backgroundPicUrl":"b"}}').entity?.homepageConfigBaseVOS,
    ).toBeUndefined();
    expect(
      HomepageConfigResponse.fromJson('{"entity":{"homepageConfigBaseVOS":[]}}').entity
        ?.homepageConfigBaseVOS,
    ).toEqual([]);
    expect(() =>
      HomepageConfigResponse.fromJson('{"entity":{"homepageConfigBaseVOS":[{"welfareExistFlag":1}]}}'),
    ).toThrow(DeserializationError);
  });

  it('read an empty update payload and fail on a numeric content', () => {
    expect(VersionUpdateResponse.fromJson('{"entity":{}}').entity?.content).toBeUndefined();
    expect(() => VersionUpdateResponse.fromJson('{"entity":{"content":5}}')).toThrow(DeserializationError);
  });
});

describe('collections and the played list', () => {
  it('write a collection entry with only the keys it held, in order', () => {
    const answer = CollectionListResponse.fromJson(
      '{"code":0,"entity":[{"picUrls":["p"],"id":7,"groupId":3}]}',
    );
    expect(answer.toJson()).toBe('{"code":0,"entity":[{"groupId":3,"id":7,"picUrls":["p"]}]}');
    // A null list of pictures becomes undefined and not [], the same as a list that was never
    // sent.
    expect(
      CollectionListResponse.fromJson('{"entity":[{"picUrls":null}]}').entity?.[0]!.picUrls,
    ).toBeUndefined();
  });

  it('read the is-collected flag, an empty entity and a null one', () => {
    expect(IsCollectionResponse.fromJson('{"entity":{"collectionFlag":false}}').entity?.collectionFlag).toBe(
      false,
    );
    // An entity without the flag is still present, while a null entity is absent; both leave the
    // caller without an answer about the collection.
    expect(IsCollectionResponse.fromJson('{"entity":{}}').entity?.collectionFlag).toBeUndefined();
    expect(IsCollectionResponse.fromJson('{"entity":null}').entity).toBeUndefined();
  });

  // The nine keys of a played entry in written order, without braces, so that the cases can add to
  // them or cut from them.
  const ENTRY =
    '"gmtModify":"2026-12-01 10:00","groupId":1,"groupName":"g","id":2,"mainAgentId":3,"mainAgentName":"m","oemUrl":"o","serverId":4,"serverName":"s"';

  // The ids are replaced in the text because both exceed 2^53 and would lose digits as JavaScript
  // numbers.
  const LONG_IDS = ENTRY.replace('"id":2', '"id":9007199254740993').replace(
    '"serverId":4',
    '"serverId":123456789012345678',
  );

  it('write a played entry required keys first, optional ones after', () => {
    const plain = PlayedListResponse.fromJson(`{"entity":[{${ENTRY}}]}`);
    expect(plain.entity?.[0]!.toJson()).toBe(`{${ENTRY}}`);
    const extra = PlayedListResponse.fromJson(`{"entity":[{"name":"r","isExist":true,${ENTRY}}]}`);
    // The input had name and isExist in front; they are written after the required keys, with
    // isExist before name.
    expect(extra.entity?.[0]!.toJson()).toBe(`{${ENTRY},"isExist":true,"name":"r"}`);
    expect(String(extra.entity?.[0]).split('\n')[5]).toBe('  isExist=true,');
  });

  it('fail the whole list for one incomplete entry, naming the first missing field', () => {
    const noServerName = ENTRY.replace(',"serverName":"s"', '');
    expect(() => PlayedListResponse.fromJson(`{"entity":[{${ENTRY}},{${noServerName}}]}`)).toThrow(
      'null field "serverName"',
    );
    // With both gmtModify and serverName gone, the error names gmtModify, the earlier of the two
    // in field order.
    const noBoth = noServerName.replace('"gmtModify":"2026-12-01 10:00",', '');
    expect(() => PlayedListResponse.fromJson(`{"entity":[{${noBoth}}]}`)).toThrow('null field "gmtModify"');
  });

  it.each([
    ['played list', () => PlayedListResponse.fromJson(`{"entity":[{${ENTRY}},{${LONG_IDS}}]}`).entity],
    [
      'collection list',
      () =>
        CollectionListResponse.fromJson(
          '{"entity":[{"id":7},{"id":9007199254740993,"groupId":9007199254740995}]}',
        ).entity,
    ],
  ])('keep a %s whole when one entry has ids beyond 2^53, with every digit', (_label, read) => {
    // An absent list becomes an empty one here, so the length check reports the failure before any
    // row is touched.
    const rows = read() ?? [];
    expect(rows).toHaveLength(2);
    expect(rows[1]?.id).toBe(9007199254740993n);
    // The id is written as bare digits without quotes, so reading the text again gives the same
    // number.
    expect(rows[1]?.toJson()).toContain('"id":9007199254740993');
  });

  it('read a group deletion with a text entity only', () => {
    expect(DeletePlayedByGroupResponse.fromJson('{"status":true}').status).toBe(true);
    expect(() => DeletePlayedByGroupResponse.fromJson('{"entity":true}')).toThrow(DeserializationError);
  });
});

describe('notices, billboards and plain answers', () => {
  it('read a notice without fields and fail on a numeric time', () => {
    expect(NoticeResponse.fromJson('{"entity":{}}').entity?.id).toBeUndefined();
    // The time field takes a text; a date given as the number 20261228 is not converted.
    expect(() => NoticeResponse.fromJson('{"entity":{"openingTime":20261228}}')).toThrow(
      DeserializationError,
    );
    const a = NoticeResponse.fromJson('{"entity":{"id":1,"number":"1"}}');
    const b = NoticeResponse.fromJson('{"entity":{"id":1,"number":"2"}}');
    expect(a.equals(b)).toBe(false);
  });

  it('keep board rows in answer order and absent rows absent', () => {
    // The orderIds arrive as 3, 1, 2 and are expected back in that sequence, so rows are not
    // sorted by them.
    const answer = BillboardListResponse.fromJson(
      '{"entity":{"list":[{"name":"b","appBillboardContentReqBOS":[{"orderId":3},{"orderId":1},{"orderId":2}]},{"name":"c"}]}}',
    );
    const [first, second] = answer.entity?.list ?? [];
    expect(first!.appBillboardContentReqBOS?.map((r) => r.orderId)).toEqual([3, 1, 2]);
    expect(second!.appBillboardContentReqBOS).toBeUndefined();
    expect(() =>
      BillboardListResponse.fromJson('{"entity":{"list":[{"appBillboardContentReqBOS":[{"groupId":"1"}]}]}}'),
    ).toThrow(DeserializationError);
  });

  it('read plain answers and tell code 0 from an absent code', () => {
    expect(StringEntityResponse.fromJson('{"code":0}').toJson()).toBe('{"code":0}');
    // Code 0 is a real value and differs from no code at all, so a truthiness check on code would
    // mix the two up.
    expect(StringEntityResponse.fromJson('{"code":0}').equals(StringEntityResponse.fromJson('{}'))).toBe(
      false,
    );
    const merged = GameMergedServerId.fromJson(
      '{"state":"ok","mergetoserverid":12,"gameserverid":5,"msg":"m"}',
    );
    expect(merged.mergetoserverid).toBe(12);
    // A missing target id reads as undefined and not as 0, so it cannot be mistaken for a server
    // number.
    expect(GameMergedServerId.fromJson('{"state":"ok"}').mergetoserverid).toBeUndefined();
    expect(() => GameMergedServerId.fromJson('{"state":1}')).toThrow(DeserializationError);
  });
});
