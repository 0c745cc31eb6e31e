/** One row of the server-opening table. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, int, listOf, recordOf, required, string } from './codec';
import { VerTypes } from './ver_types';

/**
 * A row lacking a required scalar such as groupId fails the whole answer, and the error names the
 * field. verTypes is the exception: when missing it reads as an empty list. Required keys are
 * written first, then the optional ones, each group in the order declared here, so moving a line
 * changes the JSON.
 */
const agentInfoRecord = defineRecord({
  name: 'AgentInfo',
  parsed: true,
  fields: {
    gameDesc: required(string),
    gameId: int,
    gameName: string,
    groupId: required(int),
    groupName: required(string),
    id: required(int),
    isNew: int,
    oemUrl: required(string),
    showTime: required(string),
    startTime: required(string),
    useCrown: required(int),
    verTypes: required(listOf(recordOf(() => VerTypes))),
    isPicUrls: bool,
    propValue: int,
    propAddress: string,
    boolProp: bool,
    advertSynopsis: string,
    useCrownSpecialEffects: string,
    newSpecialEffects: string,
    detailsSpecialEffects: string,
    welfareSpecialEffects: string,
    pcIcon: string,
  },
});
export const AgentInfo = agentInfoRecord.type;
export type AgentInfo = ValueOfRecord<typeof agentInfoRecord>;
export const AgentInfoBuilder = agentInfoRecord.builder;
export type AgentInfoBuilder = BuilderOfRecord<typeof agentInfoRecord>;
