/** Answer of the feedback-screenshot upload. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, recordOf } from './codec';
import { OssUploadEntity } from './oss_upload_entity';

/**
 * The entity is a single upload result, not a list. `parsed` gives `fromJson` to this envelope,
 * while the nested `OssUploadEntity` has none and is read as part of it.
 */
const ossUploadResponseRecord = defineRecord({
  name: 'OssUploadResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => OssUploadEntity)),
});
export const OssUploadResponse = ossUploadResponseRecord.type;
export type OssUploadResponse = ValueOfRecord<typeof ossUploadResponseRecord>;
export const OssUploadResponseBuilder = ossUploadResponseRecord.builder;
export type OssUploadResponseBuilder = BuilderOfRecord<typeof ossUploadResponseRecord>;
