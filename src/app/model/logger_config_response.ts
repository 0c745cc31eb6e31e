/** Answer of the launcher configuration of a game group. An absent flag counts as true for its readers. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, envelopeFields, recordOf, string } from './codec';

/**
 * Absent flags stay absent; no default is filled in here. A plain truthiness test on `displayFlag`
 * would treat a missing flag as off, so a reader that wants absent to count as true has to compare
 * with `false`.
 */
const loggerConfigResponseEntityRecord = defineRecord({
  name: 'LoggerConfigResponseEntity',
  fields: {
    displayFlag: bool,
    inGameLoginFlag: bool,
    wymCooperateFlag: bool,
    needRegistEntrance: bool,
    showOpenTime: bool,
    wxAppId: string,
  },
});
export const LoggerConfigResponseEntity = loggerConfigResponseEntityRecord.type;
export type LoggerConfigResponseEntity = ValueOfRecord<typeof loggerConfigResponseEntityRecord>;
export const LoggerConfigResponseEntityBuilder = loggerConfigResponseEntityRecord.builder;
export type LoggerConfigResponseEntityBuilder = BuilderOfRecord<typeof loggerConfigResponseEntityRecord>;

/**
 * `entity` itself may be missing too, which leaves two levels to guard: `{}` gives no entity, and
 * `{"entity":{}}` gives an entity without flags.
 */
const loggerConfigResponseRecord = defineRecord({
  name: 'LoggerConfigResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => LoggerConfigResponseEntity)),
});
export const LoggerConfigResponse = loggerConfigResponseRecord.type;
export type LoggerConfigResponse = ValueOfRecord<typeof loggerConfigResponseRecord>;
export const LoggerConfigResponseBuilder = loggerConfigResponseRecord.builder;
export type LoggerConfigResponseBuilder = BuilderOfRecord<typeof loggerConfigResponseRecord>;
