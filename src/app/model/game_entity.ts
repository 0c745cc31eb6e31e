/** A game group; registered, not exchanged. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, int, string } from './codec';

/**
 * Both fields are optional, so `{}` reads. `groupId` must be spelled as an integer: `7` passes,
 * while `"7"` and `7.0` are refused.
 */
const gameEntityRecord = defineRecord({
  name: 'GameEntity',
  parsed: true,
  fields: {
    groupId: int,
    groupName: string,
  },
});
export const GameEntity = gameEntityRecord.type;
export type GameEntity = ValueOfRecord<typeof gameEntityRecord>;
export const GameEntityBuilder = gameEntityRecord.builder;
export type GameEntityBuilder = BuilderOfRecord<typeof gameEntityRecord>;
