/** Payload of a verification-code answer: whether the number is new. */
import { defineRecord, int } from './codec';
import type { BuilderOfRecord, ValueOfRecord } from './codec';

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
