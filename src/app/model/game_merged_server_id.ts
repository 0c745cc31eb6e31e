/** Flat answer of the merged-server lookup on the game-server host. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, int, string } from './codec';

/**
 * There is no envelope here: the fields sit at the top level of the answer. The all-lowercase
 * names double as the JSON keys, so respelling `mergetoserverid` would make the reader look for
 * another key.
 */
const gameMergedServerIdRecord = defineRecord({
  name: 'GameMergedServerId',
  parsed: true,
  fields: {
    state: string,
    mergetoserverid: int,
    gameserverid: int,
    msg: string,
  },
});
export const GameMergedServerId = gameMergedServerIdRecord.type;
export type GameMergedServerId = ValueOfRecord<typeof gameMergedServerIdRecord>;
export const GameMergedServerIdBuilder = gameMergedServerIdRecord.builder;
export type GameMergedServerIdBuilder = BuilderOfRecord<typeof gameMergedServerIdRecord>;
