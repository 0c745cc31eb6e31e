/** Answer of the is-registered query. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int, recordOf } from './codec';

/**
 * `isNew` is an int and not a flag: `false` is refused, while `7` passes, because the field's type
 * is checked and not a range of values.
 */
const isRegisteredResponseEntityRecord = defineRecord({
  name: 'IsRegisteredResponseEntity',
  fields: {
    isNew: int,
  },
});
export const IsRegisteredResponseEntity = isRegisteredResponseEntityRecord.type;
export type IsRegisteredResponseEntity = ValueOfRecord<typeof isRegisteredResponseEntityRecord>;
export const IsRegisteredResponseEntityBuilder = isRegisteredResponseEntityRecord.builder;
export type IsRegisteredResponseEntityBuilder = BuilderOfRecord<typeof isRegisteredResponseEntityRecord>;

/**
 * The entity is optional, so an answer without it still reads. A missing entity says nothing about
 * the account and should be kept apart from an `isNew` of 0.
 */
const isRegisteredResponseRecord = defineRecord({
  name: 'IsRegisteredResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => IsRegisteredResponseEntity)),
});
export const IsRegisteredResponse = isRegisteredResponseRecord.type;
export type IsRegisteredResponse = ValueOfRecord<typeof isRegisteredResponseRecord>;
export const IsRegisteredResponseBuilder = isRegisteredResponseRecord.builder;
export type IsRegisteredResponseBuilder = BuilderOfRecord<typeof isRegisteredResponseRecord>;
