/** Answer of a group's home-page configuration: background and editions. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int, listOf, recordOf, string } from './codec';

/**
 * The two exist flags are declared as texts, so a JSON `true` under `welfareExistFlag` fails the
 * read. Any non-empty text is truthy in JavaScript, so compare the value itself.
 */
const homepageConfigResponseTemplateEntityRecord = defineRecord({
  name: 'HomepageConfigResponseTemplateEntity',
  parsed: true,
  fields: {
    editionId: int,
    templateName: string,
    welfareExistFlag: string,
    serverExistFlag: string,
  },
});
/**
 * The record as a value and its shape as a type share one name, so a single import serves both
 * uses.
 */
export const HomepageConfigResponseTemplateEntity = homepageConfigResponseTemplateEntityRecord.type;
export type HomepageConfigResponseTemplateEntity = ValueOfRecord<
  typeof homepageConfigResponseTemplateEntityRecord
>;
export const HomepageConfigResponseTemplateEntityBuilder = homepageConfigResponseTemplateEntityRecord.builder;
export type HomepageConfigResponseTemplateEntityBuilder = BuilderOfRecord<
  typeof homepageConfigResponseTemplateEntityRecord
>;

/**
 * The list of editions may be absent, which is not the same as empty, but a null element in it is
 * refused.
 */
const homepageConfigResponseEntityRecord = defineRecord({
  name: 'HomepageConfigResponseEntity',
  parsed: true,
  fields: {
    backgroundPicUrl: string,
    homepageConfigBaseVOS: listOf(recordOf(() => HomepageConfigResponseTemplateEntity)),
  },
});
export const HomepageConfigResponseEntity = homepageConfigResponseEntityRecord.type;
export type HomepageConfigResponseEntity = ValueOfRecord<typeof homepageConfigResponseEntityRecord>;
export const HomepageConfigResponseEntityBuilder = homepageConfigResponseEntityRecord.builder;
export type HomepageConfigResponseEntityBuilder = BuilderOfRecord<typeof homepageConfigResponseEntityRecord>;

/**
 * Three levels nest here: envelope, configuration, editions. All of them set `parsed`, so each
 * type has its own `fromJson`.
 */
const homepageConfigResponseRecord = defineRecord({
  name: 'HomepageConfigResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => HomepageConfigResponseEntity)),
});
export const HomepageConfigResponse = homepageConfigResponseRecord.type;
export type HomepageConfigResponse = ValueOfRecord<typeof homepageConfigResponseRecord>;
export const HomepageConfigResponseBuilder = homepageConfigResponseRecord.builder;
export type HomepageConfigResponseBuilder = BuilderOfRecord<typeof homepageConfigResponseRecord>;
