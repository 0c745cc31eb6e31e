/** Answer of the calls that only report success or failure. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, string } from './codec';

/**
 * The payload is a bare string, so there is no entity record to define. `UploadHeadImageResponse`
 * has the same shape but stays a separate record, because the registry finds records by class and
 * wire name.
 */
const stringEntityResponseRecord = defineRecord({
  name: 'StringEntityResponse',
  parsed: true,
  fields: envelopeFields(string),
});
export const StringEntityResponse = stringEntityResponseRecord.type;
export type StringEntityResponse = ValueOfRecord<typeof stringEntityResponseRecord>;
export const StringEntityResponseBuilder = stringEntityResponseRecord.builder;
export type StringEntityResponseBuilder = BuilderOfRecord<typeof stringEntityResponseRecord>;
