/** A real-name record; registered, not exchanged. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int, recordOf, string } from './codec';

/**
 * `userId` is a text here, while `platformId` is an int, so a bare number under `userId` fails the
 * read. `TolvLoginUser` holds its `userId` as an integer; convert before comparing the two.
 */
const realNameEntityRecord = defineRecord({
  name: 'RealNameEntity',
  fields: {
    authenticationType: int,
    idCardNumber: string,
    platformId: int,
    trueName: string,
    userId: string,
    userName: string,
  },
});
export const RealNameEntity = realNameEntityRecord.type;
export type RealNameEntity = ValueOfRecord<typeof realNameEntityRecord>;
export const RealNameEntityBuilder = realNameEntityRecord.builder;
export type RealNameEntityBuilder = BuilderOfRecord<typeof realNameEntityRecord>;

/**
 * Neither record of this module sets `parsed`, so neither type has `fromJson`; their registered
 * serializers can still read them.
 */
const realNameResultRecord = defineRecord({
  name: 'RealNameResult',
  fields: envelopeFields(recordOf(() => RealNameEntity)),
});
export const RealNameResult = realNameResultRecord.type;
export type RealNameResult = ValueOfRecord<typeof realNameResultRecord>;
export const RealNameResultBuilder = realNameResultRecord.builder;
export type RealNameResultBuilder = BuilderOfRecord<typeof realNameResultRecord>;
