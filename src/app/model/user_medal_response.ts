/** Answer of the signed-in user's medals. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int, listOf, recordOf } from './codec';

/**
 * Builds the medal answer from two record definitions, the entry first and then the envelope whose
 * payload is a list of entries. The value types are derived from the field tables, so a field
 * added here also changes the exported type of the same name.
 */
const userMedalEntityRecord = defineRecord({
  name: 'UserMedalEntity',
  fields: {
    billboardType: int,
    grade: int,
  },
});
export const UserMedalEntity = userMedalEntityRecord.type;
export type UserMedalEntity = ValueOfRecord<typeof userMedalEntityRecord>;
export const UserMedalEntityBuilder = userMedalEntityRecord.builder;
export type UserMedalEntityBuilder = BuilderOfRecord<typeof userMedalEntityRecord>;

/**
 * The arrow reads UserMedalEntity when it is called, so that constant must be set before the first
 * call.
 */
const userMedalResponseRecord = defineRecord({
  name: 'UserMedalResponse',
  parsed: true,
  fields: envelopeFields(listOf(recordOf(() => UserMedalEntity))),
});
export const UserMedalResponse = userMedalResponseRecord.type;
export type UserMedalResponse = ValueOfRecord<typeof userMedalResponseRecord>;
export const UserMedalResponseBuilder = userMedalResponseRecord.builder;
export type UserMedalResponseBuilder = BuilderOfRecord<typeof userMedalResponseRecord>;
