/** Answer of the real-name submission and of the cooling-time and state queries. Its envelope fields stand in an order of their own. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, double, int, recordOf, string } from './codec';

/**
 * `code` and `msg` also exist on the envelope, so take care which level is read. `retrySeconds` is
 * a double, so `2.5` is valid.
 */
const realNameAuthInfoEntityRecord = defineRecord({
  name: 'RealNameAuthInfoEntity',
  fields: {
    code: int,
    msg: string,
    retrySeconds: double,
    idCard: string,
    trueName: string,
  },
});
export const RealNameAuthInfoEntity = realNameAuthInfoEntityRecord.type;
export type RealNameAuthInfoEntity = ValueOfRecord<typeof realNameAuthInfoEntityRecord>;
export const RealNameAuthInfoEntityBuilder = realNameAuthInfoEntityRecord.builder;
export type RealNameAuthInfoEntityBuilder = BuilderOfRecord<typeof realNameAuthInfoEntityRecord>;

/**
 * Listed by hand because `envelopeFields` would give code, count, entity, msg, status. The order
 * shows in the output: JSON is written in declaration order, so this answer starts with `status`
 * and ends with `count`. Reading accepts the keys in any order.
 */
const realNameAuthInfoResponseRecord = defineRecord({
  name: 'RealNameAuthInfoResponse',
  parsed: true,
  fields: {
    status: bool,
    code: int,
    msg: string,
    entity: recordOf(() => RealNameAuthInfoEntity),
    count: int,
  },
});
export const RealNameAuthInfoResponse = realNameAuthInfoResponseRecord.type;
export type RealNameAuthInfoResponse = ValueOfRecord<typeof realNameAuthInfoResponseRecord>;
export const RealNameAuthInfoResponseBuilder = realNameAuthInfoResponseRecord.builder;
export type RealNameAuthInfoResponseBuilder = BuilderOfRecord<typeof realNameAuthInfoResponseRecord>;
