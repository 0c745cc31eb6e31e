/**
 * The message codec: immutable value records made from one descriptor each.
 *
 * Using a record (e.g. `TolvLoginUser` from `src/app/model/tolv_login_user.ts`):
 *
 *   const user = TolvLoginUser.fromJson(text);   // answers the system parses whole
 *   user.nickName;                                // fields are plain readonly properties, absent = undefined
 *   const text = user.toJson();                   // compact JSON, absent fields left out
 *   user.equals(other); user.hashCode(); String(user);
 *
 *   const b = new TolvLoginUserBuilder();         // or user.toBuilder()
 *   b.nickName = 'x';                             // nested records/lists: b.entity.code = 0, b.list.add(x)
 *   const changed = b.build();                    // NullFieldError / NestedFieldError when incomplete
 *
 * Every failure is a `CodecError`: `JsonFormatError` (not JSON), `DeserializationError`
 * (wrong JSON type, missing required field; wrapped once per level), `NullFieldError`,
 * `NestedFieldError`, `NoSerializerError`. Catch `CodecError` for "the answer did not read".
 *
 * Numbers: integers are 64-bit and exact integers only (`3.0` or `"3"` fail). An `int` field named
 * as an id (`id`, `...Id`, `...id`, lists `...Ids`) holds an `Id` (a number, or a bigint beyond
 * 2^53, never rounded); other `int` fields are `number`; `int64` fields (account ids) are always
 * `bigint`; `double` fields take any number and the texts "NaN", "INF", "-INF".
 *
 * The registry: `serializers` / `standardSerializers` in `src/app/model/serializers.ts`
 * (`standardSerializers.fromJson(X.serializer, text)` is what `X.fromJson(text)` does;
 * `standardSerializers.deserializeWith(X.serializer, decodedObject)` reads a decoded object).
 *
 * Request bodies (`...ReqVO`, `SignReqBO`, `TolvReportReqVO`) are plain mutable classes:
 * `new X()`, set fields, `toJson()` gives a map with every key, unset ones as null.
 * Map-read records (`VersionDetail`, `VersionHallItem`, `LoadedPicResponse`, `NewCollectionEntity`)
 * read a decoded object: `X.fromJson(map)`; `toJson()` gives a map.
 */
export * from './errors';
export { bool, double, int, int64, isIdName, listOf, string, toId, typeNameOf } from './field_types';
export type { AnyFieldType, FieldType, Id } from './field_types';
export { ListBuilder } from './list_builder';
export { decodeJson, integerText, LosslessNumber } from './json_text';
export { defineRecord, jsonKey, recordOf, required, RecordBase, BuilderBase } from './record';
export type {
  BuilderOfRecord,
  RecordBuilder,
  RecordClass,
  RecordSerializer,
  RecordValue,
  ValueOfRecord,
} from './record';
export { envelopeFields } from './envelope';
export { Serializers, StandardSerializers } from './registry';
export type { RegisteredRecord } from './registry';
export { bodyMap, bracketText, braceText, sameKeys } from './request_body';
export {
  mapBool,
  mapDouble,
  mapInt,
  mapRecordList,
  mapString,
  mapStringList,
  mapText,
  readMapFields,
  writeMapFields,
} from './map_record';
export type { MapField } from './map_record';
