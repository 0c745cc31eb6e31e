/** Answer of one edition's detail. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, int, listOf, recordOf, string } from './codec';
import { VerTypes } from './ver_types';

/**
 * Has the same three fields as AdInfoResCustomerService but is a type of its own, so a change to
 * one contact record does not reach the other.
 */
const appTemplateDetailCustomerServiceRecord = defineRecord({
  name: 'AppTemplateDetailCustomerService',
  parsed: true,
  fields: {
    detail: string,
    id: int,
    type: string,
  },
});
export const AppTemplateDetailCustomerService = appTemplateDetailCustomerServiceRecord.type;
export type AppTemplateDetailCustomerService = ValueOfRecord<typeof appTemplateDetailCustomerServiceRecord>;
export const AppTemplateDetailCustomerServiceBuilder = appTemplateDetailCustomerServiceRecord.builder;
export type AppTemplateDetailCustomerServiceBuilder = BuilderOfRecord<
  typeof appTemplateDetailCustomerServiceRecord
>;

/**
 * Despite its name this is a single entry, a code with its type; the list itself is formed by
 * listOf in the entity below.
 */
const appTemplateDetailGiftCodeListRecord = defineRecord({
  name: 'AppTemplateDetailGiftCodeList',
  parsed: true,
  fields: {
    code: string,
    type: string,
  },
});
export const AppTemplateDetailGiftCodeList = appTemplateDetailGiftCodeListRecord.type;
export type AppTemplateDetailGiftCodeList = ValueOfRecord<typeof appTemplateDetailGiftCodeListRecord>;
export const AppTemplateDetailGiftCodeListBuilder = appTemplateDetailGiftCodeListRecord.builder;
export type AppTemplateDetailGiftCodeListBuilder = BuilderOfRecord<
  typeof appTemplateDetailGiftCodeListRecord
>;

/**
 * A picture entry declared separately from AdInfoResScreenShot, although both hold an integer id
 * and a text url.
 */
const appTemplateDetailScreenshotsRecord = defineRecord({
  name: 'AppTemplateDetailScreenshots',
  parsed: true,
  fields: {
    id: int,
    url: string,
  },
});
export const AppTemplateDetailScreenshots = appTemplateDetailScreenshotsRecord.type;
export type AppTemplateDetailScreenshots = ValueOfRecord<typeof appTemplateDetailScreenshotsRecord>;
export const AppTemplateDetailScreenshotsBuilder = appTemplateDetailScreenshotsRecord.builder;
export type AppTemplateDetailScreenshotsBuilder = BuilderOfRecord<typeof appTemplateDetailScreenshotsRecord>;

/**
 * The order of these lines is the order of the written keys, and it is not alphabetical:
 * giftCodeList comes before finalState, so {"finalState":1,"giftCodeList":[]} is written with the
 * list first. No field is required. A single wrong element spoils the answer, as in serverIds
 * [3,"5"], where the text fails the read.
 */
const appTemplateDetailResponseEntityRecord = defineRecord({
  name: 'AppTemplateDetailResponseEntity',
  parsed: true,
  fields: {
    advertDesc: string,
    advertSynopsis: string,
    customerService: listOf(recordOf(() => AppTemplateDetailCustomerService)),
    giftCodeList: listOf(recordOf(() => AppTemplateDetailGiftCodeList)),
    finalState: int,
    id: int,
    screenshots: listOf(recordOf(() => AppTemplateDetailScreenshots)),
    serverIds: listOf(int),
    templateName: string,
    templateNameSimp: string,
    templateWelfare: string,
    verTypes: listOf(recordOf(() => VerTypes)),
  },
});
/**
 * The constant and the type below share one name, so a single import gives both the runtime class
 * and its static type.
 */
export const AppTemplateDetailResponseEntity = appTemplateDetailResponseEntityRecord.type;
export type AppTemplateDetailResponseEntity = ValueOfRecord<typeof appTemplateDetailResponseEntityRecord>;
export const AppTemplateDetailResponseEntityBuilder = appTemplateDetailResponseEntityRecord.builder;
export type AppTemplateDetailResponseEntityBuilder = BuilderOfRecord<
  typeof appTemplateDetailResponseEntityRecord
>;

/**
 * The outermost record, through which the others are reached: its entity is a single object, not a
 * list. The arrow functions put off looking up each nested type until the codec calls them.
 */
const appTemplateDetailResponseRecord = defineRecord({
  name: 'AppTemplateDetailResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => AppTemplateDetailResponseEntity)),
});
export const AppTemplateDetailResponse = appTemplateDetailResponseRecord.type;
export type AppTemplateDetailResponse = ValueOfRecord<typeof appTemplateDetailResponseRecord>;
export const AppTemplateDetailResponseBuilder = appTemplateDetailResponseRecord.builder;
export type AppTemplateDetailResponseBuilder = BuilderOfRecord<typeof appTemplateDetailResponseRecord>;
