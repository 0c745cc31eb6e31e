/** Answer of the new version's description text. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { defineRecord, envelopeFields, recordOf, string } from './codec';

/**
 * Defines the description text answer in two steps: an entity with a single string, then the
 * envelope that carries it. Both type objects share their name with a derived value type, so one
 * import serves as value and as type.
 */
const versionUpdateResponseEntityRecord = defineRecord({
  name: 'VersionUpdateResponseEntity',
  parsed: true,
  fields: {
    content: string,
  },
});
export const VersionUpdateResponseEntity = versionUpdateResponseEntityRecord.type;
export type VersionUpdateResponseEntity = ValueOfRecord<typeof versionUpdateResponseEntityRecord>;
export const VersionUpdateResponseEntityBuilder = versionUpdateResponseEntityRecord.builder;
export type VersionUpdateResponseEntityBuilder = BuilderOfRecord<typeof versionUpdateResponseEntityRecord>;

/**
 * The payload is one record rather than a list, so the content is reached without indexing.
 */
const versionUpdateResponseRecord = defineRecord({
  name: 'VersionUpdateResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => VersionUpdateResponseEntity)),
});
export const VersionUpdateResponse = versionUpdateResponseRecord.type;
export type VersionUpdateResponse = ValueOfRecord<typeof versionUpdateResponseRecord>;
export const VersionUpdateResponseBuilder = versionUpdateResponseRecord.builder;
export type VersionUpdateResponseBuilder = BuilderOfRecord<typeof versionUpdateResponseRecord>;
