/** One version label of an opening-table row. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, string } from './codec';

/**
 * Defines a record of two strings, and takes the type object, the value type and the builder from
 * that one definition.
 */
const verTypesRecord = defineRecord({
  name: 'VerTypes',
  parsed: true,
  fields: {
    verName: string,
    verImg: string,
  },
});
export const VerTypes = verTypesRecord.type;
export type VerTypes = ValueOfRecord<typeof verTypesRecord>;
export const VerTypesBuilder = verTypesRecord.builder;
export type VerTypesBuilder = BuilderOfRecord<typeof verTypesRecord>;
