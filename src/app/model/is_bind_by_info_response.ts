/** Answer of the bind-info query: which of phone and password the account has. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, envelopeFields, recordOf, string } from './codec';

/**
 * The fields are optional, so an absent `bindPwd` is distinct from `false`. The flags take only
 * JSON `true` and `false`; `1` or `"true"` fails the read. The type has no `fromJson` and is read
 * as the envelope's entity.
 */
const isBindByInfoResponseEntityRecord = defineRecord({
  name: 'IsBindByInfoResponseEntity',
  fields: {
    bindPwd: bool,
    bindTel: bool,
    tel: string,
  },
});
export const IsBindByInfoResponseEntity = isBindByInfoResponseEntityRecord.type;
export type IsBindByInfoResponseEntity = ValueOfRecord<typeof isBindByInfoResponseEntityRecord>;
export const IsBindByInfoResponseEntityBuilder = isBindByInfoResponseEntityRecord.builder;
export type IsBindByInfoResponseEntityBuilder = BuilderOfRecord<typeof isBindByInfoResponseEntityRecord>;

/**
 * `entity` may be absent or null, and then neither flag is known; check for it before reading
 * them.
 */
const isBindByInfoResponseRecord = defineRecord({
  name: 'IsBindByInfoResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => IsBindByInfoResponseEntity)),
});
export const IsBindByInfoResponse = isBindByInfoResponseRecord.type;
export type IsBindByInfoResponse = ValueOfRecord<typeof isBindByInfoResponseRecord>;
export const IsBindByInfoResponseBuilder = isBindByInfoResponseRecord.builder;
export type IsBindByInfoResponseBuilder = BuilderOfRecord<typeof isBindByInfoResponseRecord>;
