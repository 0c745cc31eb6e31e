/** Payload of a screenshot upload. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, string } from './codec';

/**
 * Both texts are optional, so an upload answer can read without error and still hold no `ossUrl`;
 * check it before use.
 */
const ossUploadEntityRecord = defineRecord({
  name: 'OssUploadEntity',
  fields: {
    fileName: string,
    ossUrl: string,
  },
});
export const OssUploadEntity = ossUploadEntityRecord.type;
export type OssUploadEntity = ValueOfRecord<typeof ossUploadEntityRecord>;
export const OssUploadEntityBuilder = ossUploadEntityRecord.builder;
export type OssUploadEntityBuilder = BuilderOfRecord<typeof ossUploadEntityRecord>;
