/** One row of the recently played list; nine of its fields are required. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, int, required, string } from './codec';

/**
 * A row that lacks a required field fails the read, and the error names the first one missing in
 * declaration order: `{}` reports `gmtModify`. Written JSON puts required fields first, so
 * `isExist` comes after `serverName` although it is declared earlier.
 */
const playedListEntityRecord = defineRecord({
  name: 'PlayedListEntity',
  fields: {
    gmtModify: required(string),
    groupId: required(int),
    groupName: required(string),
    id: required(int),
    isExist: bool,
    mainAgentId: required(int),
    mainAgentName: required(string),
    oemUrl: required(string),
    serverId: required(int),
    serverName: required(string),
    serverStatus: int,
    level: int,
    name: string,
  },
});
export const PlayedListEntity = playedListEntityRecord.type;
export type PlayedListEntity = ValueOfRecord<typeof playedListEntityRecord>;
export const PlayedListEntityBuilder = playedListEntityRecord.builder;
export type PlayedListEntityBuilder = BuilderOfRecord<typeof playedListEntityRecord>;
