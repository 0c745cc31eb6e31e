/** Answer of the open-state query of game servers; `code` is required. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, int, listOf, recordOf, required, string } from './codec';

/**
 * One server's state. `status` is a number here, while the `status` of the response below is a
 * bool, so the two must not be mixed up.
 */
const serverOpenStatusRecord = defineRecord({
  name: 'ServerOpenStatus',
  parsed: true,
  fields: {
    serverId: int,
    status: int,
  },
});
export const ServerOpenStatus = serverOpenStatusRecord.type;
export type ServerOpenStatus = ValueOfRecord<typeof serverOpenStatusRecord>;
export const ServerOpenStatusBuilder = serverOpenStatusRecord.builder;
export type ServerOpenStatusBuilder = BuilderOfRecord<typeof serverOpenStatusRecord>;

/**
 * The fields are spelled out instead of taken from `envelopeFields`, with `code` wrapped in
 * `required` and a `count` beside the list. The list type of `entity` has its own entry in
 * `LIST_TYPES`; a different element type would need one there too.
 */
const serverOpenStatusResponseRecord = defineRecord({
  name: 'ServerOpenStatusResponse',
  parsed: true,
  fields: {
    code: required(int),
    count: int,
    entity: listOf(recordOf(() => ServerOpenStatus)),
    msg: string,
    status: bool,
  },
});
export const ServerOpenStatusResponse = serverOpenStatusResponseRecord.type;
export type ServerOpenStatusResponse = ValueOfRecord<typeof serverOpenStatusResponseRecord>;
export const ServerOpenStatusResponseBuilder = serverOpenStatusResponseRecord.builder;
export type ServerOpenStatusResponseBuilder = BuilderOfRecord<typeof serverOpenStatusResponseRecord>;
