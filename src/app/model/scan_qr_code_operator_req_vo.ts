import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('oprType', 'uuid');

/** Body of confirming (`oprType` 1) or cancelling (2) a scanned desktop login. */
export class ScanQrCodeOperatorReqVO {
  oprType?: number;
  uuid?: string;

  constructor(init: Partial<ScanQrCodeOperatorReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<ScanQrCodeOperatorReqVO>(this, KEYS);
  }
}
