/** A list of game account names; registered, not exchanged. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, listOf, string } from './codec';

/**
 * Without `parsed` the exported type carries no static `fromJson`, so this answer is read through
 * its registered serializer. The names are plain texts, and `[null]` is refused.
 */
const gameUserNameListResponseRecord = defineRecord({
  name: 'GameUserNameListResponse',
  fields: envelopeFields(listOf(string)),
});
export const GameUserNameListResponse = gameUserNameListResponseRecord.type;
export type GameUserNameListResponse = ValueOfRecord<typeof gameUserNameListResponseRecord>;
export const GameUserNameListResponseBuilder = gameUserNameListResponseRecord.builder;
export type GameUserNameListResponseBuilder = BuilderOfRecord<typeof gameUserNameListResponseRecord>;
