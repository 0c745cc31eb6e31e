/** Answer of the hot-search words. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, listOf, string } from './codec';

/**
 * The words are a plain list of texts. An absent or null list stays absent and does not become an
 * empty one, so readers have to handle both cases.
 */
const hotSearchResponseRecord = defineRecord({
  name: 'HotSearchResponse',
  parsed: true,
  fields: envelopeFields(listOf(string)),
});
export const HotSearchResponse = hotSearchResponseRecord.type;
export type HotSearchResponse = ValueOfRecord<typeof hotSearchResponseRecord>;
export const HotSearchResponseBuilder = hotSearchResponseRecord.builder;
export type HotSearchResponseBuilder = BuilderOfRecord<typeof hotSearchResponseRecord>;
