/** Answer of confirming or cancelling a scanned desktop login. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, envelopeFields, recordOf, string } from './codec';

/**
 * One definition yields both the record's `type` and its `builder`, which are exported separately
 * below, so a field added here reaches the derived static types as well.
 */
const scanQrCodeOperatorResponseEntityRecord = defineRecord({
  name: 'ScanQrCodeOperatorResponseEntity',
  fields: {
    deviceId: string,
    overdueFlag: bool,
    uuid: string,
  },
});
/**
 * The constant and the type below share a name on purpose: TypeScript keeps values and types
 * apart, so one import serves both uses.
 */
export const ScanQrCodeOperatorResponseEntity = scanQrCodeOperatorResponseEntityRecord.type;
export type ScanQrCodeOperatorResponseEntity = ValueOfRecord<typeof scanQrCodeOperatorResponseEntityRecord>;
export const ScanQrCodeOperatorResponseEntityBuilder = scanQrCodeOperatorResponseEntityRecord.builder;
export type ScanQrCodeOperatorResponseEntityBuilder = BuilderOfRecord<
  typeof scanQrCodeOperatorResponseEntityRecord
>;

/**
 * The payload record is passed as a function, which delays reading the constant until the function
 * is called.
 */
const scanQrCodeOperatorResponseRecord = defineRecord({
  name: 'ScanQrCodeOperatorResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => ScanQrCodeOperatorResponseEntity)),
});
export const ScanQrCodeOperatorResponse = scanQrCodeOperatorResponseRecord.type;
export type ScanQrCodeOperatorResponse = ValueOfRecord<typeof scanQrCodeOperatorResponseRecord>;
export const ScanQrCodeOperatorResponseBuilder = scanQrCodeOperatorResponseRecord.builder;
export type ScanQrCodeOperatorResponseBuilder = BuilderOfRecord<typeof scanQrCodeOperatorResponseRecord>;
