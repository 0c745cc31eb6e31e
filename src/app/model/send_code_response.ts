/** Answer of both verification-code requests. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, recordOf } from './codec';
import { SendCodeEntity } from './send_code_entity';

/**
 * The payload class comes from another module and is handed over inside a function, so it is read
 * when the codec calls that function. Both records must also stand in `RECORDS` of the registry.
 */
const sendCodeResponseRecord = defineRecord({
  name: 'SendCodeResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => SendCodeEntity)),
});
export const SendCodeResponse = sendCodeResponseRecord.type;
export type SendCodeResponse = ValueOfRecord<typeof sendCodeResponseRecord>;
export const SendCodeResponseBuilder = sendCodeResponseRecord.builder;
export type SendCodeResponseBuilder = BuilderOfRecord<typeof sendCodeResponseRecord>;
