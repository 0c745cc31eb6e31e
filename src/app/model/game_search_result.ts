/** A list of game groups; registered, not exchanged. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, listOf, recordOf } from './codec';
import { GameEntity } from './game_entity';

/**
 * An absent or null list is accepted, but a null inside the list is refused. The arrow puts off
 * looking up `GameEntity` until the codec calls it, not while this definition is evaluated.
 */
const gameSearchResultRecord = defineRecord({
  name: 'GameSearchResult',
  parsed: true,
  fields: envelopeFields(listOf(recordOf(() => GameEntity))),
});
export const GameSearchResult = gameSearchResultRecord.type;
export type GameSearchResult = ValueOfRecord<typeof gameSearchResultRecord>;
export const GameSearchResultBuilder = gameSearchResultRecord.builder;
export type GameSearchResultBuilder = BuilderOfRecord<typeof gameSearchResultRecord>;
