/** Answer of the head-picture upload; its payload is the stored address. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, string } from './codec';

/**
 * The picture's address is the payload itself, a plain string and not an object with an address
 * field. Turning it into an object would need a payload record with its own entry in the registry.
 */
const uploadHeadImageResponseRecord = defineRecord({
  name: 'UploadHeadImageResponse',
  parsed: true,
  fields: envelopeFields(string),
});
export const UploadHeadImageResponse = uploadHeadImageResponseRecord.type;
export type UploadHeadImageResponse = ValueOfRecord<typeof uploadHeadImageResponseRecord>;
export const UploadHeadImageResponseBuilder = uploadHeadImageResponseRecord.builder;
export type UploadHeadImageResponseBuilder = BuilderOfRecord<typeof uploadHeadImageResponseRecord>;
