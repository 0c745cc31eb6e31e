import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('uuid');

/** Body of the QR-code scan: the id read from the desktop client's code. */
export class ScanQrCodeReqVO {
  uuid?: string;

  constructor(init: Partial<ScanQrCodeReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<ScanQrCodeReqVO>(this, KEYS);
  }
}
