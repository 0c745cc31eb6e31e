/** Answer of the QR-code scan of a desktop login. */
import type { BuilderOfRecord, ValueOfRecord } from './codec';
import { bool, defineRecord, envelopeFields, recordOf, string } from './codec';

/**
 * Payload of the envelope below. `uuid` is a string, as in `ScanQrCodeReqVO`, so the two compare
 * without conversion.
 */
const scanQrCodeResponseEntityRecord = defineRecord({
  name: 'ScanQrCodeResponseEntity',
  fields: {
    overdueFlag: bool,
    uuid: string,
  },
});
/**
 * Constant and type share this name because TypeScript keeps values and types apart, so one plain
 * import brings both. The type is derived from the record, so a field added above reaches it
 * without a second edit.
 */
export const ScanQrCodeResponseEntity = scanQrCodeResponseEntityRecord.type;
export type ScanQrCodeResponseEntity = ValueOfRecord<typeof scanQrCodeResponseEntityRecord>;
export const ScanQrCodeResponseEntityBuilder = scanQrCodeResponseEntityRecord.builder;
export type ScanQrCodeResponseEntityBuilder = BuilderOfRecord<typeof scanQrCodeResponseEntityRecord>;

/**
 * The arrow function puts off reading `ScanQrCodeResponseEntity` until the codec calls it.
 */
const scanQrCodeResponseRecord = defineRecord({
  name: 'ScanQrCodeResponse',
  parsed: true,
  fields: envelopeFields(recordOf(() => ScanQrCodeResponseEntity)),
});
export const ScanQrCodeResponse = scanQrCodeResponseRecord.type;
export type ScanQrCodeResponse = ValueOfRecord<typeof scanQrCodeResponseRecord>;
export const ScanQrCodeResponseBuilder = scanQrCodeResponseRecord.builder;
export type ScanQrCodeResponseBuilder = BuilderOfRecord<typeof scanQrCodeResponseRecord>;
