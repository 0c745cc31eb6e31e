/** A version label entry; registered, not exchanged. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, int, string } from './codec';

/**
 * Defines a flat record of two ints and four strings with no nested records. Its type object is
 * what a list of labels refers to, so a field changed here changes the entries of that list too.
 */
const zoneLabelEntityRecord = defineRecord({
  name: 'ZoneLabelEntity',
  parsed: true,
  fields: {
    dlqShow: string,
    hiLight: string,
    id: int,
    verId: int,
    verImg: string,
    verName: string,
  },
});
export const ZoneLabelEntity = zoneLabelEntityRecord.type;
export type ZoneLabelEntity = ValueOfRecord<typeof zoneLabelEntityRecord>;
export const ZoneLabelEntityBuilder = zoneLabelEntityRecord.builder;
export type ZoneLabelEntityBuilder = BuilderOfRecord<typeof zoneLabelEntityRecord>;
