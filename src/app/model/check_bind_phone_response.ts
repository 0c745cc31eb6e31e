/** Answer of the can-recover-by-SMS check; its payload is a plain integer. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int } from './codec';

/**
 * The name `entity` does not end in `id`, so by `isIdName` the payload stays a plain `number`, not
 * an `Id`; an answer beyond 2^53 − 1 would hold the nearest double.
 */
const checkBindPhoneResponseRecord = defineRecord({
  name: 'CheckBindPhoneResponse',
  parsed: true,
  fields: envelopeFields(int),
});
export const CheckBindPhoneResponse = checkBindPhoneResponseRecord.type;
export type CheckBindPhoneResponse = ValueOfRecord<typeof checkBindPhoneResponseRecord>;
export const CheckBindPhoneResponseBuilder = checkBindPhoneResponseRecord.builder;
export type CheckBindPhoneResponseBuilder = BuilderOfRecord<typeof checkBindPhoneResponseRecord>;
