/** Payload of a verification-code answer: whether the number is new. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, int } from './codec';

/**
 * `isNew` is an int, not a bool, so compare it with a number. `TolvLoginUser` declares its `isNew`
 * as an int too, and `TolvUserReqVO` as a number.
 */
const sendCodeEntityRecord = defineRecord({
  name: 'SendCodeEntity',
  fields: {
    isNew: int,
  },
});
export const SendCodeEntity = sendCodeEntityRecord.type;
export type SendCodeEntity = ValueOfRecord<typeof sendCodeEntityRecord>;
export const SendCodeEntityBuilder = sendCodeEntityRecord.builder;
export type SendCodeEntityBuilder = BuilderOfRecord<typeof sendCodeEntityRecord>;
