/*
 * Exercises the classes that read an already decoded JSON map through a field table: missing keys,
 * wrong types, long ids, printing and writing back. JSON texts pass through `decodeJson` first,
 * which keeps `7.0` apart from `7`; other inputs are plain objects. The tests share no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, MapTypeError } from './codec';
import { LoadedPicResponse } from './loaded_pic_response';
import { NewCollectionEntity } from './new_collection_entity';
import { VersionDetail, VersionDetailServer, VersionDetailVideo } from './version_detail';
import { VersionHallItem } from './version_hall_item';

const decoded = (text: string) => decodeJson(text) as Record<string, unknown>;

/**
 * Each row holds a class name, a function that reads a map and writes it straight back, and the
 * expected number of keys. A field added to one of these classes raises its count here.
 */
const READERS = [
  ['VersionHallItem', (m: Record<string, unknown>) => VersionHallItem.fromJson(m).toJson(), 8],
  ['VersionDetail', (m: Record<string, unknown>) => VersionDetail.fromJson(m).toJson(), 15],
  ['VersionDetailServer', (m: Record<string, unknown>) => VersionDetailServer.fromJson(m).toJson(), 10],
  ['LoadedPicResponse', (m: Record<string, unknown>) => LoadedPicResponse.fromJson(m).toJson(), 2],
  ['NewCollectionEntity', (m: Record<string, unknown>) => NewCollectionEntity.fromJson(m).toJson(), 10],
] as const;

describe('map-read records', () => {
  // These classes write a missing field as an explicit null, unlike the value records, which leave
  // it out.
  it.each(READERS)('%s reads an empty object into every key as null', (_name, readBack, keys) => {
    const map = readBack({});
    expect(Object.keys(map)).toHaveLength(keys);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  // Comparing arrays makes the order count, so moving an entry in the field table fails here.
  it('writes the version keys in table order, id between the scores and the texts', () => {
    expect(Object.keys(VersionDetail.fromJson({}).toJson())).toEqual([
      'labelUrls',
      'overallScore',
      'screenshots',
      'servers',
      'showLoggerList',
      'sourceId',
      'sourceName',
      'versionBurst',
      'versionExperience',
      'id',
      'versionIntroduce',
      'versionName',
      'versionStrategy',
      'versionWelfare',
      'videos',
    ]);
  });

  // An integer is valid for a double field, but no text is converted to a number.
  it('widens integer scores to doubles and refuses a text score', () => {
    expect(VersionDetail.fromJson(decoded('{"overallScore":9}')).overallScore).toBe(9);
    expect(() => VersionDetail.fromJson(decoded('{"overallScore":"9"}'))).toThrow(MapTypeError);
  });

  // Each read is wrapped in an arrow so that the error arises inside `expect` and not while the
  // table is built.
  it.each([
    ['a fractional id', () => VersionHallItem.fromJson(decoded('{"id":7.0}'))],
    ['a fractional id from JSON.parse', () => VersionHallItem.fromJson({ id: 7.5 })],
    ['a null screenshot', () => VersionDetail.fromJson(decoded('{"screenshots":[null]}'))],
    ['a numeric label address', () => VersionDetail.fromJson(decoded('{"labelUrls":["a",1]}'))],
    ['an object for a list', () => VersionDetail.fromJson(decoded('{"servers":{}}'))],
    ['a text group id', () => LoadedPicResponse.fromJson(decoded('{"groupId":"5"}'))],
    ['a null picture', () => LoadedPicResponse.fromJson(decoded('{"pics":["a",null]}'))],
    ['a decimal group id', () => LoadedPicResponse.fromJson(decoded('{"groupId":5.0}'))],
    ['a text collection group id', () => NewCollectionEntity.fromJson(decoded('{"groupId":"3"}'))],
  ])('fails with a type error on %s', (_name, read) => {
    expect(read).toThrow(MapTypeError);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so
  // long ids arrive as bigint while 12 stays a number. The range is signed 64-bit: -2^63 passes
  // and 2^63 is refused.
  it('keeps every digit of long ids, as the value records do', () => {
    const item = VersionHallItem.fromJson(decoded('{"id":9007199254740993,"sourceId":12,"overallScore":9}'));
    expect([item.id, item.sourceId]).toEqual([9007199254740993n, 12]);
    const detail = VersionDetail.fromJson(
      decoded('{"servers":[{"serverId":123456789012345678,"gid":-9223372036854775808}]}'),
    );
    expect([detail.servers?.[0]?.serverId, detail.servers?.[0]?.gid]).toEqual([
      123456789012345678n,
      -(2n ** 63n),
    ]);
    expect(() => VersionHallItem.fromJson(decoded('{"id":9223372036854775808}'))).toThrow(MapTypeError);
  });

  // The unknown key `extra` is ignored. `isOpen` and `oemServerList` are not among the ten keys
  // written.
  it('reads servers with only an id, leaving the off-JSON fields absent', () => {
    const detail = VersionDetail.fromJson(
      decoded('{"servers":[{"serverId":101,"extra":1}],"videos":[{"url":"u"}]}'),
    );
    const [server] = detail.servers ?? [];
    expect(server!.serverId).toBe(101);
    expect(server!.isOpen).toBeUndefined();
    expect(server!.oemServerList).toBeUndefined();
    expect(Object.keys(server!.toJson())).toHaveLength(10);
    // Going through JSON text compares what would be sent, with the missing `fileName` as an
    // explicit null.
    expect(JSON.parse(JSON.stringify(detail.toJson())).videos).toEqual([{ fileName: null, url: 'u' }]);
  });

  it.each([
    [new VersionDetailVideo({ fileName: 'f', url: 'u' }), 'VersionDetailVideo{fileName: f, url: u}'],
    [new VersionDetailVideo(), 'VersionDetailVideo{fileName: null, url: null}'],
  ])('prints %s', (video, text) => {
    expect(String(video)).toBe(text);
  });

  // JavaScript alone would print the number 9 as `9`; the double field prints `9.0`.
  it('prints a version with doubles keeping a fraction digit', () => {
    const text = String(
      VersionDetail.fromJson(
        decoded('{"labelUrls":["a"],"overallScore":9,"versionBurst":8.75,"screenshots":[{"url":"s"}]}'),
      ),
    );
    expect(
      text.startsWith(
        'VersionDetail{labelUrls: [a], overallScore: 9.0, screenshots: [VersionDetailScreenshot{url: s}]',
      ),
    ).toBe(true);
    expect(text).toContain('versionBurst: 8.75');
    expect(text.endsWith('videos: null}')).toBe(true);
  });

  it('reads the loaded pictures and writes them back as they came', () => {
    const pics = LoadedPicResponse.fromJson(decoded('{"groupId":5,"pics":["a","b"]}'));
    expect(pics.toJson()).toEqual({ groupId: 5, pics: ['a', 'b'] });
    expect(LoadedPicResponse.fromJson({ pics: null }).toJson()).toEqual({ groupId: null, pics: null });
  });

  // Both refs hold `{ current: null }`, so only identity shows that they are separate. With a
  // shared ref, mounting one row would overwrite the element of another.
  it('gives every collection entry its own row key', () => {
    const map = decoded('{"id":1,"picUrls":["p"]}');
    const a = NewCollectionEntity.fromJson(map);
    const b = NewCollectionEntity.fromJson(map);
    expect(a).not.toBe(b);
    expect(a.rowKey).not.toBe(b.rowKey);
    expect(a.toJson()).toEqual(b.toJson());
    expect('rowKey' in a.toJson()).toBe(false);
  });
});
